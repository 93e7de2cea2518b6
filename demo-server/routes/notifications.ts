/*
 * Exposes the notifications held in the store through three endpoints: a list, one that marks them
 * all read and one that marks a single one read. Each handler resolves the account first and stops
 * with the reply as it stands when there is none, so the store is asked only on behalf of a known
 * account.
 */
import type { FastifyInstance } from 'fastify';

import { refuse, refuseField } from '../answers';
import { requireAccount } from '../auth';
import type { DemoStore } from '../store';

const MAX_LIMIT = 100;

/** The signed-in user's notifications, newest first, and their read marks. */
export function registerNotificationRoutes(app: FastifyInstance, store: DemoStore): void {
  app.get<{ Querystring: { limit?: string } }>(
    '/api/users/notifications/',
    async (request, reply) => {
      const account = requireAccount(store, request, reply);
      if (!account) return reply;
      const list = store.notificationsOf(account);
      const { limit } = request.query;
      if (limit === undefined) return list;
      // A parameter given twice arrives as an array, hence the type test; the pattern also turns
      // away signs, decimals and an empty value.
      if (typeof limit !== 'string' || !/^[0-9]{1,6}$/.test(limit) || Number(limit) < 1) {
        return refuseField(reply, 'limit', 'Le paramètre « limit » doit être un entier positif.');
      }
      // A limit of 250 yields at most 100 entries, while leaving it out returns the list uncut.
      return list.slice(0, Math.min(Number(limit), MAX_LIMIT));
    },
  );

  app.patch('/api/users/notifications/mark-all-read/', async (request, reply) => {
    const account = requireAccount(store, request, reply);
    if (!account) return reply;
    // Done, with nothing to say: 204 without a body.
    store.markAllRead(account);
    return reply.code(204).send();
  });

  app.patch<{ Params: { id: string } }>(
    '/api/users/notifications/:id/read/',
    async (request, reply) => {
      const account = requireAccount(store, request, reply);
      if (!account) return reply;
      const notification = store.markRead(account, request.params.id);
      if (!notification) return refuse(reply, 404, 'Notification introuvable.');
      return notification;
    },
  );
}
