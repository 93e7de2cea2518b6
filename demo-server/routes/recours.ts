/*
 * Serves a signed-in candidate's appeals: one route lists them, the other files a new one. The
 * RecoursBook built at registration is filled from the seed and then held in memory, so both
 * routes see the same lists. A new appeal goes through a fixed order: account, body parsing, field
 * and document checks, the rejected-candidature rule, file writes and last the book entry. A
 * refusal at one of the steps before the writes leaves neither a file nor a record behind.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { objectBody, type FieldErrors } from '../answers';
import { requireAccount } from '../auth';
import { SEED_RECOURS, type SeedRecours } from '../seed';
import type { Account, DemoStore } from '../store';

/**
 * The multipart reader below lets up to 10 files in, so a sixth document still reaches
 * checkRecours and is answered under documents, rather than aborting the upload.
 */
export const MAX_RECOURS_DOCUMENTS = 5;
export const MAX_RECOURS_DOCUMENT_BYTES = 5 * 1024 * 1024;
/**
 * Counted after trimming: 49 letters padded with spaces are refused, though an accepted text is
 * stored untrimmed.
 */
const MIN_JUSTIFICATION = 50;
const EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'doc', 'docx'];
const DOCUMENTS_URL = '/media/recours/';

export interface RecoursJson {
  id: number;
  candidat: string | number;
  candidature: string | number | null;
  motif_rejet: string;
  justification: string;
  documents: string[];
  statut: string;
  date_creation: string;
  date_traitement: string | null;
  reponse_admin: string | null;
}

interface Upload {
  filename: string;
  data: Buffer;
  truncated: boolean;
}

interface RecoursInput {
  fields: Record<string, unknown>;
  uploads: Upload[];
}

/** The appeals of each account, newest last; one book per store, so per server instance. */
class RecoursBook {
  /**
   * Keyed by the id as text, because account ids can be numbers or strings.
   */
  private readonly byAccount = new Map<string, RecoursJson[]>();
  private nextId = 1;

  constructor(store: DemoStore, seed: Record<string, SeedRecours[]>) {
    const start = store.now();
    const at = (ageMinutes: number) => new Date(start - ageMinutes * 60_000).toISOString();
    for (const [accountId, list] of Object.entries(seed)) {
      const account = store.accounts.find((a) => String(a.id) === accountId);
      // A seed for an account this store does not have is dropped, which can happen when the store
      // was built with its own accounts.
      if (!account) continue;
      const status = store.candidatureOf(account);
      for (const r of list) {
        // Seeds go in as listed, so they must be oldest first for listOf to return them newest
        // first.
        this.add(account, {
          candidature: status?.id ?? null,
          motif_rejet: r.motif_rejet,
          justification: r.justification,
          documents: [],
          statut: r.statut,
          date_creation: at(r.createdAgeMinutes),
          date_traitement: r.processedAgeMinutes === null ? null : at(r.processedAgeMinutes),
          reponse_admin: r.reponse_admin,
        });
      }
    }
  }

  add(account: Account, fields: Omit<RecoursJson, 'id' | 'candidat'>): RecoursJson {
    // Ids run across all accounts, seeded appeals first: with one seeded appeal, the first one
    // filed by anyone gets id 2.
    const recours: RecoursJson = { id: this.nextId++, candidat: account.id, ...fields };
    const key = String(account.id);
    const list = this.byAccount.get(key) ?? [];
    list.push(recours);
    this.byAccount.set(key, list);
    return recours;
  }

  /** Newest first, as the school's server orders them. */
  listOf(account: Account): RecoursJson[] {
    // The copy matters: reverse works in place and would otherwise flip the stored list at each
    // read.
    return [...(this.byAccount.get(String(account.id)) ?? [])].reverse();
  }
}

