/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { DEMO_ACCOUNTS } from '../config';
import { SEED_NOTIFICATIONS } from '../seed';
import { buildDemoServer } from '../server';
import { DemoStore, type CodeNotice } from '../store';
import { sendMultipart } from '../test_support/demo_requests';

/**
 * The account most tests sign in as. Some of them change its password or e-mail on the server, but
 * this object keeps the seeded values, so demo.password after such a change is the old password.
 */
const demo = DEMO_ACCOUNTS[0];
/**
 * The photo the upload test sends. The same buffer is compared with the bytes the server gives
 * back, so it has to stay a file the server accepts as an image.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c63f8ffff3f0005fe02fea7d605' +
    '0000000049454e44ae426082',
  'hex',
);

/**
 * Shared by the tests and replaced before each one. Helpers such as send() read app when they are
 * called, so they reach the server of the running test.
 */
let app: FastifyInstance;
let codes: CodeNotice[];
let mediaDir: string;

// Tests change passwords, contact details and read marks, and later ones sign in with the seeded
// values again, so each test needs a server that starts from the seeds. The callback looks codes
// up when a code is issued, so it fills the array emptied here.
beforeEach(async () => {
  codes = [];
  mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvo-demo-test-'));
  app = await buildDemoServer({ onCode: (n) => codes.push(n), mediaDir });
});

// The server is closed first, so that it no longer uses the media directory when that is deleted.
afterEach(async () => {
  await app.close();
  fs.rmSync(mediaDir, { recursive: true, force: true });
});

// Requests as the app sends them: a JSON content type, body or not, and the token when signed in.
function send(method: 'GET' | 'POST' | 'PATCH', url: string, body?: object, token?: string) {
  // Without a token the authorization header is left out altogether, which is how the 401 checks
  // below ask as a signed-out user. Without a body no payload is sent, although the content type
  // still announces JSON.
  return app.inject({
    method,
    url,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    ...(body ? { payload: JSON.stringify(body) } : {}),
  });
}

/**
 * The status is asserted here, so a bare call to signIn() is a check in itself: the password tests
 * use it to show that the new password works.
 */
async function signIn(email = demo.email, password = demo.password): Promise<string> {
  const answer = await send('POST', '/api/token/', { email, password });
  expect(answer.statusCode).toBe(200);
  return answer.json().access;
}

/**
 * Every field is valid, so a refusal comes from what a test changes. The e-mail is in mixed case
 * while the server answers it in lower case; tests send both forms and expect them to reach the
 * same account.
 */
const newcomer = {
  first_name: 'Béni',
  middle_name: 'Lukusa',
  last_name: 'Tshala',
  email: 'Beni.Tshala@Example.org',
  password: 'Nouveau#Compte9',
  telephone: '+243899000111',
};

