// `npm run bench:web`: what a first and a repeat visit of the web app cost on a 3G phone. It builds
// the web app once, starts the reference service behind a link that it plays itself (750 kbit/s
// down, 250 up, 150 ms round trip, shared by every connection), and opens the app in headless
// Chromium at 390 × 844, in French, with the CPU slowed 4×. It prints, for each visit, the time
// from the navigation to the chat's first text, the bytes that crossed the link until it was quiet
// and the requests that reached it; then whether the app starts with no connection at all; then
// Lighthouse's performance score, Total Blocking Time and Largest Contentful Paint for the chat
// (mobile, median of 3 runs, straight against the service: Lighthouse throttles by itself).
// `npm run bench:web -- --lighthouse` runs Lighthouse alone.
import { chromium } from '@playwright/test';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { lighthouseFigures } from './lighthouse-chat.mjs';
import { requireChromium, startService } from './local-browser.mjs';
import { startLink } from './throttled-link.mjs';
import { REPO_DIR, ensureWebBuild, print, printErr } from './web-build.mjs';

const LINK = { downBps: 750_000, upBps: 250_000, rttMs: 150 };
const CPU_SLOWDOWN = 4;
// The link counts as quiet once nothing has crossed it for this long.
const QUIET_MS = 3_000;
// The chat's welcome text, drawn once the app has started.
const FIRST_TEXT = 'Robot VEXO';

// Records, inside the page, the moment the welcome text first appears (milliseconds since the
// navigation started), without polling from outside, which the slowed CPU would pay for.
function watchFirstText(text) {
  const check = () => {
    if (window.__firstTextAt === undefined && document.body?.innerText.includes(text)) {
      window.__firstTextAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

async function visit(context, link, url) {
  link.reset();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  await page.waitForFunction(() => window.__firstTextAt !== undefined, undefined, { timeout: 120_000 });
  const firstText = await page.evaluate(() => window.__firstTextAt);
  await link.quiet(QUIET_MS);
  const figures = {
    firstTextMs: Math.round(firstText),
    downBytes: link.stats.down,
    upBytes: link.stats.up,
    requests: [...link.stats.requests],
  };
  await page.close();
  return figures;
}

async function offlineStart(context, url) {
  await context.setOffline(true);
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 30_000 });
    await page.waitForFunction(() => window.__firstTextAt !== undefined, undefined, { timeout: 30_000 });
    const shownAt = Math.round(await page.evaluate(() => window.__firstTextAt));
    await page.getByPlaceholder('Demandez à VEXO…').fill('Bonjour');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    const failed = await page
      .getByText("Échec de l'envoi.")
      .waitFor({ timeout: 15_000 })
      .then(() => 'a send says "Échec de l\'envoi."')
      .catch(() => 'a send shows no error');
    return `the chat shows (${shownAt} ms); ${failed}`;
  } catch (error) {
    return `no chat (${error.message.split('\n')[0]})`;
  } finally {
    await page.close();
    await context.setOffline(false);
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function report(name, figures) {
  const hashed = figures.requests.filter((line) => /[.-][0-9a-f]{16,}\.\w+(\?|$)/.test(line)).length;
  print(`${name}:`);
  print(`  chat's first text  ${figures.firstTextMs} ms`);
  print(`  over the link      ${kib(figures.downBytes)} down, ${kib(figures.upBytes)} up`);
  print(`  requests           ${figures.requests.length} (${hashed} for hashed files)`);
  for (const line of figures.requests) print(`    ${line}`);
}

// Three by default; `-- --runs=N` for a comparison on a busy machine.
const LIGHTHOUSE_RUNS = Number(process.argv.find((arg) => arg.startsWith('--runs='))?.slice(7) ?? 3);
const lighthouseOnly = process.argv.includes('--lighthouse');

function reportLighthouse({ median, all }) {
  const line = (run) =>
    `performance ${run.score}, TBT ${run.tbtMs} ms, LCP ${(run.lcpMs / 1000).toFixed(2)} s, ` +
    `FCP ${(run.fcpMs / 1000).toFixed(2)} s`;
  print(`Lighthouse, the chat (mobile, simulated throttling, median of ${all.length} runs):`);
  print(`  ${line(median)}`);
  print('  targets: performance ≥ 90, TBT ≤ 200 ms, LCP ≤ 2.5 s');
  for (const [index, run] of all.entries()) print(`    run ${index + 1}: ${line(run)}`);
}

const buildEnv = { ...process.env };
delete buildEnv.EXPO_PUBLIC_API_BASE_URL;
const repoTag = createHash('sha256').update(REPO_DIR).digest('hex').slice(0, 10);
const webDir = process.env.BENCH_WEB_DIR?.trim() || join(tmpdir(), `zendra-bench-web-${repoTag}`);
const dataDir = mkdtempSync(join(tmpdir(), 'zendra-bench-data-'));
const profileDir = mkdtempSync(join(tmpdir(), 'zendra-bench-profile-'));

let service;
let link;
let context;
try {
  ensureWebBuild(webDir, { env: buildEnv });
  service = await startService(webDir, dataDir);
  link = await startLink({ target: service.address, ...LINK });
  // A profile on disk, as a phone's browser has: the repeat visit finds the HTTP cache and the
  // service worker that the first one left.
  context = await chromium.launchPersistentContext(profileDir, {
    executablePath: requireChromium(),
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  await context.addInitScript(watchFirstText, FIRST_TEXT);
  // The persistent context opens with a blank tab; the visits use tabs of their own.
  for (const page of context.pages()) await page.close();

  if (!lighthouseOnly) {
    print(
      `Link: ${LINK.downBps / 1000} kbit/s down, ${LINK.upBps / 1000} up, ${LINK.rttMs} ms round trip; ` +
        `CPU ${CPU_SLOWDOWN}× slower; 390 × 844, fr-FR`,
    );
    report('First visit', await visit(context, link, `${link.url}/`));
    report('Repeat visit', await visit(context, link, `${link.url}/`));
    print(`Offline start: ${await offlineStart(context, `${link.url}/`)}`);
  }
  await context.close();
  context = undefined;
  const lighthouse = await lighthouseFigures(
    requireChromium(),
    `http://${service.address}/`,
    LIGHTHOUSE_RUNS,
  );
  reportLighthouse(lighthouse);
} catch (error) {
  printErr(`bench:web: ${error.stack ?? error.message}`);
  process.exitCode = 1;
} finally {
  await context?.close();
  await link?.close();
  if (service) {
    try {
      process.kill(-service.child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(profileDir, { recursive: true, force: true });
}
