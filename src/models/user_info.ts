import { ApiConfig } from '../config/api_config';
import { idText, isServerId } from '../services/server_client';

/** "id": a text, or an integer read as its decimal text. */
type Kind = 'string' | 'boolean' | 'id';

// Every key of the server's user-info object, in reading order, with the JSON type it must have
// when present and not null. Some are checked without being kept, so that a malformed answer is
// refused as a whole rather than half used.
const KEY_TYPES: readonly (readonly [string, Kind])[] = [
  ['id', 'id'],
  ['email', 'string'],
  ['first_name', 'string'],
  ['middle_name', 'string'],
  ['last_name', 'string'],
  ['username', 'string'],
  ['role', 'string'],
  ['is_active', 'boolean'],
  ['date_joined', 'string'],
  ['last_login', 'string'],
  ['telephone', 'string'],
  ['has_applied', 'boolean'],
  ['profile_picture', 'string'],
  ['adresse_physique', 'string'],
  ['application_start_date', 'string'],
  ['can_submit_candidature', 'boolean'],
  ['can_publish', 'boolean'],
  ['numero', 'string'],
  ['date_creation', 'string'],
];

const KIND_NAMES: Record<Kind, string> = {
  string: 'un texte',
  boolean: 'un booléen',
  id: 'un texte ou un entier',
};

function hasKind(value: unknown, kind: Kind): boolean {
  return kind === 'id' ? isServerId(value) : typeof value === kind;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first letter of a text, upper-cased; a whole code point, so no half of a surrogate pair. */
function firstLetter(text: string): string {
  const first = text.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}

/** The signed-in candidate's profile, as the user-info answer (or its cached copy) gives it. */
export class UserInfo {
  private constructor(
    readonly id: string,
    readonly email: string,
    readonly first_name: string,
    readonly middle_name: string | null,
    readonly last_name: string,
    readonly username: string,
    readonly role: string,
    readonly has_applied: boolean,
    readonly profile_picture: string | null,
    readonly can_submit_candidature: boolean | null,
    readonly can_publish: boolean | null,
    readonly numero: string | null,
  ) {
    Object.freeze(this);
  }

  /** Builds the record; throws a TypeError when any known key holds a value of the wrong type. */
  static fromJson(json: unknown): UserInfo {
    if (!isObject(json)) {
      throw new TypeError("Le profil de l'utilisateur n'est pas un objet JSON");
    }
    for (const [key, kind] of KEY_TYPES) {
      const value = json[key];
      if (value !== undefined && value !== null && !hasKind(value, kind)) {
        throw new TypeError(`Le champ "${key}" du profil devrait être ${KIND_NAMES[kind]}`);
      }
    }
    const text = (key: string) => (json[key] as string | null | undefined) ?? null;
    const flag = (key: string) => (json[key] as boolean | null | undefined) ?? null;
    return new UserInfo(
      idText(json.id) ?? '',
      text('email') ?? '',
      text('first_name') ?? '',
      text('middle_name'),
      text('last_name') ?? '',
      text('username') ?? '',
      text('role') ?? '',
      flag('has_applied') ?? false,
      text('profile_picture'),
      flag('can_submit_candidature'),
      flag('can_publish'),
      text('numero'),
    );
  }

  /** One or two upper-case letters from the names, else the username, else the e-mail; "U". */
  get initials(): string {
    let first = firstLetter(this.first_name);
    let second = firstLetter(this.last_name);
    if (first === '' && second === '' && this.username !== '') {
      const [a, b] = Array.from(this.username);
      first = a.toUpperCase();
      second = b === undefined ? '' : b.toUpperCase();
    }
    if (first === '' && second === '' && this.email !== '') {
      first = firstLetter(this.email);
    }
    return first === '' && second === '' ? 'U' : first + second;
  }

  /** The picture's address: absolute as given, or the server's base joined to a relative path. */
  get fullProfilePictureUrl(): string | null {
    const picture = this.profile_picture;
    if (picture === null || picture === '') return null;
    if (picture.startsWith('http')) return picture;
    return ApiConfig.baseUrl + picture;
  }
}
