/*
 * Drives the support pages in the browser while the tests also act from outside it, either through
 * the staff command or by posting to the service straight from Node. Each test registers an
 * account of its own; its token opens the session through signIn, except where the login form
 * itself is under test. What Node posts does not pass through the page, so the request listeners
 * and the route filter never see it, and the page shows it only after a load, a refresh or a
 * reload. Listeners and filters must be in place before the action they watch. The ticket id, read
 * from the address or from the service's answer, ties the page and the staff commands to the same
 * ticket.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, registerUser, signIn, staff, test } from './fixtures';

// The support desk end to end: a user opens a ticket in the browser, KOVA's staff answer and close
// it with `npm run staff`, on the same database while the service runs.

const REFRESH_MS = 12_000;

/**
 * The page must already show a screen with a Menu button. Waiting for the heading at the end lets
 * callers look for the list's content straight away.
 */
async function openSupportFromDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByTestId('sidebar').getByText('Support humain').click();
  await expect(page.getByRole('heading', { name: 'Support humain' })).toBeVisible();
}

/** Opens a ticket for the account straight through the service, as the app's form would. */
async function createTicket(
  serviceUrl: string,
  token: string,
  sujet: string,
  message: string,
): Promise<number> {
  // A plain Node request: the account is recognised by the session header alone, so this works
  // before the browser has signed in, or without it ever doing so.
  const created = await fetch(`${serviceUrl}/api/api_support.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Session-Id': token },
    body: new URLSearchParams({ action: 'create_ticket', sujet, message }),
  });
  const { ticket_id: ticketId } = (await created.json()) as { ticket_id: number };
  return ticketId;
}

test('a ticket is created, answered by the staff within one refresh, then closed', async ({
  page,
  service,
  shot,
}) => {
  const account = await registerUser(service);
  // Keeps the body of each ticket load in the order sent. The listener is attached before the
  // first navigation because it reports only later requests, and the check on the first entry
  // needs the very first load.
  const ticketLoads: string[] = [];
  page.on('request', (sent) => {
    const body = sent.postData() ?? '';
    if (body.includes('action=load_ticket')) ticketLoads.push(body);
  });
  await signIn(page, account.token);
  await page.goto('/');
  await openSupportFromDrawer(page);
  await expect(page.getByText('Aucun ticket')).toBeVisible();
  await shot('empty-list');

  await page.getByRole('button', { name: 'Créer un ticket' }).click();
  const form = page.getByRole('dialog', { name: 'Nouveau ticket' });
  await form.getByLabel('Sujet *').fill('  Reçu de paiement introuvable  ');
  await form
    .getByLabel('Message *')
    .fill('Bonjour, je ne retrouve pas le reçu de mon paiement Orange Money.');
  await shot('form');
  await form.getByRole('button', { name: 'Envoyer' }).click();

  await expect(page.getByRole('heading', { name: 'Reçu de paiement introuvable' })).toBeVisible();
  await expect(page).toHaveURL(/\/support\/\d+$/);
  // The address is read once here, without retrying, so the URL check above must come first: it
  // waits until the page has moved to the new ticket.
  const ticketId = /\/support\/(\d+)$/.exec(page.url())?.[1] ?? '';
  // The space and dot after the number matter in a substring match: without them, "Ticket #1"
  // would also be found in "Ticket #12".
  await expect(page.getByText(`Ticket #${ticketId} ·`, { exact: false })).toBeVisible();
  await expect(page.getByText("Aujourd'hui", { exact: true })).toBeVisible();
  await expect(page.getByText('Vous ·', { exact: false })).toBeVisible();

  expect(await staff(service, 'reply', ticketId, 'Bonjour, nous vérifions votre paiement.')).toContain(
    `#${ticketId}`,
  );
  // One refresh of 12 s plus 2 s for the request and the drawing gives 14 s, slightly tighter than
  // the suite's usual 15 s. Nothing is clicked or reloaded in between, so the reply has to arrive
  // by itself.
  await expect(page.getByText('Bonjour, nous vérifions votre paiement.')).toBeVisible({
    timeout: REFRESH_MS + 2_000,
  });
  await expect(page.getByText('Équipe KOVA')).toBeVisible();
  // The first load asked for the whole ticket; the refresh only for what followed its last message.
  expect(ticketLoads[0]).not.toContain('after=');
  // The pattern wants "after" at the start of the body or behind an "&", followed by a digit:
  // "action=load_ticket&after=3" passes, while an empty "after=" fails.
  expect(ticketLoads.slice(1).every((body) => /(^|&)after=\d+/.test(body))).toBe(true);
  await shot('staff-reply');

  await staff(service, 'status', ticketId, 'ferme');
  await expect(page.getByText('Ce ticket est fermé.')).toBeVisible({ timeout: REFRESH_MS + 2_000 });
  await expect(page.getByText("Ce ticket a été fermé par l'équipe KOVA.")).toBeVisible();
  await expect(page.getByPlaceholder('Votre message…')).toHaveCount(0);
  await shot('closed');

  // The browser's back button returns to the list, which loads again: the ticket is there, closed
  // and read.
  await page.goBack();
  await expect(page).toHaveURL(/\/support$/);
  await expect(page.getByRole('heading', { name: 'Support humain' })).toBeVisible();
  const card = page.getByRole('button', { name: /Reçu de paiement introuvable/ });
  await expect(card.getByText('Fermé')).toBeVisible();
  // Three messages: the user's opening one, the staff's reply and the closing notice, which counts
  // as a message too.
  await expect(card.getByText('3 msg', { exact: false })).toBeVisible();
  // A check for absence passes at once on a page still loading, so it comes after the card's own
  // checks, which prove that the list is drawn.
  await expect(page.getByText('Nouvelle réponse')).toHaveCount(0);
  await shot('list-after');
});

