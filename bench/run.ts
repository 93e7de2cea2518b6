// `npm run bench`: builds the web app and a blank react-native-web page, serves both with the demo
// server, drives Debian's chromium at full speed and with the CPU throttled 4× (a mid-range
// Android phone), and prints one table of medians with their min and max.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { DEMO_ACCOUNTS } from '../demo-server/config';
import { buildDemoServer } from '../demo-server/server';
import type { CodeNotice } from '../demo-server/store';
import playwrightConfig from '../playwright.config';
import {
  STEP_TIMEOUT_MS,
  appSplashDrawn,
  openForFirstPaint,
  signOut,
  timeForm,
  timeLists,
  waitForSignIn,
  type Applicant,
} from './flows';
import { installProbe } from './probes';

const ROOT = path.resolve(__dirname, '..');
const APP_DIR = path.join(ROOT, 'dist');
const BLANK_PROJECT = path.join(__dirname, 'blank');
/**
 * Each run measures at every rate, so the default of 3 calls measureOnce six times and gives each
 * cell of the table three samples.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const RATES = [1, 4] as const;
type Rate = (typeof RATES)[number];

/**
 * Progress goes to stderr, so stdout carries only the finished table and can be redirected to a
 * file.
 */
function step(text: string): void {
  process.stderr.write(`== ${text}\n`);
}

function build(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  // The status is null when the command could not start or a signal ended it, so comparing with 0
  // catches those cases as well as a failing exit code.
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} a échoué`);
}

/** Gzipped size of the scripts the page loads before anything else, in KB. */
function mainBundleKb(webRoot: string): number {
  const html = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  // Only scripts named in the HTML are counted; chunks that the app fetches later through import()
  // do not appear there.
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  // Each script is compressed on its own. path.join keeps a src that starts with a slash under
  // webRoot, where path.resolve would jump to the root of the disk.
  const bytes = scripts.reduce(
    (sum, src) => sum + gzipSync(fs.readFileSync(path.join(webRoot, src))).length,
    0,
  );
  return bytes / 1000;
}

// The e-mail codes the demo servers "send".
const codes: CodeNotice[] = [];

async function serve(webRoot: string, bulkItems?: number): Promise<FastifyInstance> {
  const server = await buildDemoServer({ webRoot, bulkItems, onCode: (n) => codes.push(n) });
  // Port 0 lets the system pick a free port, so the blank, short and long servers can listen at
  // the same time; origin() reads the port back.
  await server.listen({ host: '127.0.0.1', port: 0 });
  return server;
}

// The demo candidates who can apply: one seeded, one registered for the bench (a candidate
// applies once).
const SEEDED_APPLICANT = DEMO_ACCOUNTS.find((a) => a.id === 'c-1002')!;
const NEW_APPLICANT = {
  first_name: 'Prisca',
  last_name: 'Kalala',
  email: 'prisca.kalala@karvo.example',
  password: 'Banc#2026essai',
  telephone: '+243811112222',
};

async function registerNewApplicant(server: FastifyInstance): Promise<Applicant> {
  await server.inject({ method: 'POST', url: '/api/users/register/', payload: NEW_APPLICANT });
  // The list of codes is shared by all the servers and never emptied, and this address registers
  // again in each measurement. The last notice is therefore the one from this server; the first
  // would belong to an earlier one.
  const otp = codes.findLast((c) => c.email === NEW_APPLICANT.email)!.code;
  await server.inject({
    method: 'POST',
    url: '/api/users/otp/',
    payload: { email: NEW_APPLICANT.email, otp },
  });
  return NEW_APPLICANT;
}

/**
 * The server must already be listening on TCP: address() is null before that and a string for a
 * pipe or Unix socket, and neither has a port.
 */
function origin(server: FastifyInstance): string {
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('adresse inattendue');
  return `http://127.0.0.1:${address.port}/`;
}

async function close(server: FastifyInstance): Promise<void> {
  // Closing starts first so that no new connection is accepted, then the open ones are cut.
  // Awaiting the close before cutting them could leave it waiting on connections the browser keeps
  // alive.
  const closing = server.close();
  server.server.closeAllConnections();
  await closing;
}

