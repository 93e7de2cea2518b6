/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';

import { DEMO_ACCOUNTS } from '../config';
import { SEED_PROGRAM_EVENTS } from '../routes/program_events';
import { buildDemoServer } from '../server';
import { DemoStore } from '../store';
import { accessToken } from '../test_support/demo_requests';

/**
 * Checks the public list of programme events against a store whose clock is fixed at `START`. With
 * that date the seeds have to include past, running and coming events, whenever the tests are run.
 * The route is open, but a token that is sent still has to be a known one.
 */
const URL = '/api/recrutement/program-events/';
// A server started in the middle of November 2026.
const START = Date.UTC(2026, 10, 15, 9);

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildDemoServer({ store: new DemoStore({ now: () => START }) });
});

afterEach(() => app.close());

function events(authorization?: string) {
  return app.inject({
    method: 'GET',
    url: URL,
    headers: {
      'content-type': 'application/json',
      ...(authorization ? { authorization } : {}),
    },
  });
}

describe('programme events', () => {
  it('lists every event, past, running, to come and withdrawn, to anyone', async () => {
    const answer = await events();
    expect(answer.statusCode).toBe(200);
    const list: { id: number; start_datetime: string; end_datetime: string; is_active: boolean }[] =
      answer.json();
    expect(list).toHaveLength(SEED_PROGRAM_EVENTS.length);
    // The ids count from 1 in list order, so three events would have 1, 2 and 3.
    expect(list.map((e) => e.id)).toEqual(list.map((_, i) => i + 1));
    // The events are sorted into past, running and coming by the server's fixed clock, not by the
    // real date.
    const now = new Date(START);
    const ended = list.filter((e) => new Date(e.end_datetime) < now);
    const running = list.filter(
      (e) => new Date(e.start_datetime) < now && new Date(e.end_datetime) > now,
    );
    expect(ended.length).toBeGreaterThan(0);
    expect(running.length).toBeGreaterThan(0);
    expect(list.filter((e) => new Date(e.start_datetime) > now).length).toBeGreaterThan(3);
    expect(list.filter((e) => !e.is_active)).toHaveLength(1);
    // The times carry a +01:00 offset, and this event runs across the new year.
    expect(list).toContainEqual(
      expect.objectContaining({
        start_datetime: '2026-12-22T08:00:00+01:00',
        end_datetime: '2027-01-03T17:00:00+01:00',
      }),
    );
  });

  it('answers a signed-in candidate the same list, and refuses a token it does not know', async () => {
    const token = await accessToken(app, DEMO_ACCOUNTS[0]);
    const signedIn = await events(`Bearer ${token}`);
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json()).toEqual((await events()).json());
    // Being open to anyone does not mean ignoring the header: an unknown token gives 401 where no
    // token gives 200.
    const refused = await events('Bearer inconnu');
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toHaveProperty('detail');
  });
});
