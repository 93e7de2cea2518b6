/*
 * Holds everything the demo server remembers, in plain arrays and maps that vanish with the
 * process. The constructor turns the seeds into live records, and the routes then read and change
 * them through the store's methods. Accounts are shared objects: tokens point to the same Account
 * that the list holds, so a change to one shows everywhere. Notifications, candidatures and codes
 * are instead looked up by the account's id as text, since ids may be numbers or strings. Every
 * expiry and date is taken from one replaceable clock.
 */
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

import {
  ACCESS_TOKEN_LIFETIME_MS,
  DEMO_ACCOUNTS,
  REFRESH_TOKEN_LIFETIME_MS,
  type SeedAccount,
} from './config';
import {
  SEED_CANDIDATURES,
  SEED_NOTIFICATIONS,
  type NotificationType,
  type SeedCandidature,
  type SeedNotification,
} from './seed';

/** Profile details sent by the candidature form; kept, not echoed by user info. */
export const CANDIDATE_DETAIL_FIELDS = [
  'numero_piece_identite',
  'genre',
  'etat_civil',
  'lieu_de_naissance',
  'date_de_naissance',
  'province_de_residence',
  'ville_de_residence',
  'province_d_origine',
  'nationalite',
  'niveau_etude',
  'domaine_etude',
  'universite_frequentee',
  'score_obtenu',
  'annee_de_graduation',
  'statut_professionnel',
  'matricule',
  'grade',
  'fonction',
  'administration_d_attache',
  'ministere',
  'entreprise',
] as const;

/**
 * A live account: the seed's fields without the clear password and the remark printed at start,
 * plus what the server adds.
 */
export interface Account extends Omit<SeedAccount, 'password' | 'about'> {
  /** scrypt hash with its salt: passwords are never kept in clear, even in memory. */
  passwordHash: string;
  is_active: boolean;
  role: string;
  profile_picture: string | null;
  date_joined: string;
  last_login: string | null;
  details: Record<string, string>;
}

/**
 * is_read and read_at change together: read_at is null exactly while is_read is false.
 */
export interface Notification {
  /** An integer for an account whose records have integer ids. */
  id: string | number;
  title: string;
  message: string;
  type: NotificationType;
  is_read: boolean;
  read_at: string | null;
  link: string | null;
  created_at: string;
}

/**
 * The seed's ages in minutes give way here to ISO dates.
 */
export interface CandidatureStatus extends Omit<
  SeedCandidature,
  'id' | 'createdAgeMinutes' | 'modifiedAgeMinutes'
> {
  /**
   * Follows the account's kind of id for new records: a number for a numeric account, a text
   * otherwise.
   */
  id: string | number;
  date_creation: string;
  date_modification: string;
  candidat: string | number;
}

export type CodePurpose = 'registration' | 'reset';

export interface CodeNotice {
  email: string;
  purpose: CodePurpose;
  code: string;
}

interface PendingCode {
  code: string;
  /**
   * In milliseconds on the store's clock, like the expiry of a token.
   */
  expiresAt: number;
}

// The app counts the code down from 5:00.
export const CODE_LIFETIME_MS = 5 * 60 * 1000;

/**
 * Access and refresh tokens share this shape; the map that holds a token decides what it can do.
 */
interface IssuedToken {
  account: Account;
  expiresAt: number;
}

export interface DemoStoreOptions {
  seed?: SeedAccount[];
  notifications?: Record<string, SeedNotification[]>;
  candidatures?: Record<string, SeedCandidature>;
  /** Where a new e-mail code goes; the console by default (there is no mail here). */
  onCode?: (notice: CodeNotice) => void;
  /**
   * The clock, in milliseconds; replacing it lets a caller move past an expiry without waiting.
   */
  now?: () => number;
  /** How long an access token opens the API; `ACCESS_TOKEN_LIFETIME_MS` by default. */
  accessTokenLifetimeMs?: number;
  /** How long a refresh token renews the access one; `REFRESH_TOKEN_LIFETIME_MS` by default. */
  refreshTokenLifetimeMs?: number;
}

