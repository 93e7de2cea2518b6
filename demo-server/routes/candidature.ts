import type { FastifyInstance } from 'fastify';

import { refuse } from '../answers';
import { requireAccount } from '../auth';
import type { DemoStore } from '../store';

/** The signed-in candidate's candidature status. */
export function registerCandidatureRoutes(app: FastifyInstance, store: DemoStore): void {
  app.get('/api/recrutement/candidature/statut/', async (request, reply) => {
    const account = requireAccount(store, request, reply);
    if (!account) return reply;
    const candidature = store.candidatureOf(account);
    if (!candidature) return refuse(reply, 404, 'Aucune candidature trouvée pour ce compte.');
    return candidature;
  });
}
