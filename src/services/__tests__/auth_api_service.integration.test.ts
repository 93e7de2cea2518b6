/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import type { FastifyInstance } from 'fastify';

import { DEMO_ACCOUNTS } from '../../../demo-server/config';
import { buildDemoServer } from '../../../demo-server/server';
import { setFakeEnvironment } from '../../platform/fakes/environment_fake';
import { AuthApiService } from '../auth_api_service';

// Real requests through the real HTTP module (babel-jest hoists this above the imports), against
// the demo server on a free local port.
jest.unmock('../../platform/http');

/**
 * The sign-ins and the expected profile values both read from this entry, so the assertions follow
 * the demo configuration instead of repeating it.
 */
const account = DEMO_ACCOUNTS[0];
/**
 * One server instance serves the whole suite. What it keeps from one test is there for the next,
 * so the profile update runs after the test that compares the user info with `account`.
 */
let server: FastifyInstance;
let baseUrl: string;
/**
 * Taken while the module loads, before `beforeAll` replaces the global, so that `afterAll` has the
 * earlier function to put back.
 */
const presetFetch = global.fetch;

beforeAll(async () => {
  global.fetch = (global as unknown as { nodeFetch: typeof fetch }).nodeFetch;
  server = await buildDemoServer();
  // Port 0 lets the system pick the port, so the base URL can be built only once `listen` has
  // resolved.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  // Node gives null for a server that is not listening and a string for a pipe. Ruling out both
  // narrows the type to the object that carries `port`.
  if (address === null || typeof address === 'string') throw new Error('adresse inattendue');
  baseUrl = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  global.fetch = presetFetch;
  await server.close();
});

beforeEach(() => {
  // Set again before each test because the last one points BASE_URL at another port.
  setFakeEnvironment({ BASE_URL: baseUrl });
});

it('signs in with the demo account and reads its user info with the token', async () => {
  const login = await AuthApiService.login(account.email, account.password);
  // Throwing, rather than using `expect`, narrows the type for the lines below and puts the whole
  // answer in the failure message.
  if (login.success !== true) throw new Error(`connexion refusée : ${JSON.stringify(login)}`);
  expect(typeof login.token).toBe('string');
  expect(login.data.access).toBe(login.token);

  const info = await AuthApiService.getUserInfo(login.token as string);
  expect(info).toEqual({
    success: true,
    data: expect.objectContaining({
      email: account.email,
      first_name: account.first_name,
      last_name: account.last_name,
      can_submit_candidature: account.can_submit_candidature,
    }),
  });
});

async function signIn(): Promise<string> {
  const login = await AuthApiService.login(account.email, account.password);
  if (login.success !== true || typeof login.token !== 'string')
    throw new Error('connexion refusée');
  return login.token;
}

it('reads and marks notifications, updates the profile and reads the candidature status', async () => {
  const token = await signIn();

  const latest = await AuthApiService.getUserNotifications(token);
  if (latest.success !== true || !Array.isArray(latest.data)) throw new Error('liste attendue');
  expect(latest.data.length).toBeGreaterThan(0);
  // The request behind this call carries `limit=20`, hence the upper bound.
  expect(latest.data.length).toBeLessThanOrEqual(20);
  const all = await AuthApiService.getNotifications(token);
  expect(all).toMatchObject({ success: true, data: expect.any(Array) });

  const first = latest.data[0] as { id: string };
  const read = await AuthApiService.markNotificationAsRead(first.id, token);
  expect(read).toMatchObject({ success: true, data: { id: first.id, is_read: true } });
  // The slash is sent percent-encoded, so the server receives one odd identifier and answers that
  // it is not found. Sent raw, the `..` would climb out of the notification's path.
  const unknown = await AuthApiService.markNotificationAsRead('../mark-all-read', token);
  expect(unknown).toMatchObject({ success: false, error: 'Notification introuvable.' });
  expect(await AuthApiService.markAllNotificationsAsRead(token)).toMatchObject({ success: true });

  const contact = await AuthApiService.updateUserContactInfo(account.email, null, token);
  expect(contact).toMatchObject({ success: true, data: { email: account.email } });
  const profile = await AuthApiService.updateUserInfo(
    'Avenue de la Paix 3, Kinshasa',
    'Amani',
    'Mbuyi',
    null,
    null,
    token,
  );
  // The first name travels as `prenom` but comes back as `first_name`, so this also checks the
  // server's mapping.
  expect(profile).toMatchObject({
    success: true,
    data: { first_name: 'Amani', adresse_physique: 'Avenue de la Paix 3, Kinshasa' },
  });

  const statut = await AuthApiService.getCandidatureStatut(token);
  expect(statut).toMatchObject({ success: true, data: expect.any(Object) });
});

it('gets the refusal for a wrong password and for an unknown token', async () => {
  const login = await AuthApiService.login(account.email, 'mauvais');
  expect(login).toEqual({
    success: false,
    error: 'Email ou mot de passe incorrect',
    details: { detail: 'Aucun compte actif trouvé avec ces identifiants.' },
  });

  // A refused session token ends the session instead of reading like a refusal.
  const info = await AuthApiService.getUserInfo('jeton-inconnu');
  expect(info).toEqual({
    success: false,
    error: 'Session expirée. Veuillez vous reconnecter.',
    session_expired: true,
  });
});

it('reports a server that is not listening as a connection failure', async () => {
  // Nothing is expected to listen on port 1, so the connection is refused at once rather than
  // timing out.
  setFakeEnvironment({ BASE_URL: 'http://127.0.0.1:1' });
  const info = await AuthApiService.getUserInfo('x');
  expect(info).toMatchObject({ success: false, error: 'Erreur de connexion au serveur' });
});
