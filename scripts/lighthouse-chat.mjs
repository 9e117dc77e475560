// Lighthouse's performance audit of one page, as `npm run bench:web` prints it: mobile form factor,
// Lighthouse's own simulated throttling (a slow 4G link and a 4× slower CPU), a fresh Chromium
// with an empty profile for each run, so every run is a first visit. Each figure is the median of
// the runs; the runs are printed too, since one run alone varies by several points.
import lighthouse from 'lighthouse';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { QUIET_CHROMIUM_FLAGS, freePort } from './local-browser.mjs';

async function waitForDebugger(port, deadline) {
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (answer.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resume) => setTimeout(resume, 100));
  }
  throw new Error('Chromium did not open its debugging port');
}

async function oneRun(chromiumPath, url) {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'zendra-lighthouse-'));
  const browser = spawn(
    chromiumPath,
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      ...QUIET_CHROMIUM_FLAGS,
      '--lang=fr-FR',
      // Chromium refuses to start its sandbox as root (CI containers); Playwright does the same.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    // A group of its own, so that its helper processes stop with it.
    { stdio: 'ignore', detached: true },
  );
  try {
    await waitForDebugger(port, Date.now() + 30_000);
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      locale: 'fr',
    });
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      tbtMs: Math.round(lhr.audits['total-blocking-time'].numericValue),
      lcpMs: Math.round(lhr.audits['largest-contentful-paint'].numericValue),
      fcpMs: Math.round(lhr.audits['first-contentful-paint'].numericValue),
    };
  } finally {
    const exited = new Promise((done) => (browser.exitCode !== null ? done() : browser.once('exit', done)));
    try {
      process.kill(-browser.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
    await exited;
    // Its helper processes may still be writing their last files for a moment.
    for (let attempt = 0; ; attempt += 1) {
      try {
        rmSync(profile, { recursive: true, force: true });
        break;
      } catch (error) {
        if (attempt >= 20) throw error;
        await new Promise((resume) => setTimeout(resume, 250));
      }
    }
  }
}

// On a busy machine Lighthouse now and then loses its trace (NO_NAVSTART, NO_FCP): that run is
// made again, twice at most, rather than counted.
async function runWithRetry(chromiumPath, url) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await oneRun(chromiumPath, url);
    } catch (error) {
      if (attempt >= 3 || !String(error.message).startsWith('Lighthouse:')) throw error;
    }
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** `runs` Lighthouse runs of `url`: each figure's median, and every run in the order made. */
export async function lighthouseFigures(chromiumPath, url, runs = 3) {
  const all = [];
  for (let i = 0; i < runs; i += 1) all.push(await runWithRetry(chromiumPath, url));
  const figure = (name) => median(all.map((run) => run[name]));
  return {
    median: {
      score: figure('score'),
      tbtMs: figure('tbtMs'),
      lcpMs: figure('lcpMs'),
      fcpMs: figure('fcpMs'),
    },
    all,
  };
}
