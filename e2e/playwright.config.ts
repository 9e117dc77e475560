import { defineConfig, devices } from '@playwright/test';
import { accessSync, constants } from 'node:fs';
import { cpus } from 'node:os';
import { delimiter, join } from 'node:path';

// The browser suite: the real web build in Debian's Chromium against the real reference service.
// `npm run test:e2e` (e2e/run.mjs) finds Chromium and builds the web app before Playwright starts;
// every test gets a service of its own (e2e/fixtures.ts), so tests may run side by side.

// run.mjs passes the Chromium it found (or installed); a direct `npx playwright test` looks on PATH
// itself, so that Playwright never falls back to a browser of its own download.
function chromiumOnPath(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not here.
      }
    }
  }
  return undefined;
}

const chromium = process.env.CHROMIUM_PATH?.trim() || chromiumOnPath();
if (!chromium) {
  throw new Error("Chromium not found: run `npm run test:e2e`, or install Debian's chromium package.");
}

export default defineConfig({
  testDir: '.',
  // `npm run bench:quiz` runs the browser benchmarks (figures only) with the same set-up.
  testMatch: process.env.E2E_BENCH ? '*.bench.ts' : '*.e2e.ts',
  // run.mjs gives every run a folder of its own: Playwright empties its output folder at start, and
  // two developers' runs in one checkout must not delete each other's traces.
  outputDir: process.env.E2E_OUTPUT_DIR || '../test-results',
  fullyParallel: true,
  // Each test holds one Chromium and one service; half the cores leaves room for both.
  workers: Math.max(1, Math.min(6, Math.floor(cpus().length / 2))),
  forbidOnly: !!process.env.CI,
  retries: 0,
  // Answers type themselves out at 12 ms per character, so a conversation of a few answers takes a
  // while; a stuck test still fails well inside CI's budget.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    locale: 'fr-FR',
    timezoneId: 'Africa/Ouagadougou',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    actionTimeout: 15_000,
    launchOptions: {
      executablePath: chromium,
      // Without the background-networking flags Chromium keeps dialling Google's services, and this
      // machine's closed network refuses the connections it then waits on.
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
});