describe('registration and e-mail code', () => {
  it('creates an inactive account that its code activates', async () => {
    const created = await send('POST', '/api/users/register/', newcomer);
    expect(created.statusCode).toBe(201);
    // Comparing the whole array also proves that one registration issues exactly one code,
    // addressed to the lower-case form of the e-mail.
    expect(codes).toEqual([
      {
        email: 'beni.tshala@example.org',
        purpose: 'registration',
        code: expect.stringMatching(/^\d{6}$/),
      },
    ]);

    // The password is right, so the 401 comes from the account not being activated yet; the detail
    // tells this apart from wrong credentials.
    const early = await send('POST', '/api/token/', {
      email: newcomer.email,
      password: newcomer.password,
    });
    expect(early.statusCode).toBe(401);
    expect(early.json().detail).toMatch(/pas encore activé/);

    // Any six digits may be drawn, including 000000. In that case 111111 is sent instead,
    // otherwise the "wrong" code would be the right one and the refusal would not come.
    const wrongCode = codes[0].code === '000000' ? '111111' : '000000';
    const refused = await send('POST', '/api/users/otp/', {
      email: 'beni.tshala@example.org',
      otp: wrongCode,
    });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ otp: ['Code OTP invalide ou expiré.'] });

    // The failed attempt just before must not have used up the code: the same one still activates
    // the account.
    const verified = await send('POST', '/api/users/otp/', {
      email: 'beni.tshala@example.org',
      otp: codes[0].code,
    });
    expect(verified.statusCode).toBe(200);
    const token = await signIn(newcomer.email, newcomer.password);
    const info = (await send('GET', '/api/users/user-info/', undefined, token)).json();
    expect(info).toMatchObject({
      email: 'beni.tshala@example.org',
      first_name: 'Béni',
      is_active: true,
      has_applied: false,
    });
    // Ids are strings for ordinary accounts; the last test of the file covers the account whose
    // ids are integers.
    expect(typeof info.id).toBe('string');
  });

  it('resends a new code that replaces the old one', async () => {
    await send('POST', '/api/users/register/', newcomer);
    // Registering has already issued codes[0]. Asking with an action and no otp issues another,
    // codes[1], rather than checking one.
    const resent = await send('POST', '/api/users/otp/', {
      email: newcomer.email,
      action: 'registration',
    });
    expect(resent.statusCode).toBe(200);
    expect(codes).toHaveLength(2);
    // Two random draws can be equal. The old code would then also be the current one and be
    // accepted, so its refusal is checked just when they differ.
    if (codes[0].code !== codes[1].code) {
      const old = await send('POST', '/api/users/otp/', {
        email: newcomer.email,
        otp: codes[0].code,
      });
      expect(old.statusCode).toBe(400);
    }
    const ok = await send('POST', '/api/users/otp/', { email: newcomer.email, otp: codes[1].code });
    expect(ok.statusCode).toBe(200);

    // The account is active from here on, so there is nothing left to confirm: a further request
    // is a 400, while an address without an account is a 404.
    const again = await send('POST', '/api/users/otp/', {
      email: newcomer.email,
      action: 'registration',
    });
    expect(again.statusCode).toBe(400);
    expect(
      (await send('POST', '/api/users/otp/', { email: 'nobody@x.org', action: 'registration' }))
        .statusCode,
    ).toBe(404);
  });

  // Each row holds the case's name, the change laid over the valid newcomer, the field to blame
  // and its message. The upper-case e-mail shows that duplicates are found whatever the case, and
  // the first name made of spaces shows that blank counts as missing.
  it.each([
    ['an e-mail already used', { email: demo.email.toUpperCase() }, 'email', /email.*déjà/],
    ['a telephone already used', { telephone: demo.telephone }, 'telephone', /téléphone.*déjà/],
    ['a malformed e-mail', { email: 'pas-un-email' }, 'email', /^Adresse email invalide\.$/],
    [
      'a malformed telephone',
      { telephone: '0812 345 678' },
      'telephone',
      /^Numéro de téléphone invalide\.$/,
    ],
    ['a short password', { password: 'Ab1!' }, 'password', /au moins 8 caractères/],
    ['a missing first name', { first_name: '  ' }, 'first_name', /prénom est obligatoire/],
  ])('refuses %s under the field, as a list of messages', async (_case, change, field, message) => {
    const answer = await send('POST', '/api/users/register/', { ...newcomer, ...change });
    expect(answer.statusCode).toBe(400);
    const body = answer.json();
    // The answer must blame this field and no other, with its messages in an array even when there
    // is a single one.
    expect(Object.keys(body)).toEqual([field]);
    expect(body[field]).toEqual([expect.stringMatching(message)]);
    // A refused registration must not send a code.
    expect(codes).toEqual([]);
  });

  it('names every field at fault at once', async () => {
    const answer = await send('POST', '/api/users/register/', {
      ...newcomer,
      email: demo.email,
      telephone: demo.telephone,
      password: 'court',
    });
    // Keys are compared as an array, so their order counts too: e-mail, telephone, password. The
    // app can then show all the errors after one attempt.
    expect(Object.keys(answer.json())).toEqual(['email', 'telephone', 'password']);
  });

  it('prints the code on the console by default, never the password', async () => {
    // This server gets no onCode callback, unlike the shared one, so the code takes the default
    // way out, the console.
    const quiet = await buildDemoServer({ store: new DemoStore(), mediaDir });
    // Set before the request so that the line is caught, and it keeps the code out of the test
    // output. The finally block restores console.log even when an expectation fails; otherwise
    // later tests would run with it silenced.
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await quiet.inject({ method: 'POST', url: '/api/users/register/', payload: newcomer });
      // console.log may get several arguments; each call is joined into the line it would have
      // printed.
      const lines = logged.mock.calls.map((call) => call.join(' '));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/beni\.tshala@example\.org : \d{6} \(valable 5 minutes\)/);
      expect(lines[0]).not.toContain(newcomer.password);
    } finally {
      logged.mockRestore();
      await quiet.close();
    }
  });
});