test('a ticket opened by its address; a message that cannot be sent stays in the field; a reload keeps the ticket', async ({
  page,
  service,
  shot,
}) => {
  const account = await registerUser(service);
  const ticketId = await createTicket(
    service.url,
    account.token,
    'Connexion impossible',
    'Le code reçu par SMS est refusé.',
  );
  await signIn(page, account.token);
  await page.goto(`/support/${ticketId}`);
  await expect(page.getByRole('heading', { name: 'Connexion impossible' })).toBeVisible();

  // The connection drops for the sends only: the refresh still works.
  await page.route('**/api/api_support.php', (route) =>
    (route.request().postData() ?? '').includes('action=send_message')
      ? route.abort('internetdisconnected')
      : route.continue(),
  );
  const field = page.getByPlaceholder('Votre message…');
  await field.fill('Voici le numéro de la transaction : 12345');
  await page.getByRole('button', { name: 'Envoyer le message' }).click();
  await expect(page.getByText("Le message n'a pas pu être envoyé.")).toBeVisible();
  await expect(field).toHaveValue('Voici le numéro de la transaction : 12345');
  await shot('send-failed');

  // The pattern must be the same string as the one given to route, or the filter would stay. The
  // next click sends without typing again, so what arrives is the text kept from the failed
  // attempt.
  await page.unroute('**/api/api_support.php');
  await page.getByRole('button', { name: 'Envoyer le message' }).click();
  await expect(page.getByText('Voici le numéro de la transaction : 12345')).toBeVisible();
  await expect(field).toHaveValue('');
  await expect(page.getByText("Le message n'a pas pu être envoyé.")).toHaveCount(0);
  await shot('sent');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Connexion impossible' })).toBeVisible();
  await expect(page.getByText('Voici le numéro de la transaction : 12345')).toBeVisible();
});

