import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';

import { registerAccountRoutes } from './routes/accounts';
import { registerCandidatureRoutes } from './routes/candidature';
import { registerNewsFeedRoutes } from './routes/news_feeds';
import { registerGeminiRoutes } from './routes/gemini';
import { registerNotificationRoutes } from './routes/notifications';
import { registerProfileRoutes } from './routes/profile';
import { registerProgramEventRoutes } from './routes/program_events';
import { registerQuizRoutes } from './routes/quiz';
import { registerRecoursRoutes } from './routes/recours';
import { bulkSeed } from './seed';
import { DemoStore, type CodeNotice } from './store';

export interface DemoServerOptions {
  /** The exported web build to serve on the same origin, when present. */
  webRoot?: string;
  store?: DemoStore;
  /** Receives each e-mail code instead of the console (tests read the codes from here). */
  onCode?: (notice: CodeNotice) => void;
  /** Where uploads go; a fresh temporary folder, removed on close, when not given. */
  mediaDir?: string;
  /** How long an access token opens the API; the configured lifetime when not given. */
  accessTokenLifetimeMs?: number;
  /** How long a refresh token renews the access one; the configured lifetime when not given. */
  refreshTokenLifetimeMs?: number;
  /**
   * The benchmark's long lists: the rejected candidate gets this many appeals and notifications
   * in place of the seeded ones. Ignored when a store is given.
   */
  bulkItems?: number;
}

// What the web server in front of a REST framework answers for a path it does not know.
const NOT_FOUND_PAGE = `<!doctype html>
<html lang="fr">
<head><title>Introuvable</title></head>
<body>
  <h1>Introuvable</h1>
  <p>L'adresse demandée n'a pas été trouvée sur ce serveur.</p>
</body>
</html>
`;

/** French answers for the framework's own refusals, under "detail" as a REST framework gives them. */
function errorMessage(error: FastifyError): { status: number; message: string } {
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, message: 'Le fichier dépasse la taille maximale autorisée (5 Mo).' };
    case 'FST_FILES_LIMIT':
      return { status: 413, message: 'Un seul fichier est accepté par requête.' };
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, message: 'La requête contient trop de champs.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Type de contenu non pris en charge.' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'La requête est trop volumineuse.' };
  }
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
    return { status: 400, message: 'Le corps de la requête est un JSON invalide.' };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, message: 'Requête invalide.' };
  return { status: 500, message: 'Erreur interne du serveur de démonstration.' };
}

/** The school's REST API with in-memory data, and the web build beside it. */
export async function buildDemoServer(options: DemoServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const bulk = options.bulkItems === undefined ? null : bulkSeed(options.bulkItems);
  const store =
    options.store ??
    new DemoStore({
      accessTokenLifetimeMs: options.accessTokenLifetimeMs,
      refreshTokenLifetimeMs: options.refreshTokenLifetimeMs,
      ...(bulk ? { notifications: bulk.notifications } : {}),
    });
  if (options.onCode) store.onCode = options.onCode;

  const mediaDir = options.mediaDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'karvo-demo-media-'));
  if (!options.mediaDir) {
    app.addHook('onClose', async () => fs.promises.rm(mediaDir, { recursive: true, force: true }));
  }

  // The app sends its body-less PATCH requests with a JSON content type: an empty body reads as none.
  const defaultJsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    defaultJsonParser(request, text, done);
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: 10 * 1024 * 1024, files: 10, fields: 60 },
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const { status, message } = errorMessage(error);
    if (status >= 500) console.error(`[KARVO démo] ${error.name}: ${error.message}`);
    return reply.code(status).send({ detail: message });
  });

  registerAccountRoutes(app, store);
  registerProfileRoutes(app, store, mediaDir);
  registerNotificationRoutes(app, store);
  registerCandidatureRoutes(app, store, mediaDir);
  registerRecoursRoutes(app, store, mediaDir, bulk?.recours);
  registerProgramEventRoutes(app, store);
  registerNewsFeedRoutes(app);
  registerGeminiRoutes(app);
  registerQuizRoutes(app, store);

  const webRoot = options.webRoot;
  const servesApp = !!webRoot && fs.existsSync(path.join(webRoot, 'index.html'));
  if (servesApp) {
    await app.register(fastifyStatic, { root: path.resolve(webRoot), wildcard: false });
  }
  // The app's own paths ("/register", …) are served its single page; an unknown API path gets
  // the HTML error page of the web server in front of the API.
  app.setNotFoundHandler((request, reply) => {
    const ownPath =
      request.method === 'GET' &&
      !request.url.startsWith('/api/') &&
      !request.url.startsWith('/media/');
    if (servesApp && ownPath) return reply.type('text/html').sendFile('index.html');
    return reply.code(404).type('text/html; charset=utf-8').send(NOT_FOUND_PAGE);
  });
  return app;
}
