/*
 * Serves a fixed catalogue of quiz modules, converted to the response shape on each request. The
 * catalogue holds the wording, the right answers, the level and the active flag; moduleJson
 * derives the ids, positions, difficulty, time limits and durations from it, using three tables
 * keyed by level. The route maps the modules in array order, then computes the totals from the
 * mapped result. Nothing is written back to the catalogue.
 */
import type { FastifyInstance } from 'fastify';

import { requireAccount } from '../auth';
import type { DemoStore } from '../store';

/**
 * The quiz catalogue of the preparation page: every module with its questions in one answer, as
 * the school's server sends it, with integer ids as a REST framework gives them. The app keeps
 * only the active modules; one question has six options.
 */

export interface DemoQuestion {
  question: string;
  /**
   * Order matters, as the right answer is known by position alone: reordering or inserting an
   * option can mean updating `correct` too. Nothing here assumes a fixed number of options.
   */
  options: string[];
  /** Index of the right option. */
  correct: number;
  /**
   * Sent along with the question and the index of the right option, so one response carries all
   * that is needed to mark an answer.
   */
  explanation: string;
}

/**
 * The source form of a module. It has no position, duration or point total, since moduleJson works
 * these out; adding or removing a question updates them by itself.
 */
export interface DemoQuizModule {
  /**
   * Must be unique, because question ids are built on it as well. It is independent of the
   * module's place in the array, which gives order_position.
   */
  id: number;
  title: string;
  description: string;
  /**
   * More than a label: it is the key into the three tables below, so it decides the module's
   * difficulty, its questions' difficulty and the time for each. A new level needs an entry in
   * every table.
   */
  level: 'debutant' | 'moyen' | 'avance';
  /**
   * Passed on to the client and not used as a filter here: module 8 is inactive, yet it is sent
   * and counted in the totals.
   */
  is_active: boolean;
  /**
   * An empty list would give a module of 0 minutes and 0 points.
   */
  questions: DemoQuestion[];
}

/**
 * The array order becomes order_position, so moving an entry changes its place but not its id.
 * Titles may repeat, as in modules 1 and 2, which differ by level. In the questions `correct`
 * counts from zero: it is 5 for the cobalt question, the last of its six options.
 */
