/*
 * Registers a sign-in route and a user-info route over the shared DemoStore: the first issues an
 * access token, the second answers for the account that requireAccount finds.
 */
import type { FastifyInstance } from 'fastify';

import { requireAccount } from '../auth';
import { userInfoJson, type DemoStore } from '../store';

export function registerUserRoutes(app: FastifyInstance, store: DemoStore): void {
  app.post<{ Body: { email?: unknown; password?: unknown } }>('/api/token/', async (request, reply) => {
    const { email, password } = request.body ?? {};
    const account = typeof email === 'string' ? store.findByEmail(email) : undefined;
    if (!account || account.password !== password) {
      return reply.code(401).send({ detail: 'Aucun compte actif trouvé avec ces identifiants.' });
    }
    if (!account.is_active) {
      return reply.code(401).send({ message: "Votre compte n'est pas encore activé. Vérifiez votre e-mail." });
    }
    const access = store.issueToken(account);
    // issueToken has already set last_login, so the user returned here carries the time of this
    // sign-in. The refresh string is not entered in the store.
    return { access, refresh: `refresh-${access}`, user: userInfoJson(account) };
  });

  app.get('/api/users/user-info/', async (request, reply) => {
    const account = requireAccount(store, request, reply);
    if (!account) return reply;
    return userInfoJson(account);
  });
}
