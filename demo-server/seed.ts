/** Seeded notifications and candidature of the demo candidate. Development and tests only. */

export const NOTIFICATION_TYPES = ['info', 'success', 'warning', 'alerte', 'error'] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

/**
 * A notification with times relative to the server start. readAfterMinutes counts from creation,
 * so it must not exceed ageMinutes, or the read time lands in the future: aged 2880 and read after
 * 30 gives a read time 2850 minutes before the start.
 */
export interface SeedNotification {
  title: string;
  message: string;
  type: NotificationType;
  /** Age at server start; the creation time is computed from it so the labels stay meaningful. */
  ageMinutes: number;
  /** Minutes after creation at which it was read, or null when still unread. */
  readAfterMinutes: number | null;
  link: string | null;
}

/**
 * Ages are counted in minutes, so HOUR is 60 and DAY is 1440; 5 * DAY means 7200 minutes before
 * the start.
 */
const HOUR = 60;
const DAY = 24 * HOUR;

/**
 * Keyed by account id as text. The order inside a list is free, since the store sorts by creation
 * time on reading. Object.entries visits the integer-like key 1004 first, so that account takes
 * notification numbers 1 to 3 and c-1001 takes n-4 to n-8.
 */
export const SEED_NOTIFICATIONS: Record<string, SeedNotification[]> = {
  'c-1001': [
    {
      title: 'Dossier en cours de vérification',
      message:
        'Votre dossier de candidature est en cours de vérification par la commission. Vous serez informé de chaque étape par notification et par e-mail.',
      type: 'info',
      ageMinutes: 12,
      readAfterMinutes: null,
      link: null,
    },
    {
      title: 'Document à vérifier',
      message:
        "L'attestation d'aptitude physique transmise est peu lisible. Elle pourra vous être redemandée.",
      type: 'warning',
      ageMinutes: 3 * HOUR,
      readAfterMinutes: null,
      link: null,
    },
    {
      title: 'Candidature reçue',
      message:
        'Votre candidature a bien été reçue. Conservez le récépissé PDF généré lors de la soumission.',
      type: 'success',
      ageMinutes: 2 * DAY,
      readAfterMinutes: 30,
      link: null,
    },
    {
      title: 'Clôture des inscriptions',
      message:
        'Les inscriptions au concours d’entrée se clôturent dans 7 jours. Aucune candidature ne sera acceptée après cette date.',
      type: 'alerte',
      ageMinutes: 5 * DAY,
      readAfterMinutes: null,
      link: '/api/recrutement/program-events/',
    },
    {
      title: 'Échec du téléversement',
      message:
        "Le téléversement de votre photo d'identité a échoué. Veuillez réessayer depuis votre profil.",
      type: 'error',
      ageMinutes: 9 * DAY,
      readAfterMinutes: 2 * HOUR,
      link: null,
    },
  ],
  // The candidate whose records have integer ids (see the accounts).
  '1004': [
    {
      title: 'Bienvenue sur KARVO',
      message:
        'Votre compte est activé. Vous pouvez dès maintenant remplir votre dossier de candidature.',
      type: 'success',
      ageMinutes: 3 * DAY,
      readAfterMinutes: 10,
      link: null,
    },
    {
      title: 'Ouverture des candidatures',
      message: 'Les candidatures au concours d’entrée sont ouvertes jusqu’à la fin du mois.',
      type: 'info',
      ageMinutes: 2 * HOUR,
      readAfterMinutes: null,
      link: null,
    },
    {
      title: 'Pièces à préparer',
      message:
        'Préparez votre pièce d’identité, votre diplôme, vos relevés de notes et une attestation d’aptitude physique de moins de trois mois.',
      type: 'alerte',
      ageMinutes: 40,
      readAfterMinutes: null,
      link: null,
    },
  ],
};

/**
 * A candidature as the store first holds it. The fields are copied over as they are, except the
 * two ages, which become date_creation and date_modification.
 */
export interface SeedCandidature {
  id: string;
  /**
   * The digits at the end set where numbering goes on: with 00042 as the highest seed, the next
   * candidature gets 43.
   */
  numero: string;
  titre: string;
  lettre_motivation: string;
  cv: string;
  diplome: string;
  aptitude_physique: string;
  piece_identite: string;
  statut: string;
  step: string;
  commentaire_admin: string;
  /** Ages at server start, as for the notifications. */
  createdAgeMinutes: number;
  modifiedAgeMinutes: number;
}

/**
 * One candidature for each account id. c-1001 is still being processed, so an appeal from it is
 * refused; c-1003 is rejected and can file one. The ages of c-1003 keep its story in order: filed
 * 12 days before the start, last changed at 6 days, appealed at 5 and answered at 2.
 */