export const DEMO_QUIZ_MODULES: readonly DemoQuizModule[] = [
  {
    id: 1,
    title: 'Culture générale',
    description: 'Repères essentiels sur la RDC.',
    level: 'debutant',
    is_active: true,
    questions: [
      {
        question: 'Quelle est la capitale de la République démocratique du Congo ?',
        options: ['Lubumbashi', 'Kinshasa', 'Kisangani', 'Goma'],
        correct: 1,
        explanation: 'Kinshasa est la capitale et la plus grande ville du pays.',
      },
      {
        question: 'Quel fleuve traverse Kinshasa ?',
        options: ['Le fleuve Congo', 'Le Nil', 'Le Niger', 'Le Zambèze'],
        correct: 0,
        explanation: 'Kinshasa fait face à Brazzaville, sur l’autre rive du fleuve Congo.',
      },
      {
        question: 'Combien de provinces compte la RDC depuis 2015 ?',
        options: ['11', '21', '26', '30'],
        correct: 2,
        explanation: 'Le découpage de 2015 a porté le nombre de provinces à 26.',
      },
    ],
  },
  {
    id: 2,
    title: 'Culture générale',
    description: 'Histoire, géographie et symboles du pays.',
    level: 'moyen',
    is_active: true,
    questions: [
      {
        question: 'En quelle année la RDC a-t-elle accédé à l’indépendance ?',
        options: ['1958', '1960', '1965', '1971'],
        correct: 1,
        explanation: 'L’indépendance a été proclamée le 30 juin 1960.',
      },
      {
        question: 'Quelle est la monnaie de la RDC ?',
        options: ['Le franc congolais', 'Le franc CFA', 'Le zaïre', 'Le shilling'],
        correct: 0,
        explanation: 'Le franc congolais a remplacé le nouveau zaïre en 1998.',
      },
      {
        question: 'Quel lac sépare la RDC de la Tanzanie ?',
        options: ['Le lac Kivu', 'Le lac Albert', 'Le lac Tanganyika', 'Le lac Édouard'],
        correct: 2,
        explanation: 'Le lac Tanganyika borde l’est du pays.',
      },
    ],
  },
  {
    id: 3,
    title: 'Économie',
    description: 'Notions d’économie générale et ressources du pays.',
    level: 'moyen',
    is_active: true,
    questions: [
      {
        question: 'Que mesure le produit intérieur brut (PIB) ?',
        options: [
          'La dette publique d’un pays',
          'La valeur des biens et services produits dans un pays en un an',
          'Le budget de l’État',
          'Les exportations d’un pays',
        ],
        correct: 1,
        explanation: 'Le PIB additionne les valeurs ajoutées produites sur le territoire.',
      },
      {
        question: 'Comment appelle-t-on une hausse générale et durable des prix ?',
        options: ['La déflation', 'La récession', 'L’inflation', 'La stagflation'],
        correct: 2,
        explanation: 'L’inflation réduit le pouvoir d’achat de la monnaie.',
      },
      {
        question: 'De quel minerai la RDC est-elle le premier producteur mondial ?',
        options: ['L’or', 'Le fer', 'La bauxite', 'Le nickel', 'Le platine', 'Le cobalt'],
        correct: 5,
        explanation: 'La RDC fournit plus de la moitié du cobalt extrait dans le monde.',
      },
      {
        question: 'Quelle institution émet la monnaie nationale ?',
        options: [
          'Le ministère des Finances',
          'La Banque centrale du Congo',
          'La Cour des comptes',
          'Le Parlement',
        ],
        correct: 1,
        explanation: 'La Banque centrale du Congo a le privilège d’émission.',
      },
    ],
  },
  {
    id: 4,
    title: 'Droit constitutionnel',
    description: 'La Constitution du 18 février 2006.',
    level: 'moyen',
    is_active: true,
    questions: [
      {
        question: 'Quelle est la durée du mandat du président de la République ?',
        options: ['4 ans', '5 ans', '6 ans', '7 ans'],
        correct: 1,
        explanation: 'Le mandat est de cinq ans, renouvelable une seule fois.',
      },
      {
        question: 'De quelles chambres le Parlement est-il composé ?',
        options: [
          'Du Congrès seul',
          'De l’Assemblée nationale et du Sénat',
          'Du Conseil d’État et du Sénat',
          'De l’Assemblée nationale seule',
        ],
        correct: 1,
        explanation: 'Le Parlement compte deux chambres.',
      },
      {
        question: 'Quelle juridiction juge de la constitutionnalité des lois ?',
        options: [
          'La Cour de cassation',
          'Le Conseil d’État',
          'La Cour constitutionnelle',
          'La Haute Cour militaire',
        ],
        correct: 2,
        explanation: 'La Cour constitutionnelle contrôle la conformité des lois.',
      },
    ],
  },
  {
    id: 5,
    title: 'Institutions de la RDC',
    description: 'Le fonctionnement des institutions nationales.',
    level: 'moyen',
    is_active: true,
    questions: [
      {
        question: 'Qui nomme le Premier ministre ?',
        options: [
          'Le président de l’Assemblée nationale',
          'Le président de la République',
          'Le Sénat',
          'La Cour constitutionnelle',
        ],
        correct: 1,
        explanation: 'Le président le nomme au sein de la majorité parlementaire.',
      },
      {
        question: 'Où siègent les institutions nationales ?',
        options: ['À Kinshasa', 'À Lubumbashi', 'À Mbandaka', 'À Kisangani'],
        correct: 0,
        explanation: 'Kinshasa est le siège des institutions.',
      },
    ],
  },
  {
    id: 6,
    title: 'Histoire',
    description: 'Du Congo belge à nos jours.',
    level: 'avance',
    is_active: true,
    questions: [
      {
        question: 'Qui fut le premier Premier ministre du Congo indépendant ?',
        options: ['Joseph Kasa-Vubu', 'Patrice Lumumba', 'Moïse Tshombe', 'Cyrille Adoula'],
        correct: 1,
        explanation: 'Patrice Lumumba a dirigé le premier gouvernement en 1960.',
      },
      {
        question: 'Qui fut le premier président du Congo indépendant ?',
        options: ['Joseph Kasa-Vubu', 'Patrice Lumumba', 'Moïse Tshombe', 'Cyrille Adoula'],
        correct: 0,
        explanation: 'Joseph Kasa-Vubu a été élu président en 1960.',
      },
      {
        question: 'Sous quel nom le pays était-il connu de 1971 à 1997 ?',
        options: ['Congo belge', 'État indépendant du Congo', 'Zaïre', 'Congo-Léopoldville'],
        correct: 2,
        explanation: 'Le pays s’est appelé Zaïre de 1971 à 1997.',
      },
      {
        question: 'En quelle année l’État indépendant du Congo devint-il le Congo belge ?',
        options: ['1885', '1908', '1914', '1945'],
        correct: 1,
        explanation: 'La Belgique a annexé l’État indépendant du Congo en 1908.',
      },
    ],
  },
  {
    id: 7,
    title: 'Droit administratif',
    description: 'Principes et actes de l’administration.',
    level: 'avance',
    is_active: true,
    questions: [
      {
        question: 'Quel principe impose à l’administration de respecter les règles de droit ?',
        options: [
          'Le principe de légalité',
          'Le principe de subsidiarité',
          'Le principe de spécialité',
          'Le principe de précaution',
        ],
        correct: 0,
        explanation: 'L’administration agit dans le respect de la loi.',
      },
      {
        question: 'Quelle est la plus haute juridiction de l’ordre administratif ?',
        options: [
          'La Cour de cassation',
          'Le Conseil d’État',
          'La Cour des comptes',
          'La Cour constitutionnelle',
        ],
        correct: 1,
        explanation: 'Le Conseil d’État a été institué par la Constitution de 2006.',
      },
    ],
  },
  {
    id: 8,
    title: 'Note de synthèse',
    description: 'Module en préparation.',
    level: 'avance',
    is_active: false,
    questions: [
      {
        question: 'Combien de temps dure l’épreuve écrite du concours ?',
        options: ['2 heures', '3 heures', '4 heures', '5 heures'],
        correct: 2,
        explanation: 'L’épreuve écrite de dissertation dure quatre heures.',
      },
    ],
  },
];

