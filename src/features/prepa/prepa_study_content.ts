/*
 * Holds the fixed texts, icons and colours of the study subjects and preparation tips, with the
 * types that shape them. The subject list is the base: the grid draws it in order, and the details
 * table is built from it at load time by a helper that copies each row's colour and icon. A press
 * on a subject or tip card looks its entry up in one of the two maps, by subject name or by card
 * key. Nothing is fetched, so the tables must agree with each other as written.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

/**
 * Taken from the glyph map itself, so a misspelt icon name fails type checking instead of showing
 * a missing glyph. The import is type-only and adds no runtime dependency on the icon component.
 */
export type IconName = keyof typeof MaterialIcons.glyphMap;

/** One study subject as the grid shows it; its details are under its name in `SUBJECT_DETAILS`. */
export interface SubjectRow {
  /**
   * Label, React key and lookup key at once: it must be unique in SUBJECTS and match its details
   * entry to the letter, accents included. Renaming a subject means changing both places.
   */
  name: string;
  icon: IconName;
  color: string;
}

export interface SubjectDetails {
  color: string;
  icon: IconName;
  /**
   * Stands above the scrolling list, not in it, so a long text takes height from the topics.
   */
  description: string;
  /**
   * Each topic is also its row's React key, so a text may appear only once within a subject.
   */
  topics: readonly string[];
  /**
   * Goes into the note under the list, in italics, and like the description does not scroll.
   */
  importance: string;
}

export interface TipRow {
  /**
   * Also the React key of the tip's box, so titles must differ within a group.
   */
  title: string;
  content: string;
  icon: IconName;
}

/**
 * The content of one tip dialog. Unlike SubjectDetails, it has its colour and icon written out
 * entry by entry, since no helper joins it to the card that opens it.
 */
export interface TipGroup {
  title: string;
  icon: IconName;
  /**
   * Handed unchanged to the header, tip icons and button, and thinned by opacity for the boxes.
   * The bonus label alone goes through readableText, because it is small text on a tint of the
   * same colour.
   */
  color: string;
  description: string;
  tips: readonly TipRow[];
  /**
   * Printed below a "Conseil bonus" label that the dialog adds, so the text should not bring its
   * own.
   */
  bonus: string;
}

/**
 * The order is the grid's reading order: with three columns the first row is Droit Public,
 * Économie and Sciences Politiques, with two it ends after Économie. The array must stand above
 * SUBJECT_DETAILS, whose entries read it while the module loads.
 */
export const SUBJECTS: readonly SubjectRow[] = [
  { name: 'Droit Public', icon: 'gavel', color: '#3B82F6' },
  { name: 'Économie', icon: 'trending-up', color: '#10B981' },
  { name: 'Sciences Politiques', icon: 'policy', color: '#8B5CF6' },
  { name: 'Histoire de la RDC', icon: 'history-edu', color: '#F59E0B' },
  { name: 'Culture Générale', icon: 'public', color: '#EF4444' },
  { name: 'Gestion Publique', icon: 'business', color: '#06B6D4' },
];

/**
 * Builds one name and details pair for the Map constructor. For 'Économie' it finds the second row
 * and returns that name with '#10B981' and 'trending-up' beside the texts passed in, so a colour
 * changed in SUBJECTS reaches the dialog as well.
 */
function details(
  name: string,
  description: string,
  topics: readonly string[],
  importance: string,
): [string, SubjectDetails] {
  // The match is exact. The `!` only satisfies the type checker: a name absent from SUBJECTS
  // leaves `row` undefined, and the next line then throws while the module loads, so a mismatch
  // shows on import and not on a later press.
  const row = SUBJECTS.find((s) => s.name === name)!;
  // The declared tuple type lets the Map constructor take this as an entry. Were a name passed
  // twice, the later pair would replace the earlier one.
  return [name, { color: row.color, icon: row.icon, description, topics, importance }];
}

/** Keyed by the subject's name; colour and icon are those of its grid row. */
export const SUBJECT_DETAILS: ReadonlyMap<string, SubjectDetails> = new Map([
  details(
    'Droit Public',
    "Étude des règles juridiques qui régissent l'organisation et le fonctionnement de l'État et de ses institutions.",
    [
      'Droit constitutionnel congolais',
      'Droit administratif',
      'Institutions publiques de la RDC',
      'Procédures administratives',
      'Contentieux administratif',
      'Service public et administration',
    ],
    "Matière fondamentale pour comprendre le cadre juridique de l'administration publique congolaise.",
  ),
  details(
    'Économie',
    'Analyse des mécanismes économiques et de la gestion des finances publiques.',
    [
      'Microéconomie et macroéconomie',
      'Économie du développement',
      'Finances publiques',
      'Politique budgétaire',
      'Économie congolaise',
      'Commerce international',
    ],
    'Essentielle pour la compréhension des enjeux économiques du pays et la gestion publique.',
  ),
  details(
    'Sciences Politiques',
    'Étude des systèmes politiques, des institutions et des relations de pouvoir.',
    [
      'Systèmes politiques comparés',
      'Relations internationales',
      'Politique congolaise',
      'Géopolitique africaine',
      'Organisations internationales',
      'Diplomatie et négociation',
    ],
    "Cruciale pour comprendre l'environnement politique national et international.",
  ),
  details(
    'Histoire de la RDC',
    "Étude approfondie de l'histoire du Congo de la période précoloniale à nos jours.",
    [
      'Congo précolonial et royaumes',
      'Période coloniale belge',
      'Indépendance et première République',
      'Ère Mobutu (Zaïre)',
      'Guerres et transitions',
      'République Démocratique moderne',
    ],
    "Fondamentale pour comprendre les enjeux actuels et l'identité nationale.",
  ),
  details(
    'Culture Générale',
    'Connaissances générales sur le monde contemporain, les arts, les sciences et la société.',
    [
      'Actualité nationale et internationale',
      'Géographie mondiale et africaine',
      'Sciences et technologies',
      'Arts et littérature',
      'Philosophie et sociologie',
      'Religions et cultures',
    ],
    "Nécessaire pour développer une vision globale et une capacité d'analyse critique.",
  ),
  details(
    'Gestion Publique',
    "Principes et techniques de management appliqués à l'administration publique.",
    [
      'Management public moderne',
      'Planification stratégique',
      'Gestion des ressources humaines',
      'Contrôle de gestion publique',
      'Évaluation des politiques publiques',
      'Réformes administratives',
    ],
    "Essentielle pour moderniser et améliorer l'efficacité de l'administration.",
  ),
]);

