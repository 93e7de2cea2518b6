/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import type { FastifyInstance } from 'fastify';

import { DEMO_MODEL_ANSWER } from '../../../demo-server/routes/gemini';
import { buildDemoServer } from '../../../demo-server/server';
import { BlockedReplyError, generativeAi, type ModelOptions } from '../generative_ai';

// The real client and the real SDK (babel-jest hoists these above the imports), against the demo
// server's stand-in of the model service or against fixed answers. Jest would pick the SDK's Node
// build; the app bundles its platform-neutral one, which talks through the global fetch.
jest.unmock('../generative_ai');
// Resolving the absolute file path bypasses the package's export conditions, which would select
// the Node build. The require is inline because this factory is hoisted above the imports and may
// not use an imported path module.
jest.mock('@google/genai', () =>
  jest.requireActual(
    require('node:path').resolve(__dirname, '../../../node_modules/@google/genai/dist/index.cjs'),
  ),
);

/**
 * Shared by options() and by the expected generationConfig, so the first test proves that the
 * values arrive unchanged.
 */
const SETTINGS = { maxOutputTokens: 250, temperature: 0.6, topP: 0.9, topK: 40 } as const;

let server: FastifyInstance;
let base: string;
/**
 * Kept so that afterAll can put it back, since the tests overwrite global.fetch.
 */
const presetFetch = global.fetch;
const nodeFetch = (global as unknown as { nodeFetch: typeof fetch }).nodeFetch;
/**
 * Replaced by a new array before each test. recordingFetch reads the variable at call time, so it
 * pushes to the current one.
 */
let sent: { url: string; headers: Headers; body: Record<string, unknown> }[];

/** Node's fetch, recording each request on its way. */
function recordingFetch(answer?: (url: string) => Response): typeof fetch {
  return async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    // Recorded before any answer is made, so requests that end in an error are counted too. A
    // request without a body is noted as {}.
    sent.push({
      url,
      headers: new Headers(init?.headers),
      body: JSON.parse(String(init?.body ?? '{}')),
    });
    // With a preset answer nothing reaches the network; without one the request goes on to the
    // demo server.
    if (answer) return answer(url);
    // Seeing Node, the SDK adds an Undici dispatcher that this sandbox's globals lack.
    const { dispatcher: _nodeOnly, ...plain } = (init ?? {}) as RequestInit & {
      dispatcher?: unknown;
    };
    return nodeFetch(input, plain);
  };
}

/**
 * Reads "base" when called, so it must be used inside a test: before beforeAll has run, the
 * address would begin with "undefined".
 */
function options(overrides: Partial<ModelOptions> = {}): ModelOptions {
  return {
    model: 'gemini-3.8-flash',
    apiKey: 'cle-de-test',
    baseUrl: `${base}/gemini`,
    settings: { ...SETTINGS, thinkingLevel: 'LOW' },
    timeoutMs: 30_000,
    ...overrides,
  };
}

