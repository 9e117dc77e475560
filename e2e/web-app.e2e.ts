import type { Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  callService,
  closeAdvertisement,
  expect,
  registerUser,
  signIn,
  startService,
  test,
} from './fixtures';

// The web app as a phone's browser meets it: kept by its service worker for repeat visits and starts
// without connection, one address per screen (back button, reload, shared links), the login first
// for a screen that needs an account, and a French tab title everywhere.

const FIELD = 'Demandez à VEXO…';

async function chatShown(page: Page): Promise<void> {
  await expect(page.getByPlaceholder(FIELD)).toBeVisible();
}

test('a repeat visit comes from the service worker, and a start with no connection shows the chat and its send error', async ({
  page,
  context,
  shot,
}) => {
  await page.goto('/');
  await chatShown(page);
  // The worker installs once the page has loaded; it then holds the shell.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  const fromNetwork: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (!path.startsWith('/api/') && !response.fromServiceWorker()) fromNetwork.push(path);
  });
  await page.reload();
  await chatShown(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Nothing of the shell comes from the network but through the worker (which checks the page and
  // sw.js with the service; the scripts, fonts and icons it answers itself).
  expect(fromNetwork.filter((path) => path !== '/sw.js')).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await chatShown(page);
  await expect(page.getByText('Je suis le Robot VEXO', { exact: false })).toBeVisible();
  await page.getByPlaceholder(FIELD).fill('Bonjour');
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByText("Échec de l'envoi.")).toBeVisible();
  await shot('offline-start');
  await context.setOffline(false);
});