describe('forgotten, reset and changed passwords', () => {
  it('takes a code for the 5:00 the app counts down, and no longer', () => {
    // The store reads the time through this variable, so moving it forward stands in for waiting.
    // The store is used directly here, without a server.
    let now = Date.parse('2026-12-01T10:00:00Z');
    const store = new DemoStore({ now: () => now, onCode: (n) => codes.push(n) });
    const account = store.findByEmail(demo.email)!;
    store.issueCode(account, 'reset');
    // issueCode() calls onCode before it returns, so the code can be read at once.
    const { code } = codes[0];
    // The limit itself still counts: 5 × 60,000 = 300,000 ms after issue the code is valid, and at
    // 300,001 ms it is refused.
    now += 5 * 60_000;
    expect(store.codeIsValid(account, 'reset', code)).toBe(true);
    now += 1;
    expect(store.codeIsValid(account, 'reset', code)).toBe(false);
  });

  it('resets the password with the printed code, once', async () => {
    expect(
      (await send('POST', '/api/users/forgot-password/', { email: 'nobody@x.org' })).statusCode,
    ).toBe(404);
    // The spaces and capitals must be ignored when the account is looked up, as a phone keyboard
    // easily adds them.
    const asked = await send('POST', '/api/users/forgot-password/', {
      email: ` ${demo.email.toUpperCase()} `,
    });
    expect(asked.statusCode).toBe(200);
    expect(codes).toHaveLength(1);
    expect(codes[0].purpose).toBe('reset');
    const code = codes[0].code;
    // Same precaution as in the registration test: the wrong code must differ from the one drawn.
    const wrong = code === '000000' ? '111111' : '000000';

    const refused = await send('POST', '/api/users/reset-password/', {
      email: demo.email,
      password: 'Autre#Secret42',
      otp: wrong,
    });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ otp: ['Code de réinitialisation invalide ou expiré.'] });
    // The code is right here and the password too short. Neither this refusal nor the one before
    // may consume the code, since the reset below succeeds with it.
    const short = await send('POST', '/api/users/reset-password/', {
      email: demo.email,
      password: 'court',
      otp: code,
    });
    expect(short.statusCode).toBe(400);

    const done = await send('POST', '/api/users/reset-password/', {
      email: demo.email,
      password: 'Autre#Secret42',
      otp: code,
    });
    expect(done.statusCode).toBe(200);
    await signIn(demo.email, 'Autre#Secret42');
    // The new password replaces the old one rather than being accepted beside it.
    expect(
      (await send('POST', '/api/token/', { email: demo.email, password: demo.password }))
        .statusCode,
    ).toBe(401);
    // This password would be accepted on its own, so the 400 can come from nothing but the code,
    // which the successful reset used up.
    const reused = await send('POST', '/api/users/reset-password/', {
      email: demo.email,
      password: 'Encore#Autre43',
      otp: code,
    });
    expect(reused.statusCode).toBe(400);
  });

  it('changes the password of the signed-in user after checking the current one', async () => {
    const body = { current_password: demo.password, new_password: 'Change#Ment2026' };
    // Without a token the right current password is not enough: the server learns from the token
    // whose password to change.
    expect((await send('POST', '/api/users/self-reset-password/', body)).statusCode).toBe(401);
    const token = await signIn();
    // The new password is valid here, so the error falls on current_password alone.
    const wrong = await send(
      'POST',
      '/api/users/self-reset-password/',
      { ...body, current_password: 'faux' },
      token,
    );
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ current_password: ['Le mot de passe actuel est incorrect.'] });
    // A new password equal to the current one is refused, even though the current one was given
    // correctly.
    const same = await send(
      'POST',
      '/api/users/self-reset-password/',
      { ...body, new_password: demo.password },
      token,
    );
    expect(same.statusCode).toBe(400);

    const done = await send('POST', '/api/users/self-reset-password/', body, token);
    expect(done.statusCode).toBe(200);
    expect(done.json().message).toBe('Mot de passe modifié avec succès.');
    await signIn(demo.email, 'Change#Ment2026');
  });
});

