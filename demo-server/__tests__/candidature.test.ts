/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { DEMO_ACCOUNTS } from '../config';
import { buildDemoServer } from '../server';
import { accessToken, sendMultipart, type FormFile } from '../test_support/demo_requests';

const ADD_URL = '/api/recrutement/candidatures-add/';
const STATUS_URL = '/api/recrutement/candidature/statut/';
// The second demo candidate has not applied yet; the first one has.
const newcomer = DEMO_ACCOUNTS.find((a) => a.id === 'c-1002')!;
const applied = DEMO_ACCOUNTS.find((a) => a.id === 'c-1001')!;
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');
/**
 * Documents required of a candidate who is not a civil servant. The order matters to the test that
 * drops the first entry and expects piece_identite to be reported.
 */
const REQUIRED = [
  'piece_identite',
  'diplome',
  'lettre_motivation',
  'aptitude_physique',
  'cv',
  'releves_notes',
];

let app: FastifyInstance;
let mediaDir: string;

// A new server and media folder for each test let the same newcomer apply in several of them,
// although a candidate may apply only once per server.
beforeEach(async () => {
  mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvo-candidature-test-'));
  app = await buildDemoServer({ mediaDir });
});

afterEach(async () => {
  await app.close();
  fs.rmSync(mediaDir, { recursive: true, force: true });
});

function signIn(account = newcomer): Promise<string> {
  return accessToken(app, account);
}

function multipart(
  method: 'POST' | 'PATCH',
  url: string,
  token: string,
  fields: Record<string, string>,
  files: FormFile[],
) {
  return sendMultipart(app, method, url, token, fields, files);
}

/**
 * Builds one file per form field, all with the same bytes. The sent file name can be changed apart
 * from the field name, which is how the tests try a wrong extension or a path.
 */
const documents = (fields = REQUIRED, filename = (field: string) => `${field}.pdf`) =>
  fields.map((field) => ({ field, filename: filename(field), data: PDF, type: 'application/pdf' }));

function status(token: string) {
  return app.inject({
    method: 'GET',
    url: STATUS_URL,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  });
}

function userInfo(token: string) {
  return app.inject({
    method: 'GET',
    url: '/api/users/user-info/',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  });
}

describe('seeded accounts', () => {
  it('have applied exactly when they hold a candidature, under its number', async () => {
    for (const account of DEMO_ACCOUNTS) {
      const token = await signIn(account);
      const info = (await userInfo(token)).json();
      const held = await status(token);
      // The e-mail stands on both sides only so that a failed comparison shows which account broke
      // the rule.
      expect({ email: account.email, applied: info.has_applied }).toEqual({
        email: account.email,
        applied: held.statusCode === 200,
      });
      if (held.statusCode === 200) expect(info.numero).toBe(held.json().numero);
    }
  });
});

