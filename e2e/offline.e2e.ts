import type { BrowserContext, Page } from '@playwright/test';

import { expect, registerUser, signIn, test } from './fixtures';

// A bad connection: a signed-in student who opens the app offline stays signed in once the network
// returns.

const PENDING = 'Hors connexion — votre session sera vérifiée dès le retour du réseau.';

async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * The link comes back. Chromium's offline emulation does not fire the window's "online" event
 * that a real return of the network fires, so the test fires it as the browser would.
 */
async function backOnline(context: BrowserContext, page: Page): Promise<void> {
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
  await expect(page.getByText('Bon retour !', { exact: false })).toHaveCount(0);
  await shot('session-pending');
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText(PENDING)).toBeVisible();

  await backOnline(context, page);
  await expect(page.getByRole('heading', { name: 'Support humain' })).toBeVisible();
  await expect(page).toHaveURL(/\/support$/);
  await shot('session-restored');
});
