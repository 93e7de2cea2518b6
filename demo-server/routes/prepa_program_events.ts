import type { FastifyInstance } from 'fastify';

/**
 * The competition's programme, for the preparation tab's calendar: every event, active or not, in
 * one list as the school's server sends it (the app selects and orders). Dates are local times of
 * the year the server started in, so the programme always looks current; the last event runs
 * into the next year.
 */
interface DemoEvent {
  id: number;
  name: string;
  description: string;
  /** Month (1 to 12) and day, in the server's starting year, at the given hour. */
  start: [number, number, number];
  /** The same, and a year offset: 1 for the next year. */
  end: [number, number, number, number?];
  type: string;
  location: string;
  notes: string;
  is_active: boolean;
}

export const DEMO_PROGRAM_EVENTS: readonly DemoEvent[] = [
  {
    id: 1,
    name: 'Ouverture des inscriptions',
    description: 'Dépôt des candidatures en ligne depuis l’application KARVO.',
    start: [3, 2, 8],
    end: [4, 30, 18],
    type: 'inscription',
    location: 'En ligne',
    notes: '',
    is_active: true,
  },
  {
    id: 2,
    name: 'Clôture des inscriptions',
    description: 'Dernier jour pour soumettre une candidature complète.',
    start: [4, 30, 8],
    end: [4, 30, 23],
    type: 'Clôture',
    location: '',
    notes: '',
    is_active: true,
  },
  {
    id: 3,
    name: 'Séance d’information',
    description: 'Présentation du concours aux candidats, reportée à une date ultérieure.',
    start: [5, 20, 14],
    end: [5, 20, 16],
    type: 'information',
    location: 'Kinshasa',
    notes: '',
    is_active: false,
  },
  {
    id: 4,
    name: 'Épreuve écrite de dissertation',
    description: 'Dissertation de 4 heures, le même jour dans chaque chef-lieu de province.',
    start: [6, 14, 8],
    end: [6, 14, 12],
    type: 'examen',
    location: 'Chefs-lieux de province',
    notes: '',
    is_active: true,
  },
  {
    id: 5,
    name: 'Épreuves orales',
    description: '',
    start: [7, 7, 8],
    end: [7, 18, 17],
    type: 'oral',
    location: 'Siège de l’KARVO, Kinshasa',
    notes: 'Chaque candidat admissible reçoit sa convocation par e-mail et par notification.',
    is_active: true,
  },
  {
    id: 6,
    name: 'Séminaire d’intégration de la nouvelle promotion',
    description: 'Accueil des admis et début de la formation initiale.',
    start: [12, 28, 9],
    end: [1, 9, 17, 1],
    type: 'formation',
    location: 'Kinshasa',
    notes: '',
    is_active: true,
  },
];

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function localText(year: number, month: number, day: number, hour: number): string {
  return `${year}-${pad(month)}-${pad(day)}T${pad(hour)}:00:00`;
}

export function registerPrepaProgramEventRoutes(app: FastifyInstance): void {
  const started = new Date();
  const year = started.getFullYear();
  const stamp = started.toISOString();
  const answer = DEMO_PROGRAM_EVENTS.map((event) => {
    const [startMonth, startDay, startHour] = event.start;
    const [endMonth, endDay, endHour, endYears = 0] = event.end;
    return {
      id: event.id,
      name: event.name,
      description: event.description,
      start_datetime: localText(year, startMonth, startDay, startHour),
      end_datetime: localText(year + endYears, endMonth, endDay, endHour),
      type: event.type,
      location: event.location,
      notes: event.notes,
      is_active: event.is_active,
      created_at: stamp,
      updated_at: stamp,
    };
  });
  // Public, as the app sends its token only when it has one.
  app.get('/api/recrutement/program-events/', async () => answer);
}
