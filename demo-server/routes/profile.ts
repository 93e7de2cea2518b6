/*
 * Reads and changes the signed-in account's contact details and candidate profile, and keeps its
 * photo on disk. Both change routes work in stages: the body is read, bad values are gathered in
 * an error map, conflicts with other accounts are looked up, and only then is the account object
 * modified in place. Photos are recognised by content, stored under a random name and served back
 * by that name through a route that asks for no account.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  checkEmail,
  checkTelephone,
  objectBody,
  refuse,
  refuseFields,
  refuseNotObject,
  type FieldErrors,
} from '../answers';
import { requireAccount } from '../auth';
import { CANDIDATE_DETAIL_FIELDS, userInfoJson, type Account, type DemoStore } from '../store';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/**
 * Serves as the photo route's path and as the prefix of stored picture values, which is how a
 * replaced photo is later recognised as one of this server's files.
 */
const PICTURES_URL = '/media/profile_pictures/';
// Only names this server made are ever read back: random hex and a known extension.
const PICTURE_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;
/**
 * The keys must match what imageExtension returns and what PICTURE_NAME accepts; a new format has
 * to be added in all three places.
 */
const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};
// Other keys are ignored.
const PROFILE_FIELDS = [
  'prenom',
  'postnom',
  'nom',
  'adresse_physique',
  'telephone',
  ...CANDIDATE_DETAIL_FIELDS,
];
const PHOTO_REFUSED = 'La photo doit être une image JPEG, PNG, GIF ou WebP.';

/** The image kind from the file's first bytes; the name and declared type are not trusted. */
export function imageExtension(data: Buffer): string | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  // subarray stops at the end of the data, so a file shorter than the signature compares as
  // different instead of throwing.
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  const head = data.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  // RIFF is a container shared with other formats such as WAV, so the tag at bytes 8 to 11 is
  // needed too; bytes 4 to 7 hold a size and are skipped.
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

interface ProfileRequest {
  fields: Record<string, unknown>;
  photo?: Buffer;
}

/**
 * Brings both body formats to one shape. Undefined comes only from a non-multipart body that
 * objectBody does not accept; a multipart form without parts gives empty fields and no photo.
 */