// signIn is left out on purpose: the account and its ticket exist in the service, but the browser
// holds no session when it opens the address.
test('a visitor opening a ticket by its address signs in first, then reaches it', async ({
  page,
  service,
}) => {
  const account = await registerUser(service);
  const ticketId = await createTicket(service.url, account.token, 'Bourse FONER', 'Où en est mon dossier ?');
  await page.goto(`/support/${ticketId}`);
  await expect(page.getByText('Bon retour !')).toBeVisible();
  await page.getByPlaceholder('vous@exemple.com').fill(account.email);
  await page.getByPlaceholder('••••••••').fill(account.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  // The closing "$" pins the whole id, so being sent to ticket 70 could not pass for ticket 7.
  await expect(page).toHaveURL(new RegExp(`/support/${ticketId}$`));
  await expect(page.getByRole('heading', { name: 'Bourse FONER' })).toBeVisible();
  await expect(page.getByText('Où en est mon dossier ?')).toBeVisible();
});

test('the browser’s back closes the new-ticket form, which keeps what was typed', async ({
  page,
  service,
  shot,
}) => {
  const account = await registerUser(service);
  await signIn(page, account.token);
  await page.goto('/');
  await openSupportFromDrawer(page);
  await page.getByRole('button', { name: 'Créer un ticket' }).click();
  // A locator is looked up afresh at each use, so this one still serves after the form has been
  // closed and opened again.
  const form = page.getByRole('dialog', { name: 'Nouveau ticket' });
  await form.getByLabel('Sujet *').fill('Paiement bloqué');
  await form.getByLabel('Message *').fill('Mon paiement Orange Money reste en attente.');
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Support humain' })).toBeVisible();
  await expect(page).toHaveURL(/\/support$/);
  await shot('form-closed-by-back');
  // Opened again, even after a look at the chat, the form holds what was typed.
  await page.goBack();
  // This second back leaves the support list. Waiting for the chat's greeting makes sure the
  // drawer is then opened from there and not from the page being left.
  await expect(page.getByText('Prêt à vous aider', { exact: false })).toBeVisible();
  await openSupportFromDrawer(page);
  await page.getByRole('button', { name: 'Créer un ticket' }).click();
  await expect(form.getByLabel('Sujet *')).toHaveValue('Paiement bloqué');
  await expect(form.getByLabel('Message *')).toHaveValue('Mon paiement Orange Money reste en attente.');
});

// A small picture in two colours, padded after its end to the size under test: browsers draw a PNG
// and ignore what follows its last chunk, and the service reads only its first bytes.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAM0lEQVR4nGOQy7uDhk7IaaAhYtQwjBpER4PI04apZtQgeho0+NLRqEGEDRp86WjUIIJqALQvxN8ApviUAAAAAElFTkSuQmCC',
  'base64',
);
/**
 * 5 × 1024 × 1024 bytes, the limit shown to users as "5 Mo". The tests use it exactly and with one
 * byte added, so it has to match the limit of both the app and the service.
 */
const MAX_FILE = 5_242_880;
/**
 * The result is exactly "size" bytes long. The size must not be smaller than the picture itself,
 * since Buffer.alloc throws on a negative length.
 */
const pictureOf = (size: number) => Buffer.concat([PICTURE, Buffer.alloc(size - PICTURE.length, 0x2a)]);

