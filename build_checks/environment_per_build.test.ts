import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
const BUILDS = [
  { name: 'first', baseUrl: 'https://first.build-check.example' },
  { name: 'second', baseUrl: 'https://second.build-check.example' },
];

let work: string;

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'karvo-env-builds-'));
  for (const build of BUILDS) {
    fs.writeFileSync(path.join(work, `${build.name}.env`), `BASE_URL=${build.baseUrl}\n`);
  }
});

afterAll(() => {
  fs.rmSync(work, { recursive: true, force: true });
});

/** Runs a command of the project with that build's env file, as a developer would. */
async function withEnvFile(build: (typeof BUILDS)[number], command: string, args: string[]) {
  await run(command, args, {
    cwd: ROOT,
    env: { ...process.env, KARVO_ENV_FILE: path.join(work, `${build.name}.env`) },
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** Every JavaScript file the export wrote, as one text. */
function javaScriptUnder(dir: string): string {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(dir, file), 'utf8'))
    .join('\n');
}

/** The base URLs of these checks found in a build's text. */
function baseUrlsIn(text: string): string[] {
  return [...new Set(text.match(/https:\/\/\w+\.build-check\.example/g) ?? [])];
}

/** Each build's text holds its own base URL, and only that one. */
function expectOwnBaseUrls(texts: string[]): void {
  expect(texts.map(baseUrlsIn)).toEqual(BUILDS.map((build) => [build.baseUrl]));
}

it('two web exports in a row each bundle their own env file', async () => {
  const bundles: string[] = [];
  for (const build of BUILDS) {
    const out = path.join(work, `web-${build.name}`);
    await withEnvFile(build, 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', out]);
    bundles.push(javaScriptUnder(out));
  }
  expectOwnBaseUrls(bundles);
});

// On Android the values travel in the app config that expo-constants' Gradle task writes into
// the APK's assets on every build, with this very script; the JavaScript bundle holds none.
it('two Android builds in a row each embed their own env file', async () => {
  const constants = path.dirname(require.resolve('expo-constants/package.json', { paths: [ROOT] }));
  const script = path.join(constants, 'scripts', 'getAppConfig.js');
  const configs: string[] = [];
  for (const build of BUILDS) {
    const out = path.join(work, `android-${build.name}`);
    fs.mkdirSync(out);
    await withEnvFile(build, process.execPath, [script, ROOT, out]);
    configs.push(fs.readFileSync(path.join(out, 'app.config'), 'utf8'));
  }
  expectOwnBaseUrls(configs);
});
