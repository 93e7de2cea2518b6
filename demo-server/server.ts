import fs from 'node:fs';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

import { registerUserRoutes } from './routes/users';
import { DemoStore } from './store';

export interface DemoServerOptions {
  /** The exported web build to serve on the same origin, when present. */
  webRoot?: string;
  store?: DemoStore;
}

/** The school's REST API with in-memory data, and the web build beside it. */
export async function buildDemoServer(options: DemoServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const store = options.store ?? new DemoStore();

  registerUserRoutes(app, store);

  const webRoot = options.webRoot;
  if (webRoot && fs.existsSync(path.join(webRoot, 'index.html'))) {
    await app.register(fastifyStatic, { root: path.resolve(webRoot), wildcard: false });
    // The app's own paths ("/register", …) are served its single page.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/')) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ detail: 'Introuvable.' });
    });
  }
  return app;
}