async function readProfileRequest(request: FastifyRequest): Promise<ProfileRequest | undefined> {
  if (!request.isMultipart()) {
    const body = objectBody(request.body);
    return body && { fields: body };
  }
  const fields: Record<string, unknown> = {};
  let photo: Buffer | undefined;
  // Each file stream has to be consumed for the parser to move on, so files under another name are
  // drained with resume(). When a field name is repeated, the last value wins.
  for await (const part of request.parts({
    limits: { files: 1, fileSize: MAX_PHOTO_BYTES, fields: 50 },
  })) {
    if (part.type === 'file') {
      if (part.fieldname === 'photo') photo = await part.toBuffer();
      else part.file.resume();
    } else {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, photo };
}

/** Another account already holding this e-mail or telephone, as a field error. */
function contactConflicts(
  store: DemoStore,
  account: Account,
  email?: string,
  telephone?: string,
): FieldErrors {
  // Owners are compared by object identity, so sending one's own current e-mail or number again is
  // no conflict. An undefined argument means that contact is not changing and skips its lookup.
  const errors: FieldErrors = {};
  const emailOwner = email === undefined ? undefined : store.findByEmail(email);
  if (emailOwner && emailOwner !== account) {
    errors.email = ['Cette adresse email est déjà utilisée par un autre compte.'];
  }
  const phoneOwner = telephone === undefined ? undefined : store.findByTelephone(telephone);
  if (phoneOwner && phoneOwner !== account) {
    errors.telephone = ['Ce numéro de téléphone est déjà utilisé par un autre compte.'];
  }
  return errors;
}

/** User info (read, contact change), the candidate profile with its photo, and the stored photos. */
export function registerProfileRoutes(
  app: FastifyInstance,
  store: DemoStore,
  mediaDir: string,
): void {
  const picturesDir = path.join(mediaDir, 'profile_pictures');

  app.get('/api/users/user-info/', async (request, reply) => {
    const account = requireAccount(store, request, reply);
    if (!account) return reply;
    return userInfoJson(account);
  });

  app.patch('/api/users/user-info/', async (request, reply) => {
    const account = requireAccount(store, request, reply);
    if (!account) return reply;
    const body = objectBody(request.body);
    if (!body) return refuseNotObject(reply);
    const errors: FieldErrors = {};
    const email = body.email === undefined ? undefined : checkEmail(body.email);
    if (email && 'error' in email) errors.email = [email.error];
    const telephone = body.telephone === undefined ? undefined : checkTelephone(body.telephone);
    if (telephone && 'error' in telephone) errors.telephone = [telephone.error];
    if (refuseFields(reply, errors)) return reply;
    const newEmail = email && 'email' in email ? email.email : undefined;
    const newTelephone = telephone && 'telephone' in telephone ? telephone.telephone : undefined;
    // Runs after the format checks, so the lookups use the values returned by the checkers, the
    // same ones that are stored below.
    if (refuseFields(reply, contactConflicts(store, account, newEmail, newTelephone))) return reply;
    if (newEmail !== undefined) {
      // A username equal to the old e-mail follows the change, and any other username stays. The
      // comparison must come before the e-mail is overwritten, or it would test against the new
      // address.
      if (account.username === account.email) account.username = newEmail;
      account.email = newEmail;
    }
    if (newTelephone !== undefined) account.telephone = newTelephone;
    return userInfoJson(account);
  });

  app.patch('/api/users/profil-candidat/', async (request, reply) => {
    const account = requireAccount(store, request, reply);
    if (!account) return reply;
    const input = await readProfileRequest(request);
    if (!input) return refuseNotObject(reply);
    const { fields, photo } = input;

    // Everything is checked before anything changes: a refused request leaves the profile as it was.
    const errors: FieldErrors = {};
    // Holds only the fields that were sent as text, trimmed. A missing key means leave the value
    // alone, while an empty string means the field was sent blank.
    const texts: Record<string, string> = {};
    for (const key of PROFILE_FIELDS) {
      const value = fields[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') errors[key] = ['Ce champ doit être un texte.'];
      else texts[key] = value.trim();
    }
    for (const [key, label] of [
      ['prenom', 'Le prénom'],
      ['nom', 'Le nom'],
    ] as const) {
      // A name of only spaces has been trimmed to an empty string and is refused; a name that was
      // not sent passes.
      if (texts[key] === '') errors[key] = [`${label} est obligatoire.`];
      else if ((texts[key]?.length ?? 0) > 100)
        errors[key] = [`${label} est trop long (100 caractères au plus).`];
    }
    if ((texts.postnom?.length ?? 0) > 100)
      errors.postnom = ['Le postnom est trop long (100 caractères au plus).'];
    if ((texts.adresse_physique?.length ?? 0) > 300) {
      errors.adresse_physique = ["L'adresse est trop longue (300 caractères au plus)."];
    }
    const telephone = texts.telephone === undefined ? undefined : checkTelephone(texts.telephone);
    if (telephone && 'error' in telephone) errors.telephone = [telephone.error];
    // An empty upload is still a truthy Buffer, so it reaches the check, matches no signature and
    // is refused.
    const extension = photo && imageExtension(photo);
    if (photo && !extension) errors.photo = [PHOTO_REFUSED];
    if (refuseFields(reply, errors)) return reply;
    const newTelephone = telephone && 'telephone' in telephone ? telephone.telephone : undefined;
    if (refuseFields(reply, contactConflicts(store, account, undefined, newTelephone)))
      return reply;

    // The order protects the current photo: the new file is written first, then the account points
    // to it, and only then is the old file removed. If the write fails, the handler throws before
    // any account field has changed.
    if (photo && extension) {
      const name = `${randomBytes(16).toString('hex')}.${extension}`;
      await fs.mkdir(picturesDir, { recursive: true });
      await fs.writeFile(path.join(picturesDir, name), photo);
      const previous = account.profile_picture;
      account.profile_picture = PICTURES_URL + name;
      if (previous?.startsWith(PICTURES_URL)) {
        await fs.rm(path.join(picturesDir, path.basename(previous)), { force: true });
      }
    }
    if (texts.prenom !== undefined) account.first_name = texts.prenom;
    if (texts.nom !== undefined) account.last_name = texts.nom;
    // A blank postnom is stored as null, whereas a blank address is stored as an empty string.
    if (texts.postnom !== undefined) account.middle_name = texts.postnom || null;
    if (texts.adresse_physique !== undefined) account.adresse_physique = texts.adresse_physique;
    if (newTelephone !== undefined) account.telephone = newTelephone;
    for (const key of CANDIDATE_DETAIL_FIELDS) {
      if (texts[key] !== undefined) account.details[key] = texts[key];
    }
    return userInfoJson(account);
  });

  app.get<{ Params: { name: string } }>(`${PICTURES_URL}:name`, async (request, reply) => {
    const { name } = request.params;
    // Checked before the name is joined to a path, so a name containing a separator or dots beyond
    // the extension never reaches the disk.
    if (!PICTURE_NAME.test(name)) return refuse(reply, 404, 'Fichier introuvable.');
    try {
      const data = await fs.readFile(path.join(picturesDir, name));
      return reply
        .type(MIME_BY_EXTENSION[name.split('.')[1]])
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'no-cache')
        .send(data);
    } catch {
      return refuse(reply, 404, 'Fichier introuvable.');
    }
  });
}