export const SEED_CANDIDATURES: Record<string, SeedCandidature> = {
  'c-1001': {
    id: 'cand-2026-0042',
    numero: 'KARVO-2026-00042',
    titre: "Candidature au concours d'entrée 2026",
    lettre_motivation: 'candidatures/2026/00042/lettre_motivation.pdf',
    cv: 'candidatures/2026/00042/cv.pdf',
    diplome: 'candidatures/2026/00042/diplome.pdf',
    aptitude_physique: 'candidatures/2026/00042/aptitude_physique.pdf',
    piece_identite: 'candidatures/2026/00042/piece_identite.pdf',
    statut: 'en_traitement',
    step: 'verification_documents',
    commentaire_admin: '',
    createdAgeMinutes: 2 * DAY + 20,
    modifiedAgeMinutes: 12,
  },
  'c-1003': {
    id: 'cand-2026-0017',
    numero: 'KARVO-2026-00017',
    titre: "Candidature au concours d'entrée 2026",
    lettre_motivation: 'candidatures/2026/00017/lettre_motivation.pdf',
    cv: 'candidatures/2026/00017/cv.pdf',
    diplome: 'candidatures/2026/00017/diplome.pdf',
    aptitude_physique: 'candidatures/2026/00017/aptitude_physique.pdf',
    piece_identite: 'candidatures/2026/00017/piece_identite.pdf',
    statut: 'rejete',
    step: 'resultat',
    commentaire_admin: 'Relevés de notes incomplets.',
    createdAgeMinutes: 12 * DAY,
    modifiedAgeMinutes: 6 * DAY,
  },
};

/**
 * An appeal as seeded; the book adds the id, the account and the candidature, and starts documents
 * empty. Unlike readAfterMinutes, processedAgeMinutes counts back from the server start, so it
 * must be smaller than createdAgeMinutes for the answer to follow the appeal.
 */
export interface SeedRecours {
  motif_rejet: string;
  justification: string;
  statut: 'en_attente' | 'en_cours' | 'accepte' | 'rejete';
  reponse_admin: string | null;
  /** Ages at server start, as for the notifications; null when not processed yet. */
  createdAgeMinutes: number;
  processedAgeMinutes: number | null;
}

/** Appeals already filed, by account id. */
export const SEED_RECOURS: Record<string, SeedRecours[]> = {
  'c-1003': [
    {
      motif_rejet: 'Documents non pris en compte',
      justification:
        "Mon relevé de notes de troisième année a été joint au dossier mais n'apparaît pas dans la décision de la commission. Je vous prie de bien vouloir le réexaminer.",
      statut: 'rejete',
      reponse_admin:
        "Après réexamen, le relevé de notes joint ne porte pas le cachet de l'établissement. La décision de la commission est maintenue.",
      createdAgeMinutes: 5 * DAY,
      processedAgeMinutes: 2 * DAY,
    },
  ],
};

/**
 * Has as many entries as BULK_STATUTS and is read with the same index, so each reason comes with
 * one fixed status: Autre motif goes with rejete, for instance.
 */
const BULK_MOTIFS = [
  'Documents non pris en compte',
  'Erreur de calcul de la note',
  'Critères mal appliqués',
  'Autre motif',
];
const BULK_STATUTS: SeedRecours['statut'][] = ['en_attente', 'en_cours', 'accepte', 'rejete'];

/**
 * The seeds with long lists for the benchmark: the rejected candidate has `count` appeals in the
 * four statuses (the decided ones answered) and `count` notifications (every other one read),
 * one an hour apart.
 */
export function bulkSeed(count: number): {
  recours: Record<string, SeedRecours[]>;
  notifications: Record<string, SeedNotification[]>;
} {
  const recours: SeedRecours[] = [];
  const notifications: SeedNotification[] = [];
  // Oldest first: the book lists the appeals newest first.
  for (let i = count; i >= 1; i--) {
    const statut = BULK_STATUTS[i % BULK_STATUTS.length];
    const answered = statut === 'accepte' || statut === 'rejete';
    // For i = 3 the appeal is rejete, created 180 minutes before the start and processed at 150:
    // an answer comes half an hour after filing. The newest answered one, i = 2, is processed at
    // 90, so no answer lies in the future.
    recours.push({
      motif_rejet: BULK_MOTIFS[i % BULK_MOTIFS.length],
      justification: `Recours n° ${i} : mon dossier était complet au moment du dépôt et je demande à la commission de bien vouloir le réexaminer.`,
      statut,
      reponse_admin: answered
        ? `Après réexamen du recours n° ${i}, la décision est maintenue.`
        : null,
      createdAgeMinutes: i * HOUR,
      processedAgeMinutes: answered ? i * HOUR - 30 : null,
    });
  }
  // Runs newest first, unlike the loop above; the store sorts notifications itself, so either
  // direction works.
  for (let i = 1; i <= count; i++) {
    // i = 2 is a warning aged 120 minutes and read 10 minutes after creation; i = 5 wraps to info
    // and stays unread, as odd numbers do.
    notifications.push({
      title: `Notification n° ${i}`,
      message: `Message n° ${i} de la commission au sujet de votre dossier de candidature et de votre recours.`,
      type: NOTIFICATION_TYPES[i % NOTIFICATION_TYPES.length],
      ageMinutes: i * HOUR,
      readAfterMinutes: i % 2 === 0 ? 10 : null,
      link: null,
    });
  }
  // The spread comes first so that the long lists win for c-1003, while other accounts keep their
  // seeded notifications. A count of 0 leaves that candidate with two empty lists.
  return {
    recours: { ...SEED_RECOURS, 'c-1003': recours },
    notifications: { ...SEED_NOTIFICATIONS, 'c-1003': notifications },
  };
}
