/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';

import { buildDemoServer } from '../server';

/**
 * Checks that the programme events can be read without signing in, and that inactive ones are
 * listed too.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await buildDemoServer();
});

afterEach(() => app.close());

describe('the programme events', () => {
  it('are served without a session, inactive ones included, the last running into next year', async () => {
    const answer = await app.inject('/api/recrutement/program-events/');
    expect(answer.statusCode).toBe(200);
    const events: { is_active: boolean; start_datetime: string; end_datetime: string }[] =
      answer.json();
    expect(events.some((e) => !e.is_active)).toBe(true);
    // The expected dates follow the current year: in 2026 the last event runs from 2026-12-28 to
    // 2027-01-09.
    const year = new Date().getFullYear();
    expect(events.at(-1)).toMatchObject({
      start_datetime: `${year}-12-28T09:00:00`,
      end_datetime: `${year + 1}-01-09T17:00:00`,
      is_active: true,
    });
  });
});
