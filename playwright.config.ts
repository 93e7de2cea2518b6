/*
 * Runs the browser tests one at a time in an installed Chromium against a demo server started for
 * the run. The port is settled while this module loads, because the base URL, the server's
 * environment and the address polled for readiness are all built from it.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { defineConfig } from '@playwright/test';

// Debian's chromium, found through CHROMIUM_PATH or on PATH; no test tool downloads a browser.
function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'];
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      candidates.push(execFileSync('which', [name], { encoding: 'utf8' }).trim());
    } catch {
      // not on PATH
    }
  }
  // Order decides: CHROMIUM_PATH, then the usual Debian location, then what `which` found. A
  // CHROMIUM_PATH naming a file that does not exist is passed over without an error.
  const found = candidates.find((p): p is string => !!p && fs.existsSync(p));
  if (!found) throw new Error('Chromium introuvable : installez-le ou indiquez CHROMIUM_PATH');
  return found;
}

// A free port, chosen once by the runner and inherited by its workers through the environment.
function freePort(): number {
  // Listening on port 0 lets the system pick the port, which is only known in a callback. A child
  // process turns that into a synchronous answer the configuration can use.
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim());
}

process.env.KARVO_E2E_PORT ??= String(freePort());
const PORT = Number(process.env.KARVO_E2E_PORT);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: './test-results',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'fr-FR',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx tsx demo-server/main.ts',
    url: `http://127.0.0.1:${PORT}/`,
    env: { KARVO_DEMO_PORT: String(PORT) },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
  },
});
