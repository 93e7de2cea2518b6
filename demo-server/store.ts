import { randomBytes } from 'node:crypto';

import { DEMO_ACCOUNTS, type SeedAccount } from './config';

export interface Account extends SeedAccount {
  is_active: boolean;
  role: string;
  profile_picture: string | null;
  date_joined: string;
  last_login: string | null;
}

/** The server's in-memory state; a fresh one per server instance. */
export class DemoStore {
  readonly accounts: Account[];
  private readonly tokens = new Map<string, Account>();

  constructor(seed: SeedAccount[] = DEMO_ACCOUNTS) {
    this.accounts = seed.map((s) => ({
      ...structuredClone(s),
      is_active: true,
      role: 'candidat',
      profile_picture: null,
      date_joined: '2026-09-01T08:00:00Z',
      last_login: null,
    }));
  }

  findByEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    return this.accounts.find((a) => a.email.toLowerCase() === wanted);
  }

  issueToken(account: Account): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, account);
    account.last_login = new Date().toISOString();
    return token;
  }

  accountForToken(token: string): Account | undefined {
    return this.tokens.get(token);
  }
}

/** The user-info answer: the profile as the app reads it. */
export function userInfoJson(a: Account) {
  return {
    id: a.id,
    email: a.email,
    first_name: a.first_name,
    middle_name: a.middle_name,
    last_name: a.last_name,
    username: a.username,
    role: a.role,
    is_active: a.is_active,
    date_joined: a.date_joined,
    last_login: a.last_login,
    telephone: a.telephone,
    has_applied: a.has_applied,
    profile_picture: a.profile_picture,
    adresse_physique: a.adresse_physique,
    application_start_date: null,
    can_submit_candidature: a.can_submit_candidature,
    can_publish: a.can_publish,
    numero: a.numero,
    date_creation: a.date_joined,
  };
}
