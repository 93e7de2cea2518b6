/** Everything the demo server is seeded and started with. Development and tests only. */
export const DEMO_HOST = '127.0.0.1';
export const DEMO_PORT = Number(process.env.KARVO_DEMO_PORT ?? 8787);
/** Access tokens open the API this long, as a JWT server's short-lived ones (5 min by default). */
export const ACCESS_TOKEN_LIFETIME_MS =
  Number(process.env.KARVO_DEMO_ACCESS_TOKEN_MINUTES ?? 5) * 60_000;
/** Refresh tokens renew the access one this long after sign-in (a day by default, as such a server). */
export const REFRESH_TOKEN_LIFETIME_MS =
  Number(process.env.KARVO_DEMO_REFRESH_TOKEN_MINUTES ?? 24 * 60) * 60_000;

export interface SeedAccount {
  /** An integer for the account whose records have integer ids, as many servers give them. */
  id: string | number;
  email: string;
  password: string;
  first_name: string;
  middle_name: string | null;
  last_name: string;
  username: string;
  telephone: string;
  adresse_physique: string;
  numero: string | null;
  has_applied: boolean;
  can_submit_candidature: boolean;
  can_publish: boolean;
  /** What the account is for in the demo, as the server prints it at start. */
  about?: string;
}

export const DEMO_ACCOUNTS: SeedAccount[] = [
  {
    id: 'c-1001',
    email: 'candidat@karvo.example',
    password: 'Demo#2026karvo',
    first_name: 'Amani',
    middle_name: 'Kabeya',
    last_name: 'Mbuyi',
    username: 'amani.mbuyi',
    telephone: '+243812345678',
    adresse_physique: '12 avenue du Commerce, Gombe, Kinshasa',
    // Its seeded candidature is being checked.
    numero: 'KARVO-2026-00042',
    has_applied: true,
    can_submit_candidature: true,
    can_publish: false,
    about: 'candidature en cours de vérification, avec ses notifications',
  },
  {
    id: 'c-1002',
    email: 'candidate2@karvo.example',
    password: 'Demo#2026second',
    first_name: 'Bijou',
    middle_name: null,
    last_name: 'Lukusa',
    username: 'bijou.lukusa',
    telephone: '+243898765432',
    adresse_physique: '5 boulevard du 30 Juin, Lingwala, Kinshasa',
    numero: null,
    has_applied: false,
    can_submit_candidature: true,
    can_publish: false,
    about: 'pas encore de candidature : remplit et soumet le formulaire',
  },
  // A candidate whose rejection is published, with one answered appeal.
  {
    id: 'c-1003',
    email: 'recours@karvo.example',
    password: 'Demo#2026recours',
    first_name: 'Christelle',
    middle_name: 'Mwamba',
    last_name: 'Ilunga',
    username: 'christelle.ilunga',
    telephone: '+243815550123',
    adresse_physique: '27 avenue Kasa-Vubu, Kalamu, Kinshasa',
    numero: 'KARVO-2026-00017',
    has_applied: true,
    can_submit_candidature: false,
    can_publish: true,
    about: 'candidature rejetée, avec un recours déjà traité',
  },
  // A candidate of a server whose primary keys are integers: the account, its notifications
  // and its candidature get integer ids.
  {
    id: 1004,
    email: 'entiers@karvo.example',
    password: 'Demo#2026entiers',
    first_name: 'Dieudonné',
    middle_name: 'Mukendi',
    last_name: 'Kasongo',
    username: 'dieudonne.kasongo',
    telephone: '+243817770044',
    adresse_physique: '8 avenue de la Justice, Gombe, Kinshasa',
    numero: null,
    has_applied: false,
    can_submit_candidature: true,
    can_publish: false,
    about: 'identifiants entiers pour le compte, ses notifications et sa candidature',
  },
];
