/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { DEMO_ACCOUNTS } from '../config';
import { buildDemoServer } from '../server';
import { accessToken, sendMultipart } from '../test_support/demo_requests';

const URL = '/api/recrutement/recours/';
/**
 * The account with a rejected candidature and one answered appeal. The "!" holds as long as the
 * seed list keeps this id; without it, sign-in would get undefined.
 */
const rejected = DEMO_ACCOUNTS.find((a) => a.id === 'c-1003')!;
const inProgress = DEMO_ACCOUNTS[0];
/**
 * Must stay above the 50-character minimum, or the tests that expect a 201 would be refused on
 * this field instead.
 */
const JUSTIFICATION =
  'Mon relevé de notes a été transmis dans les délais, il figure dans mon dossier.';

let app: FastifyInstance;
let mediaDir: string;

beforeEach(async () => {
  // mkdtempSync adds a random suffix, so each test has a media folder of its own. The checks on
  // the folder's contents rely on this: they expect only the files of their own test.
  mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvo-recours-test-'));
  app = await buildDemoServer({ mediaDir });
});

afterEach(async () => {
  // The server is closed before its folder goes, so it isn't removed under a running server. With
  // force, a folder that is already gone raises no error.
  await app.close();
  fs.rmSync(mediaDir, { recursive: true, force: true });
});

/**
 * Signs in against the current app, which beforeEach replaces, so a token must be asked for inside
 * a test and not kept between tests.
 */
function signIn(account = rejected): Promise<string> {
  return accessToken(app, account);
}

/**
 * The body is serialised here, so the content type has to be given by hand for the server to parse
 * it as JSON.
 */
