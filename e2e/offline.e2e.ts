/*
 * Checks what the app still shows when a page is reloaded without network, and what it does once
 * the link returns. The tests first visit the screens online and wait for the service worker,
 * since an offline reload needs the worker to serve the app. They then cut the network on the
 * browser context, reload, and compare the screen with what was seen before. The return of the
 * link is either announced to the page by an event or left for the test to act on with a button.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { closeAdvertisement, expect, registerUser, signIn, test } from './fixtures';

// A bad connection: a signed-in student who opens the app offline stays signed in once the network
// returns.

const PENDING = 'Hors connexion — votre session sera vérifiée dès le retour du réseau.';

/**
 * `ready` resolves once a worker is active and never rejects, so if none is registered the wait
 * ends only with the test's timeout.
 */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * Whether the device store (IndexedDB on the web) holds an entry of that name. A look taken before
 * the app has opened its database must not create it: an empty database of the app's version would
 * never get the app's store, and nothing would ever be kept in that page (the upgrade is aborted).
 */
function keptOnDevice(page: Page, name: string): Promise<boolean> {
  // The function runs in the page and cannot see this scope, so the name is passed in as an
  // argument.
  return page.evaluate(
    (entry) =>
      new Promise<boolean>((resolve) => {
        // Opened without a version, an existing database keeps the one it has; `onupgradeneeded`
        // then fires only when there is no database yet. Aborting makes the open fail, which ends
        // in `onerror` and answers false.
        const opening = indexedDB.open('zendra-hors-connexion');
        opening.onupgradeneeded = () => opening.transaction?.abort();
        opening.onerror = () => resolve(false);
        opening.onsuccess = () => {
          const db = opening.result;
          // Closes the connection before answering, as one left open could block a later upgrade
          // of the database by the app.
          const done = (kept: boolean) => {
            db.close();
            resolve(kept);
          };
          // Starting a transaction on a store that does not exist throws, and the promise would
          // then never settle.
          if (!db.objectStoreNames.contains('entrees')) return done(false);
          const reading = db.transaction('entrees').objectStore('entrees').get(entry);
          // Reading an absent key also succeeds, with `undefined`, so the type of the result
          // decides and not the success itself.
          reading.onsuccess = () => done(typeof reading.result === 'string');
          reading.onerror = () => done(false);
        };
      }),
    name,
  );
}

/**
 * The link comes back. Chromium's offline emulation does not fire the window's "online" event
 * that a real return of the network fires, so the test fires it as the browser would.
 */
async function backOnline(context: BrowserContext, page: Page): Promise<void> {
  // The network is restored before the event is fired, so a request the app makes in response can
  // go through.
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

test('a reload offline of a screen that needs an account waits for the network, then opens it', async ({
  page,
  context,
  service,
  shot,
}) => {
  const account = await registerUser(service);
  await signIn(page, account.token);
  await page.goto('/support');
  await expect(page.getByRole('heading', { name: 'Support humain' })).toBeVisible();
  await workerReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(PENDING)).toBeVisible();
  // A count of zero is met at once on a page still blank; the wait for the pending message just
  // before gives this check its meaning.
  await expect(page.getByText('Bon retour !', { exact: false })).toHaveCount(0);
  await shot('session-pending');
  // Still offline, so a retry must leave the same message in place.
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText(PENDING)).toBeVisible();

  await backOnline(context, page);
  // Nothing is clicked after the link returns: the event alone must bring the screen back, at the
  // same address.
  await expect(page.getByRole('heading', { name: 'Support humain' })).toBeVisible();
  await expect(page).toHaveURL(/\/support$/);
  await shot('session-restored');
});

const POLICE = 'Concours d’entrée à l’École nationale de police (agents)';

/**
 * Reads the `type` parameter of an address: one ending in `?type=3` gives "3", and one without it
 * gives an empty string.
 */
const typeOf = (address: string) => new URL(address).searchParams.get('type') ?? '';