describe('candidature submission', () => {
  it('stores the documents, numbers the candidature and shows it in the status', async () => {
    const token = await signIn();
    // The 404 beforehand shows that the candidature found later comes from this submission and not
    // from the seed.
    expect((await status(token)).statusCode).toBe(404);

    const created = await multipart('POST', ADD_URL, token, {}, documents());
    expect(created.statusCode).toBe(201);
    const body = created.json();
    expect(body).toMatchObject({ statut: 'envoye', candidat: newcomer.id });
    // Numbered after the seeded candidatures.
    expect(body.numero).toMatch(/^KARVO-\d{4}-00043$/);

    const now = await status(token);
    expect(now.statusCode).toBe(200);
    expect(now.json()).toEqual(body);
    expect(now.json().cv).toMatch(/^candidatures\/[0-9a-f]{16}\/cv\.pdf$/);
    expect((await userInfo(token)).json()).toMatchObject({
      numero: body.numero,
      has_applied: true,
    });

    // The second segment of "candidatures/<16 hex digits>/cv.pdf" is the folder made for this
    // candidature.
    const folder = path.join(mediaDir, 'candidatures', now.json().cv.split('/')[1]);
    // Both lists are sorted because the order of a directory listing is not guaranteed. Equality
    // also proves that no extra file was written.
    expect(fs.readdirSync(folder).sort()).toEqual(REQUIRED.map((f) => `${f}.pdf`).sort());
    expect(fs.readFileSync(path.join(folder, 'cv.pdf'))).toEqual(PDF);
  });

  it('refuses a second candidature as a duplicate, and one from a candidate who applied', async () => {
    const token = await signIn();
    expect((await multipart('POST', ADD_URL, token, {}, documents())).statusCode).toBe(201);
    const again = await multipart('POST', ADD_URL, token, {}, documents());
    expect(again.statusCode).toBe(409);
    expect(again.json().detail).toMatch(/déjà/);

    const other = await multipart('POST', ADD_URL, await signIn(applied), {}, documents());
    expect(other.statusCode).toBe(409);
  });

  it('names each missing or unusable document, and never uses the sent file names', async () => {
    const token = await signIn();
    const missing = await multipart('POST', ADD_URL, token, {}, documents(REQUIRED.slice(1)));
    expect(missing.statusCode).toBe(400);
    // The keys of a 400 answer are the fields at fault, so an exact match also shows that the five
    // documents sent are not blamed.
    expect(Object.keys(missing.json())).toEqual(['piece_identite']);

    // Only cv has a refused extension. The other names climb two folders yet are not reported, so
    // a path in a name is no error in itself.
    const wrongKind = await multipart(
      'POST',
      ADD_URL,
      token,
      {},
      documents(REQUIRED, (field) => (field === 'cv' ? 'cv.exe' : `../../${field}.pdf`)),
    );
    expect(wrongKind.statusCode).toBe(400);
    expect(Object.keys(wrongKind.json())).toEqual(['cv']);
    // Neither refusal may leave a candidature behind, or the next submission would get 409 instead
    // of 201.
    expect((await status(token)).statusCode).toBe(404);

    const traversal = await multipart(
      'POST',
      ADD_URL,
      token,
      {},
      documents(REQUIRED, (field) => `../../${field}.pdf`),
    );
    expect(traversal.statusCode).toBe(201);
    // From candidatures/<folder>/, a name such as ../../cv.pdf would land directly in mediaDir, so
    // finding nothing but candidatures there shows that the sent path was not followed.
    expect(fs.readdirSync(mediaDir)).toEqual(['candidatures']);
  });

  it('asks a civil servant for the act of admission too', async () => {
    const token = await signIn();
    // Declaring the status fonctionnaire in the profile is what makes the server ask for a seventh
    // document; the submission itself carries no such field.
    const profile = await multipart(
      'PATCH',
      '/api/users/profil-candidat/',
      token,
      { nom: 'LUKUSA', prenom: 'Bijou', statut_professionnel: 'fonctionnaire' },
      [],
    );
    expect(profile.statusCode).toBe(200);
    const without = await multipart('POST', ADD_URL, token, {}, documents());
    expect(without.statusCode).toBe(400);
    expect(Object.keys(without.json())).toEqual(['acte_admission']);
    const full = await multipart(
      'POST',
      ADD_URL,
      token,
      {},
      documents([...REQUIRED, 'acte_admission']),
    );
    expect(full.statusCode).toBe(201);
  });

  it('gives the candidature of an account with an integer id an integer id too', async () => {
    // This account must not hold a candidature in the seed, or the submission would be refused as
    // a duplicate.
    const account = DEMO_ACCOUNTS.find((a) => typeof a.id === 'number')!;
    const added = await multipart('POST', ADD_URL, await signIn(account), {}, documents());
    expect(added.statusCode).toBe(201);
    expect(added.json()).toMatchObject({ id: expect.any(Number), candidat: account.id });
  });

  it('refuses a request without a session', async () => {
    // The request lacks documents as well as a token, so getting 401 rather than 400 shows that
    // the session is checked first.
    const answer = await app.inject({ method: 'POST', url: ADD_URL });
    expect(answer.statusCode).toBe(401);
  });
});
