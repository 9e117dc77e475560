import type { Page } from '@playwright/test';

import { callService, closeAdvertisement, expect, registerUser, signIn, test } from './fixtures';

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
  // Only the worker's own update check may reach the service; nothing of the shell does.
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
});
