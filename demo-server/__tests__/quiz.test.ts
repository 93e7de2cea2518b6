/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';

import { DEMO_ACCOUNTS } from '../config';
import { DEMO_QUIZ_MODULES } from '../routes/quiz';
import { buildDemoServer } from '../server';
import { accessToken } from '../test_support/demo_requests';

const URL = '/api/recrutement/quiz/modules/complete/';

let app: FastifyInstance;

// Every test gets a server built from scratch, so nothing one test does to the server's data can
// show up in the next.
beforeEach(async () => {
  app = await buildDemoServer();
});

afterEach(() => app.close());

describe('quiz catalogue', () => {
  it('refuses a request without a valid token', async () => {
    expect((await app.inject(URL)).statusCode).toBe(401);
    // The header has the right shape but names no known token, so it gets past the missing-header
    // case and is refused by the token lookup.
    const stale = await app.inject({ url: URL, headers: { authorization: 'Bearer inconnu' } });
    expect(stale.statusCode).toBe(401);
  });

  it('gives every module with its questions and the totals', async () => {
    const token = await accessToken(app, DEMO_ACCOUNTS[0]);
    const answer = await app.inject({ url: URL, headers: { authorization: `Bearer ${token}` } });
    expect(answer.statusCode).toBe(200);
    const { modules, summary, load_timestamp } = answer.json();
    expect(modules).toHaveLength(DEMO_QUIZ_MODULES.length);
    // Compared as sets, so the order of the modules and how many share a level don't matter here.
    expect(new Set(modules.map((m: { level: string }) => m.level))).toEqual(
      new Set(['debutant', 'moyen', 'avance']),
    );
    expect(modules.some((m: { is_active: boolean }) => !m.is_active)).toBe(true);
    const questions = modules.flatMap((m: { questions: object[] }) => m.questions);
    expect(questions.some((q: { options: string[] }) => q.options.length > 4)).toBe(true);
    for (const q of questions) {
      // The right answer is a zero-based index into the options: with 4 options, 0 to 3 pass and 4
      // fails.
      expect(q.correct_option).toBeGreaterThanOrEqual(0);
      expect(q.correct_option).toBeLessThan(q.options.length);
      expect(new Set(q.options).size).toBe(q.options.length);
    }
    // Each question is worth one point, hence the same number twice. The levels are compared as a
    // list, so their order counts.
    expect(summary).toEqual({
      total_modules: modules.length,
      total_questions: questions.length,
      total_points: questions.length,
      levels_available: ['debutant', 'moyen', 'avance'],
      filters_applied: {},
    });
    expect(Number.isNaN(Date.parse(load_timestamp))).toBe(false);
  });
});
