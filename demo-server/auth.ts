import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Account, DemoStore } from './store';

function unauthorized(reply: FastifyReply): FastifyReply {
  return reply.code(401).header('WWW-Authenticate', 'Bearer realm="api"');
}

/**
 * The signed-in account of a request, or a 401 answer sent and undefined. The answers are a
 * REST framework's with JWT sign-in: no credentials, or a token that is unknown or expired.
 */
export function requireAccount(
  store: DemoStore,
  request: FastifyRequest,
  reply: FastifyReply,
): Account | undefined {
  const header = request.headers.authorization ?? '';
  if (header === '') {
    void unauthorized(reply).send({ detail: "Informations d'authentification non fournies." });
    return undefined;
  }
  const match = /^Bearer (\S+)$/.exec(header);
  const account = match ? store.accountForToken(match[1]) : undefined;
  if (!account) {
    void refuseInvalidToken(reply);
    return undefined;
  }
  return account;
}

/** The REST framework's answer to a token that is unknown or expired. */
export function refuseInvalidToken(reply: FastifyReply): FastifyReply {
  return unauthorized(reply).send({
    detail: "Le jeton donné n'est valide pour aucun type de jeton",
    code: 'token_not_valid',
    messages: [
      {
        token_class: 'AccessToken',
        token_type: 'access',
        message: 'Le jeton est invalide ou expiré',
      },
    ],
  });
}