async function readRecoursRequest(request: FastifyRequest): Promise<RecoursInput | undefined> {
  if (!request.isMultipart()) {
    const body = objectBody(request.body);
    return body && { fields: body, uploads: [] };
  }
  const fields: Record<string, unknown> = {};
  const uploads: Upload[] = [];
  // A document over the limit is cut and flagged, so that it is refused under "documents".
  const options = {
    limits: { files: 10, fileSize: MAX_RECOURS_DOCUMENT_BYTES, fields: 10 },
    throwFileSizeLimit: false,
  };
  for await (const part of request.parts(options)) {
    if (part.type === 'file') {
      if (part.fieldname !== 'documents') {
        // An unwanted file still has to be drained, or the parser waits on it and the next part
        // never arrives.
        part.file.resume();
        continue;
      }
      // The truncated flag is only settled once the stream has been read, so toBuffer must come
      // before the flag is looked at.
      const data = await part.toBuffer();
      uploads.push({ filename: part.filename, data, truncated: part.file.truncated });
    } else {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, uploads };
}

/**
 * Gives the lower-case text after the last dot: releve.v2.PDF gives pdf, while a name without a
 * dot gives an empty string, which is not in EXTENSIONS.
 */
function extensionOf(filename: string): string {
  const dot = filename.lastIndexOf('.');
  return dot < 0 ? '' : filename.slice(dot + 1).toLowerCase();
}

/** Django REST framework's shape: each field at fault with its list of messages. */
function checkRecours(input: RecoursInput): FieldErrors {
  const errors: FieldErrors = {};
  const { motif_rejet: motif, justification } = input.fields;
  if (typeof motif !== 'string' || motif.trim() === '') {
    errors.motif_rejet = ['Ce champ est obligatoire.'];
  }
  if (typeof justification !== 'string' || justification.trim() === '') {
    errors.justification = ['Ce champ est obligatoire.'];
  } else if (justification.trim().length < MIN_JUSTIFICATION) {
    errors.justification = [
      `La justification doit contenir au moins ${MIN_JUSTIFICATION} caractères.`,
    ];
  }
  const documentErrors: string[] = [];
  if (input.uploads.length > MAX_RECOURS_DOCUMENTS) {
    documentErrors.push(`Maximum ${MAX_RECOURS_DOCUMENTS} fichiers autorisés.`);
  }
  for (const upload of input.uploads) {
    // The name is only echoed in a message: it never names a file on this machine.
    const name = path.basename(upload.filename || 'fichier');
    // A cut document gets the size message alone; its extension is not looked at.
    if (upload.truncated) documentErrors.push(`Le fichier ${name} dépasse 5 Mo.`);
    else if (!EXTENSIONS.includes(extensionOf(name))) {
      documentErrors.push(`Format non supporté pour ${name}.`);
    }
  }
  if (documentErrors.length > 0) errors.documents = documentErrors;
  return errors;
}

/** The signed-in candidate's appeals: the list, and a new appeal as JSON or with documents. */
export function registerRecoursRoutes(
  app: FastifyInstance,
  store: DemoStore,
  mediaDir: string,
  seed: Record<string, SeedRecours[]> = SEED_RECOURS,
): void {
  const book = new RecoursBook(store, seed);
  const documentsDir = path.join(mediaDir, 'recours');

  // One page holds them all: a candidate has a handful of appeals at most.
  app.get('/api/recrutement/recours/', async (request, reply) => {
    const account = requireAccount(store, request, reply);
    if (!account) return reply;
    const results = book.listOf(account);
    return { count: results.length, next: null, previous: null, results };
  });

  app.post('/api/recrutement/recours/', async (request, reply: FastifyReply) => {
    const account = requireAccount(store, request, reply);
    if (!account) return reply;
    const input = await readRecoursRequest(request);
    if (!input) {
      return reply.code(400).send({ non_field_errors: ['Un objet JSON est attendu.'] });
    }
    const errors = checkRecours(input);
    if (Object.keys(errors).length > 0) return reply.code(400).send(errors);

    const candidature = store.candidatureOf(account);
    if (!candidature || candidature.statut !== 'rejete') {
      return reply.code(400).send({
        non_field_errors: ["Seule une candidature rejetée peut faire l'objet d'un recours."],
      });
    }

    // Stored under names of this server's own making; the sent names are not trusted.
    const documents: string[] = [];
    if (input.uploads.length > 0) await fs.mkdir(documentsDir, { recursive: true });
    for (const upload of input.uploads) {
      // The extension was checked against EXTENSIONS, so Releve.PDF becomes 32 hex digits followed
      // by .pdf, and two uploads with the same name do not overwrite each other.
      const stored = `${randomBytes(16).toString('hex')}.${extensionOf(path.basename(upload.filename))}`;
      await fs.writeFile(path.join(documentsDir, stored), upload.data);
      documents.push(DOCUMENTS_URL + stored);
    }

    // Added after the writes: if one fails, the handler throws and no appeal points to an absent
    // document.
    const recours = book.add(account, {
      candidature: candidature.id,
      motif_rejet: String(input.fields.motif_rejet),
      justification: String(input.fields.justification),
      documents,
      statut: 'en_attente',
      date_creation: new Date(store.now()).toISOString(),
      date_traitement: null,
      reponse_admin: null,
    });
    return reply.code(201).send(recours);
  });
}