/** Keyed by the tab's tip cards; the dialog titles differ from the cards' own titles. */
export const TIP_GROUPS: ReadonlyMap<string, TipGroup> = new Map([
  [
    'planning',
    {
      title: 'Planification de révision',
      icon: 'schedule',
      color: '#8B5CF6',
      description:
        "Créez un planning d'étude structuré et efficace pour maximiser vos chances de réussite au concours KARVO.",
      tips: [
        {
          title: 'Évaluation initiale',
          content:
            'Faites un bilan de vos connaissances dans chaque matière pour identifier vos points forts et faibles.',
          icon: 'bar-chart',
        },
        {
          title: 'Planning personnalisé',
          content:
            'Consacrez plus de temps aux matières où vous êtes faible tout en maintenant vos points forts.',
          icon: 'calendar-view-week',
        },
        {
          title: 'Objectifs réalistes',
          content:
            'Fixez-vous des objectifs quotidiens et hebdomadaires atteignables pour maintenir votre motivation.',
          icon: 'flag',
        },
        {
          title: 'Pauses régulières',
          content:
            'Intégrez des pauses de 15-20 minutes toutes les 2 heures pour optimiser votre concentration.',
          icon: 'coffee',
        },
        {
          title: 'Révisions cycliques',
          content:
            'Révisez régulièrement les sujets déjà étudiés pour ancrer durablement vos connaissances.',
          icon: 'loop',
        },
      ],
      bonus:
        "Utilisez la technique Pomodoro\u00A0: 25 minutes d'étude intensive suivies de 5 minutes de pause.",
    },
  ],
  [
    'practice',
    {
      title: 'Pratique avec les QCM',
      icon: 'quiz',
      color: '#06B6D4',
      description:
        "Maîtrisez l'art des questionnaires à choix multiples pour exceller aux épreuves du concours KARVO.",
      tips: [
        {
          title: 'Entraînement quotidien',
          content:
            'Consacrez au moins 1 heure par jour à la résolution de QCM dans différentes matières.',
          icon: 'timer',
        },
        {
          title: 'Analyse des erreurs',
          content:
            "Analysez chaque erreur pour comprendre la logique et éviter de la répéter à l'avenir.",
          icon: 'analytics',
        },
        {
          title: 'Gestion du temps',
          content:
            'Chronométrez-vous pour vous habituer à la pression temporelle des examens réels.',
          icon: 'schedule',
        },
        {
          title: 'Questions pièges',
          content:
            'Apprenez à identifier et éviter les questions pièges en lisant attentivement chaque énoncé.',
          icon: 'warning',
        },
        {
          title: "Simulation d'examen",
          content:
            "Faites des simulations complètes dans les conditions réelles d'examen une fois par semaine.",
          icon: 'school',
        },
      ],
      bonus:
        'Notre plateforme propose plus de 5000 QCM actualisés régulièrement par des experts KARVO.',
    },
  ],
  [
    'information',
    {
      title: 'Rester informé',
      icon: 'newspaper',
      color: '#EC4899',
      description:
        "Maintenez-vous à jour sur l'actualité nationale et internationale pour exceller en culture générale.",
      tips: [
        {
          title: 'Sources fiables',
          content:
            "Consultez quotidiennement des sources d'information crédibles\u00A0: journaux nationaux, sites officiels, médias internationaux.",
          icon: 'verified',
        },
        {
          title: 'Diversité thématique',
          content:
            'Couvrez tous les domaines\u00A0: politique, économie, société, culture, sciences, sport, environnement.',
          icon: 'category',
        },
        {
          title: 'Prise de notes',
          content:
            "Tenez un carnet d'actualités avec les événements marquants, dates importantes et personnalités clés.",
          icon: 'note-add',
        },
        {
          title: 'Analyse critique',
          content:
            "Ne vous contentez pas de lire, analysez les implications et les enjeux des événements d'actualité.",
          icon: 'psychology',
        },
        {
          title: 'Révision régulière',
          content:
            "Révisez votre carnet d'actualités chaque semaine pour mémoriser les informations importantes.",
          icon: 'history',
        },
      ],
      bonus:
        'Abonnez-vous aux newsletters de qualité et suivez les comptes officiels des institutions.',
    },
  ],
]);