/** A fresh context (empty storage) whose page runs at the given CPU slowdown. */
async function throttledPage(browser: Browser, rate: Rate) {
  const { viewport, deviceScaleFactor, hasTouch, isMobile, locale } = playwrightConfig.use ?? {};
  const context: BrowserContext = await browser.newContext({
    viewport,
    deviceScaleFactor,
    hasTouch,
    isMobile,
    locale,
  });
  // tsx keeps function names through a helper that the functions sent to the page then call.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript(installProbe);
  // A step that cannot be done fails instead of waiting for ever.
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, done: () => context.close() };
}

type Sample = Record<string, number>;

/**
 * Picks a measured value by nearest rank, without interpolating. For three values and p = 0.5 the
 * index is floor(2 × 0.5 + 0.5) = 1, the middle one; for four it is floor(1.5 + 0.5) = 2, the
 * upper of the two middle ones. It sorts a copy, so the caller's order survives.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p + 0.5))];
}

/** A measure that failed, named, with the error that stopped it as its cause. */
class MeasureFailed extends Error {
  constructor(measure: string, cause: unknown) {
    super(measure, { cause });
    this.name = 'MeasureFailed';
  }
}

/** Runs one measure; its failure says which measure it was. */
async function measuring<T>(measure: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new MeasureFailed(measure, error);
  }
}

/** One run of every measure at one CPU rate, each server fresh so that submissions may repeat. */
async function measureOnce(browser: Browser, blankUrl: string, rate: Rate): Promise<Sample> {
  const sample: Sample = {};
  const [short, long] = await Promise.all([serve(APP_DIR, 10), serve(APP_DIR, 1000)]);
  try {
    const blank = await throttledPage(browser, rate);
    sample.fcpBlank = await measuring('first contentful paint: blank page', () =>
      openForFirstPaint(blank.page, blankUrl),
    );
    await blank.done();

    const app = await throttledPage(browser, rate);
    sample.fcpApp = await measuring('first contentful paint: app', () =>
      openForFirstPaint(app.page, origin(short)),
    );
    sample.appSplash = await measuring("the app's own splash", async () => {
      const drawn = await appSplashDrawn(app.page);
      await waitForSignIn(app.page);
      return drawn;
    });
    const few = await measuring('appeals and notifications, 10 of each', async () => {
      const lists = await timeLists(app.page);
      await signOut(app.page);
      return lists;
    });
    sample.appeals10 = few.appeals;
    sample.notifications10 = few.notifications;
    const form = await measuring('typing in the form and the two receipts', async () =>
      timeForm(app.page, [SEEDED_APPLICANT, await registerNewApplicant(short)]),
    );
    sample.inp = form.typing.inp;
    sample.keyP50 = percentile(form.typing.keyToPaint, 0.5);
    sample.keyWorst = Math.max(...form.typing.keyToPaint);
    sample.firstReceipt = form.firstReceipt;
    sample.laterReceipt = form.laterReceipt;
    await app.done();

    const many = await throttledPage(browser, rate);
    const lists = await measuring('appeals and notifications, 1,000 of each', async () => {
      await many.page.goto(origin(long));
      await waitForSignIn(many.page);
      return timeLists(many.page);
    });
    sample.appeals1000 = lists.appeals;
    sample.notifications1000 = lists.notifications;
    await many.done();
  } finally {
    await Promise.all([close(short), close(long)]);
  }
  return sample;
}

/** What a failed run prints: the measure that stopped (if one did), the error and its stack. */
function failureReport(error: unknown, where: string): string {
  const lines = [`bench failed ${where}`];
  let cause = error;
  if (error instanceof MeasureFailed) {
    lines[0] += `, measuring ${error.message}`;
    cause = error.cause;
  }
  lines.push(cause instanceof Error ? (cause.stack ?? cause.message) : String(cause));
  return lines.join('\n');
}

interface Row {
  what: string;
  /**
   * Must match a name that measureOnce writes into its sample, since table() looks the values up
   * by it.
   */
  key: string;
  /** The goal at 4×, from the medians at 4×; none for a reference. */
  goal?: (median: (key: string) => number) => number;
  goalText?: string;
}

// "Flat" from 10 to 1,000 items: at most a quarter slower.
const FLAT = 1.25;

