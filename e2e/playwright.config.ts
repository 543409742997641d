import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { RUN_ZONE } from '../test/support/run_clock';

/** Debian's chromium (or CHROMIUM_PATH); a browser is never downloaded. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  // `npm run test:e2e` installs it first where it can (scripts/ensure_chromium.mjs).
  throw new Error(
    'No se encontró chromium en el PATH. Ejecuta npm run test:e2e (lo instala como root con apt-get), ' +
      'o instálalo con: sudo apt-get update && sudo apt-get install -y chromium, o define CHROMIUM_PATH.',
  );
}

const root = path.resolve(__dirname, '..');
// The browser and the tests' own Node code read dates in the same zone (TEST_TZ, or Mexico City's):
// a "today" computed in a spec is the app's today. The workers inherit it.
process.env.TZ = RUN_ZONE;
const port = Number(process.env.E2E_PORT ?? 8181);
fs.mkdirSync(path.join(__dirname, 'artifacts'), { recursive: true });

export default defineConfig({
  testDir: __dirname,
  testMatch: '**/*.spec.ts',
  outputDir: path.join(__dirname, 'artifacts', 'results'),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // One retry in CI: a loaded machine occasionally misses a timing in a long walk-through; the
  // report still names such a test as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'es-MX',
    timezoneId: RUN_ZONE,
    screenshot: 'only-on-failure',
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
    command: `node ${path.join(root, 'scripts', 'serve.mjs')}`,
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
