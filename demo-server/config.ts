/** Everything the demo server is seeded and started with. Development and tests only. */
export const DEMO_HOST = '127.0.0.1';
export const DEMO_PORT = Number(process.env.KARVO_DEMO_PORT ?? 8787);

export interface SeedAccount {
  id: string;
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
];