describe('profile', () => {
  it('changes the contact details and refuses invalid or taken ones', async () => {
    const token = await signIn();
    // The address is sent with spaces around it and capitals, and must be stored trimmed and in
    // lower case.
    const changed = await send(
      'PATCH',
      '/api/users/user-info/',
      { email: ' Amani@Karvo.example ', telephone: '+243811111111' },
      token,
    );
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toMatchObject({
      email: 'amani@karvo.example',
      telephone: '+243811111111',
    });
    // Read back in a second request, to show that the change was kept and not merely echoed by the
    // PATCH.
    expect((await send('GET', '/api/users/user-info/', undefined, token)).json().email).toBe(
      'amani@karvo.example',
    );

    // The newcomer registers but does not enter the code: an account not yet activated already
    // reserves its e-mail.
    await send('POST', '/api/users/register/', newcomer);
    const taken = await send('PATCH', '/api/users/user-info/', { email: newcomer.email }, token);
    expect(taken.statusCode).toBe(400);
    expect(taken.json()).toEqual({ email: [expect.stringMatching(/déjà utilisée/)] });
    const invalid = await send('PATCH', '/api/users/user-info/', { email: 'a@' }, token);
    expect(invalid.statusCode).toBe(400);
    expect(invalid.json()).toEqual({ email: ['Adresse email invalide.'] });
    expect((await send('GET', '/api/users/user-info/')).statusCode).toBe(401);
  });

  it('updates the candidate profile from JSON, all or nothing', async () => {
    const token = await signIn();
    // The request uses the French field names and the answer the English ones: prenom comes back
    // as first_name, nom as last_name. An empty postnom clears the middle name to null instead of
    // storing an empty string.
    const answer = await send(
      'PATCH',
      '/api/users/profil-candidat/',
      { prenom: 'Grâce', postnom: '', nom: 'Ilunga', adresse_physique: '3 rue Kasa-Vubu' },
      token,
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({
      first_name: 'Grâce',
      middle_name: null,
      last_name: 'Ilunga',
      adresse_physique: '3 rue Kasa-Vubu',
    });

    // prenom is valid and nom is blank. The whole request must be refused, so the first name read
    // back afterwards is still the one saved above, not Paul.
    const refused = await send(
      'PATCH',
      '/api/users/profil-candidat/',
      { prenom: 'Paul', nom: '   ' },
      token,
    );
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ nom: ['Le nom est obligatoire.'] });
    expect((await send('GET', '/api/users/user-info/', undefined, token)).json().first_name).toBe(
      'Grâce',
    );
  });

  it('stores a multipart photo and serves it back as the profile picture', async () => {
    const token = await signIn();
    const answer = await sendMultipart(
      app,
      'PATCH',
      '/api/users/profil-candidat/',
      token,
      { prenom: 'Amani', nom: 'Mbuyi' },
      [{ field: 'photo', filename: 'moi.png', data: PNG }],
    );
    expect(answer.statusCode).toBe(200);
    const picture: string = answer.json().profile_picture;
    // The file is stored under a name of 32 hexadecimal digits, not the client's moi.png, and the
    // answer gives a path on this server that can be requested as it is.
    expect(picture).toMatch(/^\/media\/profile_pictures\/[0-9a-f]{32}\.png$/);

    // Requested without a token: pictures are served to signed-out clients as well. rawPayload
    // holds the bytes as sent, whereas body would be decoded to text and could not be compared
    // with an image.
    const served = await app.inject({ method: 'GET', url: picture });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);
    // %2F is an encoded slash, so the last segment decodes to ../secret.png; such a name must
    // answer 404.
    expect(
      (await app.inject({ method: 'GET', url: '/media/profile_pictures/..%2Fsecret.png' }))
        .statusCode,
    ).toBe(404);

    // The name ends in .png but the content is text: the extension does not suffice to have a
    // photo accepted.
    const refused = await sendMultipart(
      app,
      'PATCH',
      '/api/users/profil-candidat/',
      token,
      { prenom: 'Autre' },
      [{ field: 'photo', filename: 'photo.png', data: Buffer.from('<html>') }],
    );
    expect(refused.statusCode).toBe(400);
    expect(refused.json().photo).toEqual([expect.any(String)]);
    // A refused photo takes the rest of the request down with it: the first name stays Amani, not
    // Autre, and the earlier picture stays in place.
    const info = (await send('GET', '/api/users/user-info/', undefined, token)).json();
    expect(info).toMatchObject({ first_name: 'Amani', profile_picture: picture });
  });
});

