import type { FastifyInstance } from 'fastify';

import { refuseInvalidToken } from '../auth';
import type { DemoStore } from '../store';

/** One event of the competition's programme, as the school's server publishes it. */
export interface ProgramEventJson {
  id: number;
  name: string;
  description: string;
  start_datetime: string;
  end_datetime: string;
  type: string;
  location: string;
  notes: string;
  is_active: boolean;
  created_at: string;
  updated_at: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Kinshasa's offset, as the school's server writes its times. */
const OFFSET = '+01:00';

/** A day `days` from `now`, at the given school time, written with the school's offset. */
function schoolTime(now: number, days: number, time: string): string {
  const day = new Date(now + days * DAY_MS).toISOString().slice(0, 10);
  return `${day}T${time}${OFFSET}`;
}

interface SeedEvent {
  name: string;
  description: string;
  type: string;
  location: string;
  notes: string;
  is_active: boolean;
  start: (now: number) => string;
  end: (now: number) => string;
}

/**
 * The programme around the server's start: one event over, one running, several to come, one
 * withdrawn (inactive) and the school's closure over the coming year end.
 */
export const SEED_PROGRAM_EVENTS: readonly SeedEvent[] = [
  {
    name: "Lancement du concours d'entrée",
    description: "Publication de l'avis de recrutement et des conditions de candidature.",
    type: 'annonce',
    location: "Siège de l'KARVO, Kinshasa-Gombe",
    notes: '',
    is_active: true,
    start: (now) => schoolTime(now, -40, '10:00:00'),
    end: (now) => schoolTime(now, -40, '12:00:00'),
  },
  {
    name: 'Inscriptions en ligne',
    description: "Création du compte candidat et dépôt du dossier complet dans l'application.",
    type: 'inscription',
    location: 'En ligne',
    notes: 'Aucun dossier ne sera accepté après la clôture.',
    is_active: true,
    start: (now) => schoolTime(now, -30, '08:00:00'),
    end: (now) => schoolTime(now, 10, '23:59:00'),
  },
  {
    name: 'Séance d’information des candidats',
    description: 'Séance reportée à une date ultérieure.',
    type: 'information',
    location: 'Amphithéâtre principal',
    notes: '',
    is_active: false,
    start: (now) => schoolTime(now, 5, '14:00:00'),
    end: (now) => schoolTime(now, 5, '16:00:00'),
  },
  {
    name: 'Épreuve écrite',
    description: 'Culture générale, rédaction administrative et questions de droit public.',
    type: 'epreuve_ecrite',
    location: 'Centres d’examen de Kinshasa, Lubumbashi et Goma',
    notes: "Se présenter à 7 h 30 avec une pièce d'identité et la convocation.",
    is_active: true,
    start: (now) => schoolTime(now, 25, '08:00:00'),
    end: (now) => schoolTime(now, 26, '16:00:00'),
  },
  {
    name: "Publication des résultats de l'écrit",
    description: '',
    type: 'resultats',
    location: '',
    notes: '',
    is_active: true,
    start: (now) => schoolTime(now, 40, '10:00:00'),
    end: (now) => schoolTime(now, 40, '10:00:00'),
  },
  {
    name: 'Épreuves orales',
    description: 'Entretien avec le jury pour les candidats admissibles.',
    type: 'epreuve_orale',
    location: "Siège de l'KARVO, Kinshasa-Gombe",
    notes: '',
    is_active: true,
    start: (now) => schoolTime(now, 50, '08:30:00'),
    end: (now) => schoolTime(now, 54, '17:00:00'),
  },
  {
    name: 'Fermeture administrative de fin d’année',
    description:
      'Les services de l’école sont fermés ; les messages reçus seront traités à la réouverture.',
    type: 'fermeture',
    location: "Siège de l'KARVO, Kinshasa-Gombe",
    notes: '',
    is_active: true,
    // The coming year end: from the 22nd of December to the 3rd of January.
    start: (now) => `${new Date(now).getUTCFullYear()}-12-22T08:00:00${OFFSET}`,
    end: (now) => `${new Date(now).getUTCFullYear() + 1}-01-03T17:00:00${OFFSET}`,
  },
];

/** The events of a server started at `now`, numbered from 1, each with its publication dates. */
export function programEventsAt(now: number): ProgramEventJson[] {
  const published = new Date(now - 45 * DAY_MS).toISOString();
  return SEED_PROGRAM_EVENTS.map(({ start, end, ...event }, index) => ({
    id: index + 1,
    ...event,
    start_datetime: start(now),
    end_datetime: end(now),
    created_at: published,
    updated_at: published,
  }));
}

/**
 * The programme: every event, active or not, in one list. It is public, but a token that is
 * sent must be valid, as on the school's server.
 */
export function registerProgramEventRoutes(app: FastifyInstance, store: DemoStore): void {
  const events = programEventsAt(store.now());
  app.get('/api/recrutement/program-events/', async (request, reply) => {
    const header = request.headers.authorization;
    if (header !== undefined) {
      const match = /^Bearer (\S+)$/.exec(header);
      if (!match || !store.accountForToken(match[1])) return refuseInvalidToken(reply);
    }
    return events;
  });
}
