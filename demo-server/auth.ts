import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Account, DemoStore } from './store';

/** The signed-in account of a request, or a 401 answer sent and undefined. */
export function requireAccount(
  store: DemoStore,
  request: FastifyRequest,
  reply: FastifyReply,
): Account | undefined {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer (\S+)$/.exec(header);
  const account = match ? store.accountForToken(match[1]) : undefined;
  if (!account) {
    void reply
      .code(401)
      .send({ detail: "Informations d'authentification non fournies ou invalides." });
    return undefined;
  }
  return account;
}