function postJson(token: string, body: object) {
  return app.inject({
    method: 'POST',
    url: URL,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
}

function postMultipart(
  token: string,
  fields: Record<string, string>,
  files: { filename: string; data: Buffer }[],
) {
  // Each file is sent under the same field name, "documents", repeated once per file; that is how
  // several documents travel in one form.
  const documents = files.map((file) => ({ field: 'documents', ...file }));
  return sendMultipart(app, 'POST', URL, token, fields, documents);
}

describe('appeals', () => {
  it('lists the rejected candidate’s answered appeal, and nothing for another account', async () => {
    const list = await app.inject({
      method: 'GET',
      url: URL,
      headers: { authorization: `Bearer ${await signIn()}` },
    });
    expect(list.statusCode).toBe(200);
    // A page, as a REST framework lists them.
    const page = list.json();
    expect(page).toMatchObject({ count: 1, next: null, previous: null });
    // Splitting the first result from the rest shows that the list holds exactly one appeal.
    const [answered, ...rest] = page.results;
    expect(rest).toEqual([]);
    expect(answered).toMatchObject({
      candidat: 'c-1003',
      candidature: 'cand-2026-0017',
      statut: 'rejete',
      reponse_admin: expect.stringContaining('réexamen'),
      date_traitement: expect.stringMatching(/Z$/),
    });
    const other = await app.inject({
      method: 'GET',
      url: URL,
      headers: { authorization: `Bearer ${await signIn(inProgress)}` },
    });
    // An account without appeals gets an empty page with a 200, not a 404, and sees nothing of the
    // other account's appeal.
    expect(other.json()).toEqual({ count: 0, next: null, previous: null, results: [] });
    expect((await app.inject({ method: 'GET', url: URL })).statusCode).toBe(401);
  });

  it('files an appeal sent as JSON and lists it first', async () => {
    const token = await signIn();
    const created = await postJson(token, {
      motif_rejet: 'Autre motif',
      justification: JUSTIFICATION,
      candidature: null,
      documents: [],
    });
    expect(created.statusCode).toBe(201);
    expect(created.json()).toMatchObject({
      motif_rejet: 'Autre motif',
      justification: JUSTIFICATION,
      statut: 'en_attente',
      documents: [],
      reponse_admin: null,
      date_traitement: null,
    });
    // Read back through the list route, so the test proves the appeal was kept and not merely
    // echoed in the 201 answer.
    const list = await app.inject({
      method: 'GET',
      url: URL,
      headers: { authorization: `Bearer ${token}` },
    });
    // The seeded appeal has id 1, so the new one must come before it: newest first.
    expect(list.json().results.map((r: { id: number }) => r.id)).toEqual([created.json().id, 1]);
  });

  it('stores the documents of a multipart appeal under names of its own', async () => {
    // The first name climbs out of its folder and has a capital extension. The answer must keep
    // neither: only the extension survives, in lower case, behind 32 hexadecimal digits.
    const created = await postMultipart(
      await signIn(),
      { motif_rejet: 'Documents non pris en compte', justification: JUSTIFICATION },
      [
        { filename: '../../releve.PDF', data: Buffer.from('%PDF-1.4 a') },
        { filename: 'scan.png', data: Buffer.from('png') },
      ],
    );
    expect(created.statusCode).toBe(201);
    const documents: string[] = created.json().documents;
    expect(documents).toEqual([
      expect.stringMatching(/^\/media\/recours\/[0-9a-f]{32}\.pdf$/),
      expect.stringMatching(/^\/media\/recours\/[0-9a-f]{32}\.png$/),
    ]);
    const stored = fs.readdirSync(path.join(mediaDir, 'recours')).sort();
    // Both lists are sorted because a directory listing doesn't follow the order in which the
    // documents were sent. Equal lists also mean that no extra file was written.
    expect(stored).toEqual(documents.map((d) => path.basename(d)).sort());
  });

  it.each([
    [
      'a short justification',
      { motif_rejet: 'Autre motif', justification: 'Trop court.' },
      { justification: ['La justification doit contenir au moins 50 caractères.'] },
    ],
    [
      'missing texts',
      {},
      { motif_rejet: ['Ce champ est obligatoire.'], justification: ['Ce champ est obligatoire.'] },
    ],
  ])('refuses %s field by field', async (_label, body, errors) => {
    const refused = await postJson(await signIn(), body);
    expect(refused.statusCode).toBe(400);
    // An exact comparison, so a valid field must not appear among the errors: "Trop court." has 11
    // characters and fails on the justification alone, while the empty body fails on both texts.
    expect(refused.json()).toEqual(errors);
  });

  it('refuses six documents and a refused kind under "documents"', async () => {
    const token = await signIn();
    const fields = { motif_rejet: 'Autre motif', justification: JUSTIFICATION };
    // One more than the five allowed, each with an accepted extension and some content, so only
    // the count can be at fault.
    const six = Array.from({ length: 6 }, (_, i) => ({
      filename: `d${i}.pdf`,
      data: Buffer.from('x'),
    }));
    const tooMany = await postMultipart(token, fields, six);
    expect(tooMany.statusCode).toBe(400);
    expect(tooMany.json().documents).toEqual(['Maximum 5 fichiers autorisés.']);
    const wrongKind = await postMultipart(token, fields, [
      { filename: 'script.exe', data: Buffer.from('x') },
    ]);
    expect(wrongKind.json()).toEqual({ documents: ['Format non supporté pour script.exe.'] });
    // Checked after both refusals: the folder must not even exist, which shows that the documents
    // are validated before anything is written to disk.
    expect(fs.existsSync(path.join(mediaDir, 'recours'))).toBe(false);
  });

  it('refuses an appeal when the candidature is not rejected, under a key of its own', async () => {
    // Both texts are valid here, so the refusal can only come from the state of this account's
    // candidature.
    const refused = await postJson(await signIn(inProgress), {
      motif_rejet: 'Autre motif',
      justification: JUSTIFICATION,
    });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({
      non_field_errors: ["Seule une candidature rejetée peut faire l'objet d'un recours."],
    });
  });
});