test('a visitor on the chat reads it before the app has started; a signed-in device and other addresses never see that copy', async ({
  page,
  service,
  shot,
}) => {
  const welcome = page.getByText('Je suis le Robot VEXO', { exact: false });
  // The app's scripts held back: what shows is the page alone.
  await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
  await page.goto('/');
  await expect(welcome).toBeVisible();
  await expect(page.getByPlaceholder(FIELD)).toBeVisible();
  await expect(page.getByPlaceholder(FIELD)).not.toBeEditable();
  await shot('first-frame');
  // Not a screen reader's, nor the keyboard's: the app gives both once it runs.
  await expect(page.getByRole('button', { name: 'Annonces' })).toHaveCount(0);

  await page.goto('/annonces');
  await expect(page.getByText('Robot VEXO', { exact: false })).toBeHidden();
  await expect(page.locator('#root')).toBeEmpty();

  const account = await registerUser(service, { nom: 'Awa Ouédraogo' });
  await signIn(page, account.token);
  await page.goto('/');
  await expect(welcome).toBeHidden();

  // With its scripts the app draws the signed-in chat, and no copy is left in the page.
  await page.unroute(/\/_expo\/static\/js\//);
  await page.reload();
  await expect(page.getByText('Bonjour, Awa')).toBeVisible();
  await expect(welcome).toHaveCount(0);
  await expect(page.locator('#first-frame')).toHaveCount(0);

  // And a visitor's copy gives way to the working chat.
  await page.evaluate(() => window.localStorage.clear());
  await page.goto('/');
  await page.getByPlaceholder(FIELD).fill('Bonjour');
  await expect(page.locator('#first-frame')).toHaveCount(0);
  await expect(welcome).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Envoyer' })).toBeEnabled();
});

test('every screen has its address and French title: back, reload and an unknown address', async ({
  page,
  shot,
}) => {
  await page.goto('/');
  await chatShown(page);
  await expect(page).toHaveTitle('Assistant');

  const tabs = page.getByRole('tablist');
  await tabs.getByRole('tab', { name: 'Annonces' }).click();
  await expect(page).toHaveURL(/\/annonces$/);
  await expect(page).toHaveTitle('Annonces');
  await closeAdvertisement(page);

  await tabs.getByRole('tab', { name: 'Concours' }).click();
  await expect(page).toHaveURL(/\/concours$/);
  await expect(page).toHaveTitle('Concours');
  await page.reload();
  await expect(page).toHaveURL(/\/concours$/);
  await expect(page).toHaveTitle('Concours');
  await shot('concours-after-reload');

  await page.goBack();
  await expect(page).toHaveURL(/\/annonces$/);
  await expect(page.getByRole('heading', { name: 'Annonces' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await chatShown(page);

  await page.getByRole('link', { name: 'Se connecter', exact: true }).click();
  await expect(page).toHaveURL(/\/connexion$/);
  await expect(page).toHaveTitle('Connexion');
  await page.getByText('Mot de passe oublié ?').click();
  await expect(page).toHaveURL(/\/mot-de-passe-oublie$/);
  await expect(page).toHaveTitle('Mot de passe oublié');
  await page.reload();
  await expect(page).toHaveTitle('Mot de passe oublié');
  await page.goBack();
  await expect(page).toHaveURL(/\/connexion$/);
  await expect(page.getByText('Bon retour !')).toBeVisible();

  await page.goto('/nulle/part');
  await chatShown(page);
  await expect(page).toHaveTitle('Assistant');
  await shot('unknown-address');
});

test('a conversation and the profile opened by address ask a signed-out visitor to sign in first, then open', async ({
  page,
  service,
  shot,
}) => {
  const account = await registerUser(service, { nom: 'Awa Ouédraogo' });
  const created = await callService(service, 'new_session', {}, account.token);
  const id = String(created.session_id);
  await callService(service, 'send', { session_id: id, message: 'Comment se passe le BAC ?' }, account.token);

  await page.goto(`/conversation/${id}`);
  await expect(page.getByText('Bon retour !')).toBeVisible();
  await expect(page).toHaveTitle('Connexion');
  await shot('login-first');
  await page.getByPlaceholder('vous@exemple.com').fill(account.email);
  await page.getByPlaceholder('••••••••').fill(account.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(new RegExp(`/conversation/${id}$`));
  // The question stands in the conversation (and as its title in the drawer's history).
  await expect(page.getByText('Comment se passe le BAC ?', { exact: true }).last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Copier' })).toBeVisible();
  await expect(page).toHaveTitle('Assistant');
  await shot('conversation-opened');

  // The address follows the conversation the user opens, and a reload keeps it.
  await page.getByRole('button', { name: 'Nouvelle conversation' }).click();
  await expect(page).toHaveURL(/\/$/);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Comment se passe le BAC ?' }).click();
  await expect(page).toHaveURL(new RegExp(`/conversation/${id}$`));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Copier' })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/conversation/${id}$`));

  await page.evaluate(() => window.localStorage.clear());
  await page.goto('/profil');
  await expect(page.getByText('Bon retour !')).toBeVisible();
  await page.getByPlaceholder('vous@exemple.com').fill(account.email);
  await page.getByPlaceholder('••••••••').fill(account.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(/\/profil$/);
  await expect(page).toHaveTitle('Profil');
  await expect(page.getByText('Awa Ouédraogo').first()).toBeVisible();
  await shot('profile-opened');
});

async function post(service: { url: string }, file: string, fields: Record<string, string>) {
  const response = await fetch(`${service.url}/api/${file}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as Record<string, unknown>;
}

test('a detail opened by its address is titled by what it shows, and back leads to its list', async ({
  page,
  service,
  shot,
}) => {
  const school = (await post(service, 'api_etablissements.php', { action: 'detail', id: '3' }))
    .etablissement as { nom: string };
  await page.goto('/etablissements/3');
  await expect(page).toHaveTitle(`${school.nom} — Zendra`);
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/etablissements$/);
  await expect(page).toHaveTitle('Établissements');
  // Back to the tabs already below the page, not a second copy of them (and of the drawer) over it.
  await expect(page.getByTestId('sidebar')).toHaveCount(1);
  await shot('directory-after-back');

  const found = await post(service, 'api_annonces.php', {
    action: 'list',
    q: 'développeur web junior',
    cat: '',
    sort: 'recent',
    page: '1',
  });
  const annonce = (found.annonces as { id: number; titre: string }[])[0]!;
  const account = await registerUser(service);
  await signIn(page, account.token);
  await page.goto(`/annonces/${annonce.id}`);
  await expect(page).toHaveTitle(`Annonce : ${annonce.titre} — Zendra`);
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/annonces$/);
  await expect(page).toHaveTitle('Annonces');
  await expect(page.getByTestId('sidebar')).toHaveCount(1);
});

test('fonts and pictures of the bundle, fetched once, are served by the worker with no connection', async ({
  page,
  context,
}) => {
  // The first visit installs the worker; from the next load it controls the page, and the fonts and
  // the advertisement's picture it sees go into its cache (the advertisement comes once a day).
  await page.goto('/');
  await chatShown(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const files = new Set<string>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/^\/assets\/.*\.(?:ttf|woff2?|jpg|png)$/.test(path) && !path.includes('Ionicons')) files.add(path);
  });
  await page.goto('/annonces');
  await expect(page.getByText('PUBLICITÉ', { exact: true })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.images).some((image) => image.complete && image.naturalWidth > 0),
      ),
    )
    .toBe(true);
  const font = [...files].find((path) => /\.(?:ttf|woff2?)$/.test(path));
  const picture = [...files].find((path) => /advertisement\.[0-9a-f]+\.jpg$/.test(path));
  expect(font, [...files].join(', ')).toBeDefined();
  expect(picture, [...files].join(', ')).toBeDefined();

  await context.setOffline(true);
  const fromWorker = await page.evaluate(
    (paths) =>
      Promise.all(
        paths.map(async (path) => {
          try {
            // Past the browser's own cache, which may be emptied at any time: only the worker's is kept.
            const response = await fetch(path, { cache: 'no-store' });
            return `${path} ${response.status} ${(await response.blob()).size > 0}`;
          } catch {
            return `${path} failed`;
          }
        }),
      ),
    [font!, picture!],
  );
  expect(fromWorker).toEqual([`${font} 200 true`, `${picture} 200 true`]);
  await context.setOffline(false);
});

test('the first reload after a new build is published runs the new build', async ({ page }) => {
  // A copy of the build of its own, served by a service of its own, so that it can be "published".
  const web = mkdtempSync(join(tmpdir(), 'zendra-e2e-update-'));
  const data = mkdtempSync(join(tmpdir(), 'zendra-e2e-data-'));
  cpSync(process.env.E2E_WEB_DIR!, web, { recursive: true });
  const service = await startService(data, web);
  try {
    await page.goto(service.url);
    await chatShown(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await chatShown(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // A new build: another page, and a worker whose precache lists that page's new revision.
    const publish = (file: string, change: (text: string) => string) => {
      writeFileSync(join(web, file), change(readFileSync(join(web, file), 'utf8')));
      for (const copy of ['.br', '.gz']) rmSync(join(web, file + copy), { force: true });
    };
    publish('index.html', (html) => html.replace('<head>', '<head><meta name="zendra-build" content="2">'));
    publish('sw.js', (worker) =>
      worker.replace(/("?url"?:"index\.html","?revision"?:")[^"]+/, '$1new-build'),
    );
    expect(readFileSync(join(web, 'sw.js'), 'utf8')).toContain('new-build');

    await page.reload();
    await chatShown(page);
    await expect(page.locator('meta[name="zendra-build"]')).toHaveCount(1);
  } finally {
    await service.stop();
    rmSync(web, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  }
});

test('a visitor who closes the login asked by an address goes back to where they were', async ({
  page,
  shot,
}) => {
  // The announcements, then the support typed into the address bar: a page of its own.
  await page.goto('/annonces');
  await expect(page.getByRole('heading', { name: 'Annonces' })).toBeVisible();
  await page.goto('/support');
  await expect(page.getByText('Bon retour !')).toBeVisible();
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(page).toHaveURL(/\/annonces$/);
  await expect(page.getByRole('heading', { name: 'Annonces' })).toBeVisible();
  await shot('back-on-annonces');

  // Opened afresh, with no page of the app before it, the address leaves the visitor on the chat.
  const fresh = await page.context().newPage();
  await fresh.goto('/support');
  await expect(fresh.getByText('Bon retour !')).toBeVisible();
  await fresh.getByRole('button', { name: 'Fermer' }).click();
  await expect(fresh.getByText('Je suis le Robot VEXO', { exact: false })).toBeVisible();
  await expect(fresh).toHaveURL(/\/$/);
});
