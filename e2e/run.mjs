// `npm run test:e2e`: everything the browser suite needs, then Playwright. It uses Debian's Chromium,
// never a downloaded browser: CHROMIUM_PATH, or chromium / chromium-browser on PATH, installed with
// apt-get when missing and allowed (root); otherwise it stops and says what to install.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { REPO_DIR, ensureWebBuild, print, printErr } from '../scripts/web-build.mjs';

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not here.
    }
  }
  return undefined;
}

function findChromium() {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    try {
      accessSync(configured, constants.X_OK);
      return configured;
    } catch {
      fail(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
    }
  }
  return onPath('chromium') ?? onPath('chromium-browser');
}

// Traces and failure screenshots of earlier runs are kept for a day, then cleared.
function pruneOldRuns(dir) {
  const dayAgo = Date.now() - 24 * 60 * 60 * 1000;
  let entries = [];
  try {
    entries = readdirSync(dir);
  } catch {
    return;
  }
  for (const entry of entries) {
    const path = join(dir, entry);
    try {
      if (entry.startsWith('run-') && statSync(path).mtimeMs < dayAgo) {
        rmSync(path, { recursive: true, force: true });
      }
    } catch {
      // Another run removed it first.
    }
  }
}

function fail(message) {
  printErr(`\ntest:e2e: ${message}\n`);
  process.exit(1);
}

function installChromium() {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot || !onPath('apt-get')) {
    fail(
      "Chromium was not found. Install Debian's chromium package (sudo apt-get install chromium), " +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable, then run the tests again.',
    );
  }
  print("Chromium not found: installing Debian's chromium package…");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) fail(`apt-get ${args.join(' ')} failed; install chromium by hand.`);
  }
}

let chromium = findChromium();
if (!chromium) {
  installChromium();
  chromium = findChromium();
  if (!chromium) fail('apt-get installed chromium, yet no chromium executable is on PATH.');
}

// The tests need a build that talks to its own origin, whatever EXPO_PUBLIC_API_BASE_URL the
// developer's shell carries, so it lives apart from dist/ (which `npm start` serves). It is kept
// between runs and rebuilt whenever the sources are newer.
const buildEnv = { ...process.env };
delete buildEnv.EXPO_PUBLIC_API_BASE_URL;
const repoTag = createHash('sha256').update(REPO_DIR).digest('hex').slice(0, 10);
const webDir = process.env.E2E_WEB_DIR?.trim() || join(tmpdir(), `zendra-e2e-web-${repoTag}`);
try {
  ensureWebBuild(webDir, { env: buildEnv });
} catch (error) {
  fail(error.message);
}

// Playwright strips types without checking them, and the app's typecheck leaves e2e/ out.
const typecheck = spawnSync('npx', ['tsc', '-p', join(REPO_DIR, 'e2e', 'tsconfig.json')], {
  cwd: REPO_DIR,
  stdio: 'inherit',
});
if (typecheck.status !== 0) fail('the browser tests do not typecheck.');

const outputDir = join(REPO_DIR, 'test-results', `run-${Date.now()}-${process.pid}`);
pruneOldRuns(join(REPO_DIR, 'test-results'));

const result = spawnSync(
  'npx',
  ['playwright', 'test', '--config', join(REPO_DIR, 'e2e', 'playwright.config.ts'), ...process.argv.slice(2)],
  {
    cwd: REPO_DIR,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_WEB_DIR: webDir, E2E_OUTPUT_DIR: outputDir },
  },
);
process.exit(result.status ?? 1);