describe('notifications', () => {
  it('lists the seeded notifications newest first, optionally limited', async () => {
    const token = await signIn();
    const list = (await send('GET', '/api/users/notifications/', undefined, token)).json();
    // Sets ignore order and repeats, so this checks that the seeds show every one of the five
    // types and no sixth.
    expect(new Set(list.map((n: { type: string }) => n.type))).toEqual(
      new Set(['info', 'success', 'warning', 'alerte', 'error']),
    );
    const times = list.map((n: { created_at: string }) => Date.parse(n.created_at));
    // sort() works in place, so a copy is sorted; sorting times itself would compare the array
    // with itself and pass whatever the order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The seeds must be dated relative to now: at least one is under an hour old (3,600,000 ms)
    // and one over a day old (86,400,000 ms), so lists show both recent and older entries.
    expect(times.some((t: number) => Date.now() - t < 3600_000)).toBe(true);
    expect(times.some((t: number) => Date.now() - t > 86_400_000)).toBe(true);
    for (const n of list) {
      // Object.keys() keeps the order of the JSON, so both the set of fields and their order are
      // fixed here.
      expect(Object.keys(n)).toEqual([
        'id',
        'title',
        'message',
        'type',
        'is_read',
        'read_at',
        'link',
        'created_at',
      ]);
      expect(typeof n.id).toBe('string');
      expect(n.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    }
    expect(list.some((n: { is_read: boolean }) => n.is_read)).toBe(true);
    expect(list.some((n: { is_read: boolean }) => !n.is_read)).toBe(true);

    // The limit keeps the head of the list, that is the two newest, and a limit that is not a
    // number is an error rather than being ignored.
    const two = (await send('GET', '/api/users/notifications/?limit=2', undefined, token)).json();
    expect(two).toEqual(list.slice(0, 2));
    expect(
      (await send('GET', '/api/users/notifications/?limit=abc', undefined, token)).statusCode,
    ).toBe(400);
    expect((await send('GET', '/api/users/notifications/')).statusCode).toBe(401);
  });

  it('keeps read marks made by body-less PATCH requests', async () => {
    const token = await signIn();
    // Asks the server again at each call, so every check sees the stored marks and not an earlier
    // answer.
    const unread = () =>
      send('GET', '/api/users/notifications/', undefined, token).then((a) =>
        a.json().filter((n: { is_read: boolean }) => !n.is_read),
      );
    const before = await unread();
    // With two unread or more, at least one is left after the first is marked, so the test can
    // tell one mark from marking them all.
    expect(before.length).toBeGreaterThanOrEqual(2);

    const marked = await send(
      'PATCH',
      `/api/users/notifications/${before[0].id}/read/`,
      undefined,
      token,
    );
    expect(marked.statusCode).toBe(200);
    expect(marked.json()).toMatchObject({
      id: before[0].id,
      is_read: true,
      read_at: expect.any(String),
    });
    // Just the marked notification leaves the unread ones; the others remain, in the same order.
    expect((await unread()).map((n: { id: string }) => n.id)).toEqual(
      before.slice(1).map((n: { id: string }) => n.id),
    );
    expect(
      (await send('PATCH', '/api/users/notifications/n-999/read/', undefined, token)).statusCode,
    ).toBe(404);

    const all = await send('PATCH', '/api/users/notifications/mark-all-read/', undefined, token);
    // 204 means success without content, so a client must not try to parse this body as JSON.
    expect(all.statusCode).toBe(204);
    expect(all.body).toBe('');
    expect(await unread()).toEqual([]);
  });
});

describe('long lists for the benchmark', () => {
  it('gives the rejected candidate the asked number of appeals and notifications only', async () => {
    // A server of its own, since the shared one is built without bulkItems.
    const bulky = await buildDemoServer({ mediaDir, bulkItems: 1000 });
    const rejected = DEMO_ACCOUNTS.find((a) => a.id === 'c-1003')!;
    // Signs in anew for each request, so one helper serves both accounts. The second inject names
    // no method and so sends a GET.
    const get = async (url: string, account: { email: string; password: string }) => {
      const token = (
        await bulky.inject({
          method: 'POST',
          url: '/api/token/',
          payload: { email: account.email, password: account.password },
        })
      ).json().access;
      return (await bulky.inject({ url, headers: { authorization: `Bearer ${token}` } })).json();
    };
    // The appeals come as one page, as the school's server sends them.
    const appeals = (await get('/api/recrutement/recours/', rejected)).results;
    expect(appeals).toHaveLength(1000);
    // Equal dates would pass, as the order is checked as "not older than the next". The long list
    // must also mix four different statuses, not repeat one appeal.
    const created = appeals.map((r: { date_creation: string }) => Date.parse(r.date_creation));
    expect(created).toEqual([...created].sort((a, b) => b - a));
    expect(new Set(appeals.map((r: { statut: string }) => r.statut)).size).toBe(4);
    expect(await get('/api/users/notifications/', rejected)).toHaveLength(1000);
    // The other accounts keep their seeds.
    expect(await get('/api/users/notifications/', demo)).toHaveLength(
      SEED_NOTIFICATIONS[demo.id].length,
    );
    await bulky.close();
  });
});

describe('candidature status', () => {
  it("answers the demo candidate's status and refuses an account without one", async () => {
    const token = await signIn();
    const status = await send('GET', '/api/recrutement/candidature/statut/', undefined, token);
    expect(status.statusCode).toBe(200);
    const body = status.json();
    // Both sides are sorted, so the order of the fields is free here, but a missing or an extra
    // one fails.
    expect(Object.keys(body).sort()).toEqual(
      [
        'aptitude_physique',
        'candidat',
        'commentaire_admin',
        'cv',
        'date_creation',
        'date_modification',
        'diplome',
        'id',
        'lettre_motivation',
        'numero',
        'piece_identite',
        'statut',
        'step',
        'titre',
      ].sort(),
    );
    // No null and no number may appear, so the app can read each field as text.
    expect(Object.values(body).every((v) => typeof v === 'string')).toBe(true);
    expect(body.candidat).toBe(demo.id);

    await send('POST', '/api/users/register/', newcomer);
    // codes[0] is the newcomer's: signing in as the demo candidate issued no code.
    await send('POST', '/api/users/otp/', { email: newcomer.email, otp: codes[0].code });
    const other = await signIn(newcomer.email, newcomer.password);
    const none = await send('GET', '/api/recrutement/candidature/statut/', undefined, other);
    expect(none.statusCode).toBe(404);
    expect(none.json().detail).toMatch(/Aucune candidature/);
  });
});

describe('answers of a REST framework with JWT sign-in', () => {
  it('lets an access token open the API for its lifetime only', async () => {
    // Months count from 0 in Date.UTC, so 9 is October. The server uses the clock of the store it
    // is given, and moving now ages its tokens.
    let now = Date.UTC(2026, 9, 1, 8);
    const store = new DemoStore({ now: () => now, accessTokenLifetimeMs: 60_000 });
    const short = await buildDemoServer({ store, mediaDir });
    try {
      const login = await short.inject({
        method: 'POST',
        url: '/api/token/',
        payload: { email: demo.email, password: demo.password },
      });
      const { access, refresh } = login.json();
      expect(typeof refresh).toBe('string');
      const info = () =>
        short.inject({
          method: 'GET',
          url: '/api/users/user-info/',
          headers: { authorization: `Bearer ${access}` },
        });
      // The token lives 60,000 ms: at 59,999 it opens the API, and at 60,000 exactly it no longer
      // does. The end is excluded here, unlike that of the e-mail codes, which are still valid at
      // their limit.
      now += 59_999;
      expect((await info()).statusCode).toBe(200);
      now += 1;
      const expired = await info();
      expect(expired.statusCode).toBe(401);
      // The header and the code let a client tell an expired token, which it can renew, from a
      // request that carried none.
      expect(expired.headers['www-authenticate']).toBe('Bearer realm="api"');
      expect(expired.json()).toMatchObject({
        detail: "Le jeton donné n'est valide pour aucun type de jeton",
        code: 'token_not_valid',
      });
    } finally {
      await short.close();
    }
  });

  it('renews the access token with a refresh token for its lifetime, until a new password', async () => {
    let now = Date.UTC(2026, 9, 1, 8);
    const store = new DemoStore({
      now: () => now,
      accessTokenLifetimeMs: 60_000,
      refreshTokenLifetimeMs: 600_000,
    });
    const short = await buildDemoServer({ store, mediaDir });
    try {
      const post = (url: string, payload: object, token?: string) =>
        short.inject({
          method: 'POST',
          url,
          payload,
          headers: token ? { authorization: `Bearer ${token}` } : {},
        });
      const { access, refresh } = (
        await post('/api/token/', { email: demo.email, password: demo.password })
      ).json();
      // The access token has just ended, while the refresh token has 600,000 − 60,000 = 540,000 ms
      // left.
      now += 60_000;
      const renewed = await post('/api/token/refresh/', { refresh });
      expect(renewed.statusCode).toBe(200);
      // No new refresh token comes with the access token, so the client keeps the one it has.
      expect(Object.keys(renewed.json())).toEqual(['access']);
      expect(renewed.json().access).not.toBe(access);
      const info = await short.inject({
        method: 'GET',
        url: '/api/users/user-info/',
        headers: { authorization: `Bearer ${renewed.json().access}` },
      });
      expect(info.statusCode).toBe(200);

      const invalid = { detail: 'Le jeton est invalide ou expiré', code: 'token_not_valid' };
      expect((await post('/api/token/refresh/', { refresh: 'inconnu' })).json()).toEqual(invalid);
      // A missing token is a malformed request, 400, whereas an unknown one gets the "invalid or
      // expired" answer.
      expect((await post('/api/token/refresh/', {})).statusCode).toBe(400);

      // A new password revokes it.
      await post(
        '/api/users/self-reset-password/',
        { current_password: demo.password, new_password: 'Autre#2026karvo' },
        renewed.json().access,
      );
      // The clock has not moved since the renewal that worked, so the refusal comes from the
      // password change and not from age.
      const revoked = await post('/api/token/refresh/', { refresh });
      expect(revoked.statusCode).toBe(401);
      expect(revoked.json()).toEqual(invalid);

      // Issued at 60,000 ms on this clock, so it ends at 660,000. The clock is then moved exactly
      // there, and the refresh token is refused at its end, as the access token was.
      const second = (
        await post('/api/token/', { email: demo.email, password: 'Autre#2026karvo' })
      ).json();
      now += 600_000;
      expect((await post('/api/token/refresh/', { refresh: second.refresh })).statusCode).toBe(401);
    } finally {
      await short.close();
    }
  });

  it('says when no credentials came at all', async () => {
    const answer = await app.inject({ method: 'GET', url: '/api/users/user-info/' });
    expect(answer.statusCode).toBe(401);
    // Compared whole: unlike the answer to an expired token, this one has no code field.
    expect(answer.json()).toEqual({ detail: "Informations d'authentification non fournies." });
  });

  it('answers an unknown API path with an HTML page', async () => {
    // The first path only extends a real endpoint and must not be taken for it. A client has to be
    // ready for a 404 that is not JSON.
    for (const url of ['/api/users/otp/verify/', '/api/inconnu']) {
      const answer = await app.inject({ method: 'POST', url, payload: {} });
      expect(answer.statusCode).toBe(404);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.body).toMatch(/^<!doctype html>/);
    }
  });

  it('serves the web build at its own paths, and HTML 404 pages under the API', async () => {
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'karvo-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<div id="root"></div>');
    const web = await buildDemoServer({ webRoot, mediaDir });
    try {
      // No file is called register: the server answers index.html, and the app's own router picks
      // the screen.
      const page = await web.inject({ method: 'GET', url: '/register' });
      expect([page.statusCode, page.body]).toEqual([200, '<div id="root"></div>']);
      // Even with a web build, an unknown API path must not fall back to index.html, where a 200
      // would hide the mistake.
      const api = await web.inject({ method: 'GET', url: '/api/nulle-part/' });
      expect(api.statusCode).toBe(404);
      expect(api.body).toContain('<h1>Introuvable</h1>');
    } finally {
      await web.close();
      fs.rmSync(webRoot, { recursive: true, force: true });
    }
  });

  it('gives the account of a server with integer keys integer ids everywhere', async () => {
    // Found by the type of its id, so the test does not depend on its place in the list of
    // accounts.
    const account = DEMO_ACCOUNTS.find((a) => typeof a.id === 'number')!;
    const token = await signIn(account.email, account.password);
    const info = (await send('GET', '/api/users/user-info/', undefined, token)).json();
    expect(info.id).toBe(account.id);
    const list = (await send('GET', '/api/users/notifications/', undefined, token)).json();
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((n: { id: unknown }) => Number.isInteger(n.id))).toBe(true);
    const unread = list.find((n: { is_read: boolean }) => !n.is_read);
    // The id travels as text in the URL, yet it must find the notification and come back as a
    // number: toMatchObject would not accept "5" for 5.
    const marked = await send(
      'PATCH',
      `/api/users/notifications/${unread.id}/read/`,
      undefined,
      token,
    );
    expect(marked.json()).toMatchObject({ id: unread.id, is_read: true });
  });
});