async function concours(
  service: { url: string },
  action: string,
  fields: Record<string, string>,
  token: string,
) {
  const response = await fetch(`${service.url}/api/api_concours.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Session-Id': token },
    body: new URLSearchParams({ action, ...fields }).toString(),
  });
  return (await response.json()) as Record<string, unknown>;
}

test('a subject downloaded, trained whole offline after a reload, and found in the service once back online', async ({
  page,
  context,
  service,
  shot,
}) => {
  const account = await registerUser(service);
  await signIn(page, account.token);
  let downloaded = 0;
  // The listener is in place before the download is clicked. It measures the body of the answer
  // whose request starts with `action=telecharger`.
  page.on('response', async (response) => {
    if (response.request().postData()?.startsWith('action=telecharger'))
      downloaded = (await response.body()).length;
  });
  await page.goto('/concours');
  await page.getByText('BEPC', { exact: true }).click();
  await page.getByText(POLICE).click();
  await page.getByRole('button', { name: "Télécharger pour s'entraîner hors connexion, sujet 1" }).click();
  await expect(page.getByText('Disponible hors connexion')).toBeVisible();
  await shot('downloaded');
  await workerReady(page);

  await context.setOffline(true);
  await page.reload();
  // The list itself cannot load offline, yet the downloaded subject must still offer its training
  // button.
  await expect(page.getByText('Erreur réseau. Vérifiez votre connexion.')).toBeVisible();
  await shot('offline-subject-list');
  await page.getByRole('button', { name: "S'entraîner hors connexion sur le sujet 1" }).click();
  await expect(page.getByRole('heading', { name: 'Sujet 1', exact: true })).toBeVisible();
  // The counter gives the number of questions: "0 / 10" splits into "0 " and " 10", and `Number`
  // ignores the space. A counter that cannot be read gives NaN, which fails the next check.
  const total = Number((await page.getByText(/^0 \/ \d+$/).textContent())?.split('/')[1]);
  expect(total).toBeGreaterThan(0);
  for (let i = 1; i <= total; i += 1) {
    // Takes the first choice still enabled. Waiting for the counter after each click makes sure
    // the answer is registered before the next one is picked.
    await page.getByRole('radio', { disabled: false }).first().click();
    await expect(page.getByText(`${i} / ${total}`, { exact: true })).toBeVisible();
  }
  await expect(page.getByText(/^Explication\. /).first()).toBeVisible();
  await shot('trained-offline');
  await page.getByRole('button', { name: 'TERMINER LA SÉANCE' }).click();
  await expect(page.getByRole('heading', { name: 'Sujet 1 — Résultat' })).toBeVisible();
  // The answers are picked blindly, so the score is not known in advance; it is read here and
  // later compared with the service's.
  const right = (await page.getByText(new RegExp(`^\\d+ / ${total}$`)).textContent()) ?? '';
  await shot('result-offline');

  await backOnline(context, page);
  // The queue goes once the session is checked again; the list then comes from the service.
  await page.getByRole('button', { name: 'Autres sujets' }).click();
  // Screens left behind may still be in the page, so only the visible match counts.
  const onView = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  await expect(onView('Terminé').first()).toBeVisible({ timeout: 15_000 });
  await expect(onView(right).first()).toBeVisible();
  await shot('attempt-on-the-service');
  // Asks the service directly, so that a result kept only in the browser cannot pass for one that
  // was sent.
  const list = await concours(service, 'sujets', { type: String(typeOf(page.url())) }, account.token);
  const first = (
    list.sujets as { num: number; state: string; last: { score: number; nbQuestions: number } | null }[]
  )[0];
  expect(first?.state).toBe('termine');
  expect(`${first?.last?.score} / ${first?.last?.nbQuestions}`).toBe(right);
  // The closing note and the README quote this figure (the answer's JSON, before compression).
  test.info().annotations.push({ type: 'bytes of one downloaded subject', description: String(downloaded) });
  expect(downloaded).toBeGreaterThan(0);
});

test('the public lists read offline from their last copy, with its date and "Réessayer"', async ({
  page,
  context,
  service,
  shot,
}) => {
  const account = await registerUser(service);
  await signIn(page, account.token);
  const line = page
    .getByText(/^Hors connexion — contenu du \d\d\/\d\d\/\d{4} à \d\d:\d\d$/)
    .filter({ visible: true });
  // Each row holds the address, a text shown on that screen, and the name of its copy in the
  // device store.
  const visits: [string, RegExp | string, string][] = [
    ['/annonces', /Annonces/, 'public:annonces:recent'],
    ['/centres', 'Centres de composition', 'public:centres'],
    ['/etablissements', 'Établissements', 'public:etablissements'],
    ['/concours', 'BEPC', 'public:niveaux'],
  ];
  for (const [path, , entry] of visits) {
    await page.goto(path);
    // The copy is written once the answer is in; the next page load must not cut it short.
    await expect.poll(() => keptOnDevice(page, entry), { timeout: 15_000 }).toBe(true);
  }
  await page.goto('/annonces');
  const title = 'Caissiers et caissières à temps partiel';
  // Seen online first, so that the same title after the offline reload shows the copy was used.
  await expect(page.getByRole('button', { name: title })).toBeVisible();
  await closeAdvertisement(page);
  await workerReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(line).toBeVisible();
  await expect(page.getByRole('button', { name: title })).toBeVisible();
  await shot('announcements-offline');
  for (const [path, shown] of visits.slice(1)) {
    // If the offline navigation is refused, a reload gets a second chance before the checks.
    await page.goto(path).catch(() => page.reload());
    await expect(line).toBeVisible();
    await expect(page.getByText(shown, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    await shot(`offline-${path.slice(1)}`);
  }

  // No "online" event is fired here, unlike in `backOnline`: the refresh is left to "Réessayer".
  await context.setOffline(false);
  await line
    .getByText('Réessayer')
    .click()
    .catch(async () => {
      await page.getByRole('button', { name: 'Réessayer' }).filter({ visible: true }).first().click();
    });
  // The notice with the copy's date must disappear once the retry has gone through.
  await expect(line).toHaveCount(0);
});