test('a picture of exactly 5 Mo is attached, shown as a thumbnail, opened, and arrives byte for byte; one byte more is refused', async ({
  page,
  service,
  shot,
}) => {
  const account = await registerUser(service);
  const ticketId = await createTicket(
    service.url,
    account.token,
    'Capture du paiement',
    'Le paiement reste en attente.',
  );
  await signIn(page, account.token);
  await page.goto('/support');
  await page.getByRole('button', { name: /Capture du paiement/ }).click();
  await expect(page.getByRole('heading', { name: 'Capture du paiement' })).toBeVisible();
  const attach = page.getByRole('button', { name: /^Joindre un fichier/ });

  // One byte over: refused in French before anything is sent.
  const sends: string[] = [];
  // Looks for the bare action name because a multipart body puts the value on a line of its own,
  // where "action=send_message" would never match. The ticket created above was posted from Node
  // and is not counted.
  page.on('request', (sent) => {
    if ((sent.postData() ?? '').includes('send_message')) sends.push(sent.url());
  });
  // The wait starts together with the click: begun afterwards, it could miss the event. Each click
  // opens a new chooser, hence the second wait further down.
  let [chooser] = await Promise.all([page.waitForEvent('filechooser'), attach.click()]);
  await chooser.setFiles({ name: 'trop.png', mimeType: 'image/png', buffer: pictureOf(MAX_FILE + 1) });
  const tooLarge = page.getByRole('alertdialog', { name: 'Fichier trop volumineux' });
  await expect(tooLarge.getByText('Le fichier ne doit pas dépasser 5 Mo.')).toBeVisible();
  await shot('too-large');
  await tooLarge.getByRole('button').click();
  await expect(page.getByText('trop.png')).toHaveCount(0);
  // This reads the array once, with no retry, so it stands after the refusal has been shown and
  // dismissed.
  expect(sends).toHaveLength(0);

  // Kept in a variable because the copy the staff save at the end is compared with these very
  // bytes.
  const exact = pictureOf(MAX_FILE);
  [chooser] = await Promise.all([page.waitForEvent('filechooser'), attach.click()]);
  await chooser.setFiles({ name: 'capture.png', mimeType: 'image/png', buffer: exact });
  await expect(page.getByText('capture.png')).toBeVisible();
  await expect(page.getByText('5 Mo', { exact: true })).toBeVisible();
  const remove = page.getByRole('button', { name: 'Retirer capture.png' });
  const box = await remove.boundingBox();
  // The smaller side decides: a button of 60 by 40 gives 40 and fails. A button with no box counts
  // as 0 and fails as well.
  expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
  // The full stop right after the address is deliberate; the link checks below depend on it.
  await page.getByPlaceholder('Votre message…').fill('Voici la capture, voir https://kova.example/aide.');
  await shot('chosen');
  await page.getByRole('button', { name: 'Envoyer le message' }).click();

  const thumbnail = page.getByRole('button', { name: 'Voir capture.png' });
  await expect(thumbnail.locator('img')).toBeVisible({ timeout: 15_000 });
  // The chosen file's line is gone from the form. The thumbnail carries the name only as its
  // accessible label, which getByText does not search.
  await expect(page.getByText('capture.png')).toHaveCount(0);
  const link = page.getByRole('link', { name: 'https://kova.example/aide' });
  await expect(link).toBeVisible();
  // A finger finds them: the link, the paper clip and the thumbnail are 44 px high at least.
  for (const control of [link, attach, thumbnail]) {
    expect((await control.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
  }
  // The sentence's full stop is no part of the address: drawn as text, just after the link, on its row.
  const linkBox = (await link.boundingBox())!;
  const stopBox = (await page.getByText('.', { exact: true }).boundingBox())!;
  // For a link from x = 100 with a width of 200, the stop must start between 299 and just under
  // 308: 1 px of slack for fractional positions, and less than 8 px of gap.
  expect(stopBox.x).toBeGreaterThanOrEqual(linkBox.x + linkBox.width - 1);
  expect(stopBox.x).toBeLessThan(linkBox.x + linkBox.width + 8);
  // The stop must lie strictly within the link's height; one wrapped to the next row would fall
  // below it.
  expect(stopBox.y).toBeGreaterThan(linkBox.y);
  expect(stopBox.y + stopBox.height).toBeLessThan(linkBox.y + linkBox.height);
  await shot('thumbnail');
  await thumbnail.click();
  const viewer = page.getByRole('dialog');
  await expect(viewer.locator('img')).toBeVisible();
  await shot('viewer');
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);

  // The phone's (here the browser's) back closes the picture first, and stays on the ticket.
  await thumbnail.click();
  await expect(viewer.locator('img')).toBeVisible();
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Capture du paiement' })).toBeVisible();

  // The staff read it back as it was sent.
  const shown = await staff(service, 'show', String(ticketId));
  // The id is taken from the command that the staff's listing prints for fetching the file, so
  // this also checks that the listing offers it.
  const messageId = /piece_jointe (\d+) <fichier>/.exec(shown)?.[1] ?? '';
  const destination = join(service.dataDir, 'copie-staff.png');
  await staff(service, 'piece_jointe', messageId, destination);
  // Compares length and content, padding included: a picture that was re-encoded or cut after its
  // last chunk would look the same and still fail here.
  expect(readFileSync(destination).equals(exact)).toBe(true);

  // The service refuses one byte more on its own too.
  const form = new FormData();
  form.append('action', 'send_message');
  form.append('ticket_id', String(ticketId));
  form.append('message', 'Encore');
  form.append('attachment', new Blob([new Uint8Array(pictureOf(MAX_FILE + 1))]), 'trop.png');
  // No Content-Type is set: fetch writes the multipart one itself, with the boundary that
  // separates the fields. A value set by hand would lack that boundary.
  const refused = await fetch(`${service.url}/api/api_support.php`, {
    method: 'POST',
    headers: { 'X-Session-Id': account.token },
    body: form,
  });
  // The whole answer is compared, and the name it quotes is the one given to append above.
  expect(await refused.json()).toEqual({
    ok: false,
    error: 'Le fichier « trop.png » dépasse la taille maximale de 5 Mo.',
  });

  // A PDF opens in a tab of its own, from the file held in memory.
  const pdf = new FormData();
  pdf.append('action', 'send_message');
  pdf.append('ticket_id', String(ticketId));
  pdf.append('message', 'Le reçu');
  pdf.append('attachment', new Blob([Buffer.from('%PDF-1.4\n% reçu\n%%EOF\n')]), 'reçu.pdf');
  await fetch(`${service.url}/api/api_support.php`, {
    method: 'POST',
    headers: { 'X-Session-Id': account.token },
    body: pdf,
  });
  // The PDF was posted from Node, so the open page does not have it yet; the reload fetches it
  // without waiting for a refresh.
  await page.reload();
  const [tab] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Ouvrir reçu.pdf' }).click(),
  ]);
  // Polled because a new tab can be reported before it has reached its final address.
  await expect.poll(() => tab.url()).toMatch(/^blob:/);
  await expect.poll(() => tab.evaluate(() => document.contentType)).toBe('application/pdf');
  await shot('pdf-line');
});
