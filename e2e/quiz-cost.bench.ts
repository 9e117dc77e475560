import type { Page, Route } from '@playwright/test';

import { expect, registerUser, signIn, test } from './fixtures';

// `npm run bench:quiz`: what a quiz of 10 and of 60 questions costs in Chromium at 390 × 844 with the
// CPU slowed 4×, against the reference service. The service's subject has ten questions; a longer
// paper is the same questions repeated under new ids, handed to the page in the "quiz" answer, and its
// answers are taken as recorded (the service would refuse ids it never gave). It prints, for each
// size, the time from the navigation to the drawn progress, the elements in the page once its first cards are all drawn, and the median
// time from an option's press to the progress line's new figure, over eight presses. Figures only:
// nothing here passes or fails on a time.

const CPU_SLOWDOWN = 4;
const SIZES = [10, 60];
const PRESSES = 8;

type Json = { [field: string]: unknown };
type Question = { id: number; options: { id: number }[] };

async function lengthen(route: Route, size: number) {
  const fields = new URLSearchParams(route.request().postData() ?? '');
  const action = fields.get('action');
  if (action === 'answer') {
    await route.fulfill({ json: { ok: true } });
    return;
  }
  if (action !== 'quiz') {
    await route.continue();
    return;
  }
  const answer = (await (await route.fetch()).json()) as Json;
  const base = answer.questions as Question[];
  const questions = Array.from({ length: size }, (_, i) => {
    const q = base[i % base.length]!;
    const shift = Math.floor(i / base.length) * 100_000;
    return { ...q, id: q.id + shift, options: q.options.map((o) => ({ ...o, id: o.id + shift })) };
  });
  await route.fulfill({ json: { ...answer, questions, reste: null } });
}

/** Presses the first option of question `index` and waits in the page for the progress to say so. */
function pressAndWait(page: Page, index: number, size: number): Promise<number> {
  return page.evaluate(
    ({ index, expected }) =>
      new Promise<number>((done) => {
        const firsts = Array.from(document.querySelectorAll('[role="radio"]')).filter((r) =>
          (r.getAttribute('aria-label') ?? '').startsWith('A. '),
        );
        const progress = Array.from(document.querySelectorAll('div')).find(
          (d) => d.childElementCount === 0 && /^\d+ \/ \d+$/.test(d.textContent ?? ''),
        );
        const start = performance.now();
        const seen = () => {
          if (progress?.textContent !== expected) return;
          observer.disconnect();
          // The figure is in the page; the next frame is when it is on screen.
          requestAnimationFrame(() => done(performance.now() - start));
        };
        const observer = new MutationObserver(seen);
        if (progress) observer.observe(progress, { childList: true, characterData: true, subtree: true });
        (firsts[index] as HTMLElement).click();
      }),
    { index, expected: `${index + 1} / ${size}` },
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

test('quiz cost by paper length', async ({ page, service }) => {
  test.setTimeout(300_000);
  const account = await registerUser(service);
  await signIn(page, account.token);
  const post = async (action: string, fields: Record<string, string>) =>
    (await (
      await fetch(`${service.url}/api/api_concours.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Session-Id': account.token },
        body: new URLSearchParams({ action, ...fields }).toString(),
      })
    ).json()) as Json;
  const types = (await post('types', { niveau: 'BEPC', q: 'police' })).types as { id: number }[];
  const { tid } = await post('start', { type: String(types[0]!.id), mode: 'examen', sujet: '1' });
  const cdp = await page.context().newCDPSession(page);
  const lines: string[] = [];
  // The first visit warms the caches and is not counted.
  for (const [visit, size] of [SIZES[0]!, ...SIZES].entries()) {
    await page.unroute('**/api/api_concours.php');
    await page.route('**/api/api_concours.php', (route) => lengthen(route, size));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto('/');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const opened = Date.now();
    await page.goto(`/concours/quiz/${tid}`);
    await expect(page.getByText(`0 / ${size}`)).toBeVisible({ timeout: 60_000 });
    const openMs = Date.now() - opened;
    // The list draws the cards past the first screen in later batches: let them come.
    await page.waitForTimeout(2_000);
    const elements = await page.evaluate(() => document.querySelectorAll('*').length);
    const taps: number[] = [];
    for (let i = 0; i < PRESSES; i += 1) taps.push(await pressAndWait(page, i, size));
    if (visit === 0) continue;
    lines.push(
      `${String(size).padStart(3)} questions   open ${String(openMs).padStart(5)} ms   ` +
        `${String(elements).padStart(5)} elements   press → progress ${median(taps).toFixed(0).padStart(4)} ms (median of ${PRESSES})`,
    );
  }
  process.stdout.write(
    `\nQuiz in Chromium, 390 × 844, CPU ${CPU_SLOWDOWN}× slower:\n${lines.join('\n')}\n\n`,
  );
});
