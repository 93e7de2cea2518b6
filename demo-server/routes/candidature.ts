/*
 * Takes in an account's application documents and reports the status of its candidature. A
 * submission goes through the account checks, is read into memory, is validated as a whole, and
 * only then written to a fresh folder under the media directory. The store keeps the references to
 * those files, not their contents. One candidature per account is the rule, and since reading and
 * writing both await, the store is asked again after each of them.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { refuse, type FieldErrors } from '../answers';
import { requireAccount } from '../auth';
import type { DemoStore } from '../store';

/**
 * For each file, not for the whole request: 5,242,880 bytes.
 */
export const MAX_CANDIDATURE_DOCUMENT_BYTES = 5 * 1024 * 1024;
const REQUIRED_DOCUMENTS = [
  'piece_identite',
  'diplome',
  'lettre_motivation',
  'aptitude_physique',
  'cv',
  'releves_notes',
] as const;
/**
 * Serves both as the list of accepted field names and, by its length, as the limit of 7 files per
 * request.
 */
const DOCUMENT_FIELDS: readonly string[] = [...REQUIRED_DOCUMENTS, 'acte_admission'];
const EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'doc', 'docx'];
const DUPLICATE = 'Vous avez déjà soumis une candidature pour ce concours.';

interface Upload {
  filename: string;
  data: Buffer;
}

/**
 * Gives undefined for a request that isn't multipart, and an empty map for a form without
 * documents, which then fails as missing ones.
 */
async function readDocuments(request: FastifyRequest): Promise<Map<string, Upload> | undefined> {
  if (!request.isMultipart()) return undefined;
  const uploads = new Map<string, Upload>();
  const options = {
    limits: { files: DOCUMENT_FIELDS.length, fileSize: MAX_CANDIDATURE_DOCUMENT_BYTES, fields: 10 },
  };
  for await (const part of request.parts(options)) {
    if (part.type !== 'file') continue;
    // An unknown field is skipped, and of two files under the same field the first one stays.
    if (!DOCUMENT_FIELDS.includes(part.fieldname) || uploads.has(part.fieldname)) {
      // A skipped file must still be drained: the parser doesn't move on to the next part while a
      // stream is left unread.
      part.file.resume();
      continue;
    }
    uploads.set(part.fieldname, { filename: part.filename, data: await part.toBuffer() });
  }
  return uploads;
}

function extensionOf(filename: string): string {
  const name = path.basename(filename);
  // The last dot counts: "scan.final.PDF" gives "pdf". A name without a dot gives an empty text,
  // which is not in the accepted list.
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Django REST framework's shape: each document at fault with its list of messages. */
function checkDocuments(uploads: Map<string, Upload>, fonctionnaire: boolean): FieldErrors {
  const errors: FieldErrors = {};
  const required: readonly string[] = fonctionnaire
    ? [...REQUIRED_DOCUMENTS, 'acte_admission']
    : REQUIRED_DOCUMENTS;
  for (const field of required) {
    if (!uploads.has(field)) errors[field] = ["Aucun fichier n'a été soumis."];
  }
  // Goes through what was sent, not what was required, so an optional document is held to the same
  // rules when present.
  for (const [field, upload] of uploads) {
    if (upload.data.length === 0) errors[field] = ['Le fichier soumis est vide.'];
    else if (!EXTENSIONS.includes(extensionOf(upload.filename))) {
      errors[field] = ['Format non supporté (PDF, JPG, PNG, DOC, DOCX uniquement).'];
    }
  }
  return errors;
}

/** The candidature: its documents once per account, and its status. */
export function registerCandidatureRoutes(
  app: FastifyInstance,
  store: DemoStore,
  mediaDir: string,
): void {
  const documentsDir = path.join(mediaDir, 'candidatures');

  app.get('/api/recrutement/candidature/statut/', async (request, reply) => {
    const account = requireAccount(store, request, reply);
    if (!account) return reply;
    const candidature = store.candidatureOf(account);
    if (!candidature) return refuse(reply, 404, 'Aucune candidature trouvée pour ce compte.');
    return candidature;
  });

  app.post('/api/recrutement/candidatures-add/', async (request, reply) => {
    const account = requireAccount(store, request, reply);
    if (!account) return reply;
    // Asked before the body is read, so a repeated submission is refused without parsing its
    // files.
    if (store.candidatureOf(account)) return refuse(reply, 409, DUPLICATE);
    if (!account.can_submit_candidature) {
      return refuse(reply, 403, 'La période de soumission des candidatures est fermée.');
    }
    const uploads = await readDocuments(request);
    if (!uploads) return reply.code(400).send({ detail: 'Une requête multipart est attendue.' });
    const errors = checkDocuments(
      uploads,
      account.details.statut_professionnel === 'fonctionnaire',
    );
    if (Object.keys(errors).length > 0) return reply.code(400).send(errors);
    // A request sent twice at once: the first one to get here wins.
    if (store.candidatureOf(account)) return refuse(reply, 409, DUPLICATE);

    // Stored under names of this server's own making; the sent names are not trusted.
    const folder = path.join(documentsDir, randomBytes(8).toString('hex'));
    await fs.mkdir(folder, { recursive: true });
    const references: Record<string, string> = {};
    for (const [field, upload] of uploads) {
      // Both parts come from fixed lists by now, the field name and the checked extension, giving
      // names such as "cv.pdf" that can't collide within the folder.
      const stored = `${field}.${extensionOf(upload.filename)}`;
      await fs.writeFile(path.join(folder, stored), upload.data);
      references[field] = `candidatures/${path.basename(folder)}/${stored}`;
    }
    // Nothing awaits between this check and addCandidature, so no other request can slip in
    // between them.
    if (store.candidatureOf(account)) return refuse(reply, 409, DUPLICATE);
    return reply.code(201).send(store.addCandidature(account, references));
  });
}