const ROWS: Row[] = [
  { what: 'typing in the form: interaction to next paint', key: 'inp', goal: () => 50 },
  { what: 'typing: key to character painted, p50', key: 'keyP50', goal: () => 50 },
  { what: 'typing: key to character painted, worst', key: 'keyWorst', goal: () => 50 },
  { what: "first receipt after the server's acceptance", key: 'firstReceipt', goal: () => 300 },
  { what: 'a later receipt', key: 'laterReceipt', goal: () => 300 },
  {
    what: 'first contentful paint: app',
    key: 'fcpApp',
    // With a blank page at a median of 400 ms, the app may take up to 800 ms.
    goal: (m) => 2 * m('fcpBlank'),
    goalText: '2 × blank',
  },
  { what: 'first contentful paint: blank page', key: 'fcpBlank' },
  { what: "the app's own splash drawn over the page's first frame", key: 'appSplash' },
  { what: 'appeals list, 10 appeals: tap to settled', key: 'appeals10' },
  {
    what: 'appeals list, 1,000 appeals: tap to settled',
    key: 'appeals1000',
    goal: (m) => FLAT * m('appeals10'),
    goalText: `${FLAT} × 10`,
  },
  { what: 'notifications, 10: tap to settled', key: 'notifications10' },
  {
    what: 'notifications, 1,000: tap to settled',
    key: 'notifications1000',
    goal: (m) => FLAT * m('notifications10'),
    goalText: `${FLAT} × 10`,
  },
];

function table(samples: Record<Rate, Sample[]>, bundleKb: number): string {
  const stat = (rate: Rate, key: string) => {
    const values = samples[rate].map((s) => s[key]);
    return { median: percentile(values, 0.5), min: Math.min(...values), max: Math.max(...values) };
  };
  const cell = (rate: Rate, key: string) => {
    const { median, min, max } = stat(rate, key);
    return `${Math.round(median)} (${Math.round(min)}–${Math.round(max)})`;
  };
  // The comparison uses the unrounded ratio, so 1.004 prints as "1.00 MISSED" while 0.996 prints
  // as "1.00 met".
  const verdict = (ratio: number) => `${ratio.toFixed(2)} ${ratio <= 1 ? 'met' : 'MISSED'}`;
  const lines = [
    `| what (ms unless said) | 1× median (min–max) | 4× median (min–max) | goal, 4× | 4× / goal |`,
    '|---|---|---|---|---|',
  ];
  for (const row of ROWS) {
    let goal = '';
    let ratio = '';
    if (row.goal) {
      // The lookup handed to the goal is tied to 4×, so a relative goal compares medians taken at
      // the same slowdown; the 1× column is never judged.
      const target = row.goal((key) => stat(4, key).median);
      goal = `≤ ${row.goalText ? `${row.goalText} = ` : ''}${Math.round(target)}`;
      ratio = verdict(stat(4, row.key).median / target);
    }
    lines.push(`| ${row.what} | ${cell(1, row.key)} | ${cell(4, row.key)} | ${goal} | ${ratio} |`);
  }
  lines.push(
    `| web main bundle, gzip (KB) | ${Math.round(bundleKb)} | | ≤ 500 | ${verdict(bundleKb / 500)} |`,
  );
  return lines.join('\n');
}

async function main(): Promise<void> {
  const blankDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvo-bench-blank-'));
  let browser: Browser | null = null;
  let blankServer: FastifyInstance | null = null;
  let where = 'before measuring';
  // An interrupted run still closes the browser and the servers.
  process.once('SIGINT', () => void browser?.close().finally(() => process.exit(130)));
  try {
    step('web build of the app (demo environment)');
    build('npm', ['run', 'export:web:demo'], ROOT);
    step('web build of the blank page');
    build('npx', ['expo', 'export', '--platform', 'web', '--output-dir', blankDir], BLANK_PROJECT);
    const bundleKb = mainBundleKb(APP_DIR);

    blankServer = await serve(blankDir);
    browser = await chromium.launch(playwrightConfig.use?.launchOptions);
    const samples: Record<Rate, Sample[]> = { 1: [], 4: [] };
    for (let run = 1; run <= RUNS; run++) {
      for (const rate of RATES) {
        where = `in run ${run} of ${RUNS}, CPU ${rate}×`;
        step(`run ${run} of ${RUNS}, CPU ${rate}×`);
        samples[rate].push(await measureOnce(browser, origin(blankServer), rate));
      }
    }
    console.log(table(samples, bundleKb));
  } catch (error) {
    // Told before the browser closes, so nothing that closing brings about can hide it.
    console.error(failureReport(error, where));
    process.exitCode = 1;
  } finally {
    await browser?.close();
    if (blankServer) await close(blankServer);
    fs.rmSync(blankDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(failureReport(error, 'while closing'));
  process.exitCode = 1;
});