/**
 * The numeric rank is sent for the module itself; its questions carry the word from the next table
 * instead.
 */
const DIFFICULTY = { debutant: 1, moyen: 2, avance: 3 } as const;
const QUESTION_DIFFICULTY = { debutant: 'facile', moyen: 'moyen', avance: 'difficile' } as const;
/**
 * The time shrinks as the level rises. It feeds both the limit of each question and the length of
 * the module, so the two stay in step.
 */
const SECONDS_PER_QUESTION = { debutant: 45, moyen: 30, avance: 15 } as const;
/**
 * One constant date for every module, so it does not move when the server restarts.
 */
const CREATED_AT = '2026-01-12T09:30:00Z';

/**
 * Builds the response form of one module without changing the source entry. `order` is the
 * module's place counted from 1 and comes from the caller, whereas a question's order_position
 * counts within its own module.
 */
function moduleJson(module: DemoQuizModule, order: number) {
  // The third question of module 6 gets 6 * 100 + 2 + 1 = 603. Ids stay distinct up to 100
  // questions a module; a 101st in module 1 would be 201, the first of module 2. Inserting a
  // question shifts the ids of those after it.
  const questions = module.questions.map((q, index) => ({
    id: module.id * 100 + index + 1,
    question: q.question,
    options: q.options,
    correct_option: q.correct,
    difficulty: QUESTION_DIFFICULTY[module.level],
    time_limit_seconds: SECONDS_PER_QUESTION[module.level],
    type: 'multiple_choice',
    points: 1,
    explanation: q.explanation,
    order_position: index + 1,
  }));
  // Module 1 has three questions of 45 seconds, hence 135; module 2 has three of 30, hence 90.
  const seconds = questions.length * SECONDS_PER_QUESTION[module.level];
  // duration_minutes is rounded up while estimated_duration keeps the fraction: 90 seconds give 2
  // and 1.5. total_points can reuse the question count only because each question is worth 1
  // point; other values would call for a sum here and in the route's summary.
  return {
    id: module.id,
    title: module.title,
    description: module.description,
    level: module.level,
    difficulty: DIFFICULTY[module.level],
    duration_minutes: Math.ceil(seconds / 60),
    order_position: order,
    is_active: module.is_active,
    created_at: CREATED_AT,
    metadata: {
      total_questions: questions.length,
      total_points: questions.length,
      estimated_duration: seconds / 60,
    },
    questions,
  };
}

/** The whole catalogue, with its totals, to a signed-in candidate. */
export function registerQuizRoutes(app: FastifyInstance, store: DemoStore): void {
  // The account only has to exist; nothing in the answer depends on whose it is.
  app.get('/api/recrutement/quiz/modules/complete/', async (request, reply) => {
    if (!requireAccount(store, request, reply)) return reply;
    const modules = DEMO_QUIZ_MODULES.map((m, index) => moduleJson(m, index + 1));
    // Counts over all modules, the inactive one included: 3 + 3 + 4 + 3 + 2 + 4 + 2 + 1 = 22.
    const questions = modules.reduce((total, m) => total + m.questions.length, 0);
    // A Set keeps the order of first appearance, so the levels come out as debutant, moyen, avance
    // with the catalogue as it stands. The load timestamp is taken from the store's now() on each
    // request.
    return {
      modules,
      summary: {
        total_modules: modules.length,
        total_questions: questions,
        total_points: questions,
        levels_available: [...new Set(modules.map((m) => m.level))],
        filters_applied: {},
      },
      load_timestamp: new Date(store.now()).toISOString(),
    };
  });
}