function hashPassword(password: string): string {
  // A new salt each time, so equal passwords give different hashes.
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  // Both halves are hex, so the colon can only be the separator: 32 characters of salt, then 64 of
  // hash.
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

function passwordMatches(stored: string, candidate: string): boolean {
  const [saltHex, hashHex] = stored.split(':');
  const expected = Buffer.from(hashHex, 'hex');
  // Derived with the stored salt and to the stored length, as timingSafeEqual throws on buffers of
  // unequal length.
  const actual = scryptSync(candidate, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

export function printCode(notice: CodeNotice): void {
  const what =
    notice.purpose === 'registration' ? 'Code de vérification' : 'Code de réinitialisation';
  const minutes = CODE_LIFETIME_MS / 60_000;
  console.log(
    `[KARVO démo] ${what} pour ${notice.email} : ${notice.code} (valable ${minutes} minutes)`,
  );
}

/** The server's in-memory state; a fresh one per server instance. */
export class DemoStore {
  readonly accounts: Account[];
  onCode: (notice: CodeNotice) => void;
  readonly now: () => number;
  readonly accessTokenLifetimeMs: number;
  readonly refreshTokenLifetimeMs: number;
  private readonly tokens = new Map<string, IssuedToken>();
  private readonly refreshTokens = new Map<string, IssuedToken>();
  /**
   * Keyed by purpose and account id, as in "reset:c-2001", so an account can hold one code of each
   * purpose.
   */
  private readonly codes = new Map<string, PendingCode>();
  private readonly notifications = new Map<string, Notification[]>();
  private readonly candidatures = new Map<string, CandidatureStatus>();
  /**
   * The first account registered gets the id "c-2001".
   */
  private nextAccountNumber = 2001;
  /**
   * One counter for all accounts, so no two seeded notifications share a number.
   */
  private nextNotificationNumber = 1;
  private nextCandidatureNumber = 1;

  constructor(init: DemoStoreOptions | SeedAccount[] = {}) {
    // A bare array is short for options that hold nothing but the seed accounts.
    const options = Array.isArray(init) ? { seed: init } : init;
    this.now = options.now ?? Date.now;
    this.onCode = options.onCode ?? printCode;
    this.accessTokenLifetimeMs = options.accessTokenLifetimeMs ?? ACCESS_TOKEN_LIFETIME_MS;
    this.refreshTokenLifetimeMs = options.refreshTokenLifetimeMs ?? REFRESH_TOKEN_LIFETIME_MS;
    const joined = '2026-09-01T08:00:00Z';
    // The clone keeps changes to nested values out of the seed constants, which another store in
    // the same process may read too.
    this.accounts = (options.seed ?? DEMO_ACCOUNTS).map(({ password, about, ...s }) => ({
      ...structuredClone(s),
      passwordHash: hashPassword(password),
      is_active: true,
      role: 'candidat',
      profile_picture: null,
      date_joined: joined,
      last_login: null,
      details: {},
    }));
    // Read once, so that all the seeded ages count back from the same instant.
    const start = this.now();
    const at = (ageMinutes: number) => new Date(start - ageMinutes * 60_000).toISOString();
    for (const [accountId, seeds] of Object.entries(options.notifications ?? SEED_NOTIFICATIONS)) {
      // Needs the accounts built above. An id that matches none of them gets text ids.
      const integerIds = typeof this.accountById(accountId)?.id === 'number';
      // With an age of 120 and a reading after 30, the record was created 120 minutes before the
      // start and read 90 minutes before it.
      this.notifications.set(
        accountId,
        seeds.map((n) => ({
          id: integerIds ? this.nextNotificationNumber++ : `n-${this.nextNotificationNumber++}`,
          title: n.title,
          message: n.message,
          type: n.type,
          is_read: n.readAfterMinutes !== null,
          read_at: n.readAfterMinutes === null ? null : at(n.ageMinutes - n.readAfterMinutes),
          link: n.link,
          created_at: at(n.ageMinutes),
        })),
      );
    }
    for (const [accountId, c] of Object.entries(options.candidatures ?? SEED_CANDIDATURES)) {
      const { createdAgeMinutes, modifiedAgeMinutes, ...rest } = c;
      this.candidatures.set(accountId, {
        ...rest,
        date_creation: at(createdAgeMinutes),
        date_modification: at(modifiedAgeMinutes),
        candidat: this.accountById(accountId)?.id ?? accountId,
      });
    }
    // New candidatures are numbered after the seeded ones.
    for (const c of this.candidatures.values()) {
      // Takes the digits that end the number: "KARVO-2026-00007" gives 7, so the next is at least
      // 8. A number without final digits gives 0 and moves nothing.
      const number = Number(/(\d+)$/.exec(c.numero)?.[1] ?? 0);
      this.nextCandidatureNumber = Math.max(this.nextCandidatureNumber, number + 1);
    }
  }

  /** The account whose id reads as this text (ids may be integers). */
  accountById(id: string): Account | undefined {
    return this.accounts.find((a) => String(a.id) === id);
  }

  findByEmail(email: string): Account | undefined {
    // Both sides are lowered, so the case typed at sign-in does not matter.
    const wanted = email.trim().toLowerCase();
    return this.accounts.find((a) => a.email.toLowerCase() === wanted);
  }

  findByTelephone(telephone: string): Account | undefined {
    const wanted = telephone.trim();
    // Compared character by character, so a number has to be looked up in the form in which it was
    // stored.
    return this.accounts.find((a) => a.telephone === wanted);
  }

  checkPassword(account: Account, password: unknown): boolean {
    // The type test comes first because scryptSync throws on a value such as undefined.
    return typeof password === 'string' && passwordMatches(account.passwordHash, password);
  }

  setPassword(account: Account, password: string): void {
    account.passwordHash = hashPassword(password);
    this.revokeRefreshTokens(account);
  }

  createAccount(fields: {
    email: string;
    password: string;
    first_name: string;
    middle_name: string | null;
    last_name: string;
    telephone: string;
  }): Account {
    // Nothing here looks for duplicates: the caller checks the email and the telephone beforehand,
    // as the registration route does.
    const { password, ...rest } = fields;
    const account: Account = {
      ...rest,
      id: `c-${this.nextAccountNumber++}`,
      username: rest.email,
      adresse_physique: '',
      numero: null,
      has_applied: false,
      can_submit_candidature: true,
      can_publish: false,
      passwordHash: hashPassword(password),
      is_active: false,
      role: 'candidat',
      profile_picture: null,
      date_joined: new Date(this.now()).toISOString(),
      last_login: null,
      details: {},
    };
    this.accounts.push(account);
    return account;
  }

  /** A sign-in: an access token and the refresh token that renews it. */
  issueTokens(account: Account): { access: string; refresh: string } {
    // 24 random bytes make a token of 48 hex characters.
    const refresh = randomBytes(24).toString('hex');
    this.refreshTokens.set(refresh, {
      account,
      expiresAt: this.now() + this.refreshTokenLifetimeMs,
    });
    // Set at sign-in only; renewing an access token leaves it alone.
    account.last_login = new Date(this.now()).toISOString();
    return { access: this.issueAccess(account), refresh };
  }

  private issueAccess(account: Account): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, { account, expiresAt: this.now() + this.accessTokenLifetimeMs });
    return token;
  }

  /** A new access token for a refresh token still valid; undefined once it expired or was revoked. */
  renewAccess(refresh: string): string | undefined {
    // The refresh token keeps its place and its expiry, so it can renew many times, but not beyond
    // its own end.
    const issued = this.unexpired(this.refreshTokens, refresh);
    return issued ? this.issueAccess(issued.account) : undefined;
  }

  /** A new password revokes the refresh tokens of the old one. */
  private revokeRefreshTokens(account: Account): void {
    for (const [refresh, issued] of this.refreshTokens) {
      // Compares the objects themselves, which works because tokens hold the very Account of the
      // list. Deleting from a Map inside its own loop skips no entry.
      if (issued.account === account) this.refreshTokens.delete(refresh);
    }
  }

  /** The account a token opens, until the token expires. */
  accountForToken(token: string): Account | undefined {
    return this.unexpired(this.tokens, token)?.account;
  }

  /** A token of that kind until it expires; an expired one is forgotten. */
  private unexpired(issued: Map<string, IssuedToken>, token: string): IssuedToken | undefined {
    const found = issued.get(token);
    // The last instant is excluded: a token issued at 1000 for 60000 ms works at 60999 and is
    // refused at 61000.
    if (found && this.now() >= found.expiresAt) {
      issued.delete(token);
      return undefined;
    }
    return found;
  }

  /** A fresh six-digit code for the account, replacing any earlier one of the same purpose. */
  issueCode(account: Account, purpose: CodePurpose): void {
    // The upper bound is excluded, so codes run from 000000 to 999999; 42 becomes "000042". They
    // stay texts to keep their zeros.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(`${purpose}:${account.id}`, { code, expiresAt: this.now() + CODE_LIFETIME_MS });
    // Called last, so the code already works when the receiver gets it.
    this.onCode({ email: account.email, purpose, code });
  }

  codeIsValid(account: Account, purpose: CodePurpose, code: unknown): boolean {
    const pending = this.codes.get(`${purpose}:${account.id}`);
    // Checks without consuming, so the caller can still refuse the request and leave the code
    // usable. Spaces around the code are ignored, and a code is still good at the exact instant of
    // its expiry.
    return (
      pending !== undefined &&
      typeof code === 'string' &&
      pending.code === code.trim() &&
      this.now() <= pending.expiresAt
    );
  }

  consumeCode(account: Account, purpose: CodePurpose): void {
    this.codes.delete(`${purpose}:${account.id}`);
  }

  /** The account's notifications, newest first. */
  notificationsOf(account: Account): Notification[] {
    const list = this.notifications.get(String(account.id)) ?? [];
    // Sorts a copy, as sort works in place and would reorder the stored list. The notifications
    // inside are still the stored objects.
    return [...list].sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
  }

  markRead(account: Account, id: string): Notification | undefined {
    const found = this.notifications.get(String(account.id))?.find((n) => String(n.id) === id);
    // A second reading keeps the first read_at. The result is undefined only when the account has
    // no such notification.
    if (found && !found.is_read) {
      found.is_read = true;
      found.read_at = new Date(this.now()).toISOString();
    }
    return found;
  }

  /**
   * Returns how many notifications it changed, so a second call in a row gives 0.
   */
  markAllRead(account: Account): number {
    let count = 0;
    for (const n of this.notifications.get(String(account.id)) ?? []) {
      if (!n.is_read) {
        n.is_read = true;
        n.read_at = new Date(this.now()).toISOString();
        count += 1;
      }
    }
    return count;
  }

  candidatureOf(account: Account): CandidatureStatus | undefined {
    return this.candidatures.get(String(account.id));
  }

  /**
   * Records the account's candidature with the stored documents' references and gives it the
   * next candidate number, which the user info then carries too.
   */
  addCandidature(account: Account, documents: Record<string, string>): CandidatureStatus {
    // Taken and advanced in one step, so no number is given twice.
    const sequence = this.nextCandidatureNumber++;
    const year = new Date(this.now()).getUTCFullYear();
    const now = new Date(this.now()).toISOString();
    // Sequence 12 in 2026 gives "KARVO-2026-00012"; the record's id is then 12 for a numeric
    // account and "cand-2026-0012" for another.
    const numero = `KARVO-${year}-${String(sequence).padStart(5, '0')}`;
    const candidature: CandidatureStatus = {
      id:
        typeof account.id === 'number'
          ? sequence
          : `cand-${year}-${String(sequence).padStart(4, '0')}`,
      numero,
      titre: `Candidature au concours d'entrée ${year}`,
      lettre_motivation: documents.lettre_motivation ?? '',
      cv: documents.cv ?? '',
      diplome: documents.diplome ?? '',
      aptitude_physique: documents.aptitude_physique ?? '',
      piece_identite: documents.piece_identite ?? '',
      statut: 'envoye',
      step: 'depot',
      commentaire_admin: '',
      date_creation: now,
      date_modification: now,
      candidat: account.id,
    };
    // One candidature per account: a second call replaces the first and uses a new number.
    this.candidatures.set(String(account.id), candidature);
    // The account carries its own copy of the number, because the user info is built from the
    // account alone.
    account.numero = numero;
    account.has_applied = true;
    return candidature;
  }
}

/** The user-info answer: the profile as the app reads it. */
export function userInfoJson(a: Account) {
  // Fields are named one by one so that passwordHash and details stay out of the answer; spreading
  // the account would send both.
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