/**
 * Builds a new Response on each call because a body can be read only once; that is also why
 * recordingFetch takes a function and not a ready response.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

beforeAll(async () => {
  server = await buildDemoServer();
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The real number is
  // known only after listen and is read from address().
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  // address() is null when the server is not listening and a string for a pipe; the test also
  // narrows the type so that "port" can be read.
  if (address === null || typeof address === 'string') throw new Error('adresse inattendue');
  base = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  global.fetch = presetFetch;
  await server.close();
});

beforeEach(() => {
  sent = [];
  // Undoes the preset answers that some tests install, so each test starts by talking to the demo
  // server.
  global.fetch = recordingFetch();
});

it('talks to the service at the given address with the key, the settings and the whole conversation', async () => {
  const model = await generativeAi.createModel(options());
  const conversation = model.startConversation([{ role: 'user', text: 'Consignes' }]);

  await expect(conversation.send('Première question')).resolves.toBe(DEMO_MODEL_ANSWER);
  await expect(conversation.send('Deuxième question')).resolves.toBe(DEMO_MODEL_ANSWER);

  expect(sent.map((r) => r.url)).toEqual([
    `${base}/gemini/v1beta/models/gemini-3.8-flash:generateContent`,
    `${base}/gemini/v1beta/models/gemini-3.8-flash:generateContent`,
  ]);
  expect(sent[0].headers.get('x-goog-api-key')).toBe('cle-de-test');
  // No instructions, tools or safety settings beside the conversation: the first turn carries them.
  expect(Object.keys(sent[0].body).sort()).toEqual(['contents', 'generationConfig']);
  expect(sent[0].body.generationConfig).toEqual({
    ...SETTINGS,
    thinkingConfig: { thinkingLevel: 'LOW' },
  });
  // The second request repeats the history: opening turn, first question, its reply, then the new
  // question. The opening text stays a separate user turn, so two user turns follow each other and
  // are not merged.
  expect(sent[1].body.contents).toEqual([
    { role: 'user', parts: [{ text: 'Consignes' }] },
    { role: 'user', parts: [{ text: 'Première question' }] },
    { role: 'model', parts: [{ text: DEMO_MODEL_ANSWER }] },
    { role: 'user', parts: [{ text: 'Deuxième question' }] },
  ]);
});

it('gives each of two sends in flight its own reply, in order', async () => {
  const model = await generativeAi.createModel(options());
  const conversation = model.startConversation([{ role: 'user', text: 'Consignes' }]);
  // Both sends start before either has a reply.
  const replies = await Promise.all([conversation.send('Un'), conversation.send('Deux')]);
  expect(replies).toEqual([DEMO_MODEL_ANSWER, DEMO_MODEL_ANSWER]);
  // The demo server gives the same text twice, so the replies alone prove no order. Four turns do:
  // "Consignes", "Un", its reply and "Deux". Had the second send not waited for the first, that
  // reply would be missing from its history.
  expect((sent[1].body.contents as unknown[]).length).toBe(4);
});

it('fails a send without a key, and on a service error, as errors that are no blocked replies', async () => {
  // The SDK warns about the empty key as the model is made.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Creating a model with an empty key succeeds; the failure appears only at the first send.
  const keyless = await generativeAi.createModel(options({ apiKey: '' }));
  const first = keyless.startConversation([{ role: 'user', text: 'Consignes' }]);
  await expect(first.send('Question')).rejects.toThrow();
  // No request was recorded, so the send failed before anything went out.
  expect(sent).toEqual([]);

  global.fetch = recordingFetch(() =>
    json({ error: { code: 500, message: 'Erreur interne', status: 'INTERNAL' } }, 500),
  );
  const model = await generativeAi.createModel(options());
  const conversation = model.startConversation([{ role: 'user', text: 'Consignes' }]);
  const error = await conversation.send('Question').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(Error);
  // Callers can tell a refused text from a service failure by this class, so a plain error must
  // not carry it.
  expect(error).not.toBeInstanceOf(BlockedReplyError);
  // The conversation goes on after a failed send.
  global.fetch = recordingFetch();
  // The same conversation object is reused: a rejected send must not block the ones queued after
  // it.
  await expect(conversation.send('Encore')).resolves.toBe(DEMO_MODEL_ANSWER);
});

// The last column is the outcome: 'blocked' means a rejection with BlockedReplyError, null a reply
// without usable text, and any other string the exact text. Empty parts give a rejection with the
// reason SAFETY but null with STOP, so the finish reason decides. Thought parts are left out and
// the rest are joined without a separator: 'Bon' and 'jour' give 'Bonjour'.
it.each([
  ['a blocked question', { promptFeedback: { blockReason: 'SAFETY' } }, 'blocked'],
  [
    'a reply stopped for safety',
    { candidates: [{ content: { role: 'model', parts: [] }, finishReason: 'SAFETY' }] },
    'blocked',
  ],
  [
    'a reply without parts',
    { candidates: [{ content: { role: 'model', parts: [] }, finishReason: 'STOP' }] },
    null,
  ],
  [
    'a reply of thoughts only, cut by the limit',
    {
      candidates: [
        {
          content: { role: 'model', parts: [{ text: 'je réfléchis', thought: true }] },
          finishReason: 'MAX_TOKENS',
        },
      ],
    },
    null,
  ],
  [
    'a reply in two text parts beside a thought',
    {
      candidates: [
        {
          content: {
            role: 'model',
            parts: [{ text: 'pensée', thought: true }, { text: 'Bon' }, { text: 'jour' }],
          },
          finishReason: 'STOP',
        },
      ],
    },
    'Bonjour',
  ],
])('reads %s', async (_case, answer, expected) => {
  global.fetch = recordingFetch(() => json(answer));
  const model = await generativeAi.createModel(options());
  const conversation = model.startConversation([{ role: 'user', text: 'Consignes' }]);
  // Left without await, because the expected value decides whether this promise should reject or
  // resolve. The expectation is attached in the same turn, so a rejection does not count as
  // unhandled.
  const outcome = conversation.send('Question');
  if (expected === 'blocked') await expect(outcome).rejects.toBeInstanceOf(BlockedReplyError);
  else await expect(outcome).resolves.toBe(expected);
});
