/*
 * Drives the announcements pages through a browser while consulting the service over a second
 * channel, so that what the screen shows can be compared with what the service holds. Most tests
 * register an account of their own and hand its token to the page before opening the list. Direct
 * calls from Node find an announcement's id from words of its title, and that id then builds or
 * checks the detail's address. The result line above the list is the usual signal that a load has
 * ended, before anything is measured or clicked. After an application, a staff script run on the
 * same data directory tells where the file was stored.
 */
import type { Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { closeAdvertisement, expect, realPdf, registerUser, signIn, test, type Service } from './fixtures';

// The announcements end to end, against the reference service's 33 demo announcements with their
// drawn pictures and PDFs: browsing and filtering as a guest, then liking, reading a detail, viewing
// its pictures, opening its PDF and applying with a real PDF whose bytes arrive unchanged.

const SERVER_DIR = resolve(__dirname, '..', 'server');
/**
 * Resolves with the captured output and rejects when the program exits with an error, so a failing
 * staff script fails the test by itself.
 */
const run = promisify(execFile);

type Summary = { id: number; titre: string };

/** The id of the demo announcement whose title holds `words` (the service's own search). */
async function annonceId(service: Service, words: string): Promise<number> {
  // Sent from Node and not from the page, so routes and request listeners set on the page neither
  // see nor alter it.
  const response = await fetch(`${service.url}/api/api_annonces.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ action: 'list', q: words, cat: '', sort: 'recent', page: '1' }).toString(),
  });
  const answer = (await response.json()) as { annonces: Summary[] };
  // Takes the first match of the most recent ones, so the words must be distinctive: with several
  // matches, the id is that of whichever comes first.
  const found = answer.annonces[0];
  if (!found) throw new Error(`no demo announcement matches "${words}"`);
  return found.id;
}

/**
 * Matches "33 annonces", "1 annonce" or "4 annonces · Bourses d'études". The anchors keep out
 * longer texts that merely contain a count. The locator is looked up anew at each use, so it
 * follows the line as the list reloads.
 */
const resultLine = (page: Page) => page.getByText(/^\d+ annonces?( · .+)?$/);

test('a guest browses, searches, filters and sorts, and is asked to sign in to like or open', async ({
  page,
  shot,
}) => {
  await page.goto('/annonces');
  await expect(page.getByRole('heading', { name: 'Annonces' })).toBeVisible();
  await expect(page.getByText('PUBLICITÉ', { exact: true })).toBeVisible({ timeout: 5000 });
  await expect(page.getByText('Objectif Réussite — Préparation aux concours directs 2027')).toBeVisible();
  await shot('advertisement');
  // Closed by hand here, without closeAdvertisement, because this test first checks what the
  // advertisement says.
  await page.getByText('Fermer', { exact: true }).click();
  await expect(resultLine(page)).toHaveText('33 annonces');
  await expect(page.getByText('Rentrée universitaire : le calendrier des inscriptions')).toBeVisible();
  await shot('list');

  const search = page.getByPlaceholder('Rechercher une annonce…');
  // The stray spaces and capitals are deliberate input: the title expected below is written
  // "Bourse", so the search has to ignore both.
  await search.fill('  BOURSE ');
  await search.press('Enter');
  // A single digit from 2 to 9 cannot match the unfiltered "33 annonces", so this waits until the
  // search has really narrowed the list.
  await expect(resultLine(page)).toHaveText(/^[2-9] annonces$/);
  await expect(page.getByText("Bourse d'excellence pour un Master à l’étranger")).toBeVisible();
  await shot('search');

  // The search field still holds its text at this point, and it is emptied only further down. The
  // pattern fixes just the start of the name, so whatever follows the label does not matter.
  await page.getByRole('button', { name: /^Bourses d'études/ }).click();
  await expect(resultLine(page)).toHaveText(/^\d+ annonces? · Bourses d'études$/);
  // The card's category badge reads whole, on two lines if it must.
  const badge = page.getByText("BOURSES D'ÉTUDES", { exact: true }).first();
  await expect(badge).toBeVisible();
  // Content larger than its box means clipped text. One pixel of height is tolerated: a box 20
  // high with content of 21 passes, 22 fails.
  expect(
    await badge.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1),
  ).toBe(true);
  await page.getByRole('button', { name: 'Expiration' }).click();
  await expect(page.getByRole('button', { name: 'Expiration' })).toHaveAttribute('aria-pressed', 'true');
  await shot('category-and-sort');

  await page.getByRole('button', { name: /^Toutes/ }).click();
  // Emptying the field comes after choosing "Toutes" because both narrowings have to go before the
  // full count of 33 can return.
  await search.fill('');
  await search.press('Enter');
  await expect(resultLine(page)).toHaveText('33 annonces');

  // The bar is drawn again after the load, and the active pill, far to the right, stays in view.
  const far = page.getByRole('button', { name: /^Événements/ });
  await far.click();
  await expect(resultLine(page)).toHaveText(/ · Événements$/);
  await expect(far).toHaveAttribute('aria-pressed', 'true');
  // The box is read once, without retrying, which is why the result line and the pressed state are
  // awaited first. A pill at x 300 and 100 wide would end at 400 and fail the limit below.
  const box = (await far.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  await shot('far-category');

  await page.getByRole('button', { name: "J'aime" }).first().click();
  // Either role is accepted, so the test holds whichever of the two the prompt is drawn with.
  const prompt = page.getByRole('alertdialog').or(page.getByRole('dialog'));
  await expect(prompt.getByText('Connexion requise')).toBeVisible();
  await expect(
    prompt.getByText('Cette fonctionnalité est accessible uniquement aux utilisateurs connectés.'),
  ).toBeVisible();
  await shot('sign-in-prompt');
  await prompt.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(/\/connexion$/);
});

test('a signed-in user likes, opens a detail, views its pictures and opens its PDF', async ({
  page,
  service,
  shot,
}) => {
  const account = await registerUser(service);
  await signIn(page, account.token);
  await page.goto('/annonces');
  await closeAdvertisement(page);
  await expect(resultLine(page)).toHaveText('33 annonces');

  // A like shows at once and is the service's: it is still there after a reload.
  const card = page.getByRole('group', { name: 'Rentrée universitaire : le calendrier des inscriptions' });
  // Other cards carry a button of the same name, hence the search within this card. Once liked,
  // the button is called "Je n'aime plus", which no longer matches "J'aime".
  await card.getByRole('button', { name: "J'aime" }).click();
  await expect(card.getByRole('button', { name: "Je n'aime plus" })).toBeVisible();
  // An exact match keeps a 1 inside a longer text, such as a date, from passing for the count.
  await expect(card.getByText('1', { exact: true })).toBeVisible();
  await page.reload();
  await expect(card.getByRole('button', { name: "Je n'aime plus" })).toBeVisible();
  await shot('liked');

  await card.click();
  const id = await annonceId(service, 'calendrier des inscriptions');
  await expect(page).toHaveURL(new RegExp(`/annonces/${id}$`));
  await expect(
    page.getByRole('heading', { name: 'Rentrée universitaire : le calendrier des inscriptions' }),
  ).toBeVisible();
  await expect(page.getByText("1 J'aime")).toBeVisible();
  // The like pill tells its state to assistive technology, not by its colour alone.
  await expect(page.getByRole('button', { name: "1 J'aime", pressed: true })).toBeVisible();
  // The list stays below the detail in the page: the detail's texts are the last ones.
  await expect(page.getByText('Pas de date limite').last()).toBeVisible();
  // The strip's pictures are the service's files, loaded for real.
  const strip = page.getByRole('button', { name: /^Agrandir la photo/ });
  await expect(strip).toHaveCount(3);
  const picture = strip.first().locator('img');
  await expect(picture).toHaveAttribute('src', new RegExp(`^${service.url}/uploads/annonces/`));
  // The right address alone would also pass for a file that failed to load. The natural width
  // stays 0 until the picture is decoded, so it is polled.
  await expect
    .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await shot('detail');

  await page.getByRole('button', { name: 'Agrandir la photo 1' }).click();
  await expect(page.getByText('1 / 3')).toBeVisible();
  await page.getByRole('button', { name: 'Photo suivante' }).click();
  await expect(page.getByText('2 / 3')).toBeVisible();
  await shot('viewer');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByText('3 / 3')).toBeVisible();
  // A double click zooms the picture in.
  const photo = page.getByLabel('Photo 3 sur 3');
  // A computed scale of 2 reads "matrix(2, 0, 0, 2, 0, 0)", while an unscaled element gives "none"
  // or a matrix starting with 1. Descendants are searched too, since the scaled element need not
  // be the labelled one.
  const zoomed = () =>
    photo.evaluate((node) =>
      [node, ...Array.from(node.querySelectorAll('*'))].some((el) =>
        getComputedStyle(el).transform.startsWith('matrix(2'),
      ),
    );
  // Checked before the double click, so that the later true can only come from it.
  expect(await zoomed()).toBe(false);
  await photo.dblclick();
  await expect.poll(zoomed).toBe(true);
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(page.getByText('3 / 3')).toBeHidden();

  // Back goes back to the list; a reload keeps the detail.
  await page.goBack();
  await expect(resultLine(page)).toBeVisible();
  // Going forward first puts the detail's address back, so the reload has to rebuild the detail
  // from that address alone.
  await page.goForward();
  await page.reload();
  await expect(
    page.getByRole('heading', { name: 'Rentrée universitaire : le calendrier des inscriptions' }),
  ).toBeVisible();

  const pdfId = await annonceId(service, "bourse d'excellence");
  await page.goto(`/annonces/${pdfId}`);
  await expect(page.getByText('Ouvrir le PDF')).toBeVisible();
  await shot('pdf-block');
  // The wait starts before the click; begun afterwards, it could miss a popup that opens at once.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByText('Ouvrir le PDF').click()]);
  await popup.waitForLoadState();
  expect(popup.url()).toMatch(new RegExp(`^${service.url}/uploads/annonces/[A-Za-z0-9_-]+\\.pdf$`));
  // Opened without a way back into the app's page.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  // Fetched again from Node to read the headers and raw bytes, which the popup's page does not
  // hand over.
  const pdf = await fetch(popup.url());
  expect(pdf.headers.get('content-type')).toBe('application/pdf');
  expect(
    Buffer.from(await pdf.arrayBuffer())
      .subarray(0, 5)
      .toString(),
  ).toBe('%PDF-');
});

test('a visitor opening a detail by its address signs in first, then reads it', async ({ page, service }) => {
  // The token is deliberately not given to the page: the account exists, but the browser is still
  // a visitor's.
  const account = await registerUser(service);
  const id = await annonceId(service, 'développeur web junior');
  await page.goto(`/annonces/${id}`);
  await expect(page).toHaveURL(/\/connexion$/);
  await page.getByPlaceholder('vous@exemple.com').last().fill(account.email);
  await page.getByPlaceholder('••••••••').last().fill(account.password);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  // The address asked for at the start has to survive the detour through the sign-in form.
  await expect(page).toHaveURL(new RegExp(`/annonces/${id}$`));
  await expect(page.getByRole('heading', { name: 'Développeur web junior (React / PHP)' })).toBeVisible();
  await expect(page.getByText('Intéressé(e) par cette opportunité ?')).toBeVisible();
});

test('an application with a real PDF arrives on the service byte for byte', async ({
  page,
  service,
  shot,
}) => {
  const account = await registerUser(service, { nom: 'Awa Ouédraogo' });
  await signIn(page, account.token);
  const id = await annonceId(service, 'développeur web junior');
  // Opened from the list, so that the browser's back has somewhere to go within the app.
  await page.goto('/annonces');
  await closeAdvertisement(page);
  await page.getByPlaceholder('Rechercher une annonce…').fill('développeur web junior');
  await page.getByPlaceholder('Rechercher une annonce…').press('Enter');
  await page.getByRole('button', { name: 'Développeur web junior (React / PHP)' }).click();
  await expect(page.getByText('Intéressé(e) par cette opportunité ?')).toBeVisible();
  await page.getByRole('button', { name: 'Postuler' }).click();

  const form = page.getByRole('dialog', { name: "Postuler à l'annonce" });
  await expect(form.getByText('Développeur web junior (React / PHP)')).toBeVisible();
  // Sent while still empty: the name is asked for even though the account already has one, so the
  // form does not fill it in.
  await form.getByRole('button', { name: 'Envoyer' }).click();
  await expect(form.getByText('Veuillez saisir votre nom complet.')).toBeVisible();
  await form.getByLabel('Nom complet').fill('Awa Ouédraogo');
  await form.getByLabel('Adresse email').fill('awa@exemple.bf');
  await form.getByLabel('Téléphone').fill('+226 70 12 34 56');
  await form.getByLabel('Message / Présentation rapide').fill('Disponible dès janvier, à Ouagadougou.');

  // Kept in a variable because the same bytes are compared with the stored file at the end.
  const cv = realPdf();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    form.getByRole('button', { name: /^Curriculum Vitae/ }).click(),
  ]);
  // The file is given from memory, with nothing on disk. Its name contains a space and has to come
  // back unchanged in the staff listing.
  await chooser.setFiles({ name: 'CV Awa.pdf', mimeType: 'application/pdf', buffer: cv });
  await expect(form.getByRole('button', { name: 'Retirer CV Awa.pdf' })).toBeVisible();
  await shot('form');

  // The browser's back closes the sheet, not the detail; opened again, it holds the text and the CV.
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/annonces/${id}$`));
  await page.getByRole('button', { name: 'Postuler' }).click();
  await expect(form.getByLabel('Nom complet')).toHaveValue('Awa Ouédraogo');
  await expect(form.getByRole('button', { name: 'Retirer CV Awa.pdf' })).toBeVisible();

  await form.getByRole('button', { name: 'Envoyer' }).click();
  await expect(
    form.getByText('Candidature envoyée avec succès ! Le recruteur recevra votre CV.'),
  ).toBeVisible();
  await shot('sent');
  // Nothing is clicked after the success message: the sheet has to close by itself within five
  // seconds.
  await expect(form).toBeHidden({ timeout: 5000 });
  await expect(page.getByText('Intéressé(e) par cette opportunité ?')).toBeVisible();

  // The script's path is relative, so it runs from the server's directory. DATA_DIR points it at
  // the data of the service under test, and the rest of the environment is passed on.
  const { stdout } = await run(
    join(SERVER_DIR, 'node_modules', '.bin', 'tsx'),
    ['scripts/staff.ts', 'applications', String(id)],
    {
      cwd: SERVER_DIR,
      env: { ...process.env, DATA_DIR: service.dataDir },
    },
  );
  expect(stdout).toContain('Awa Ouédraogo <awa@exemple.bf>');
  // Captures only the path after the arrow, relative to the data directory. Without a match it is
  // undefined, and the next check then fails with the script's whole output as its message.
  const stored = stdout.match(/CV : « CV Awa\.pdf », .* → (private\/candidatures\/\S+\.pdf)/)?.[1];
  expect(stored, stdout).toBeTruthy();
  expect(readFileSync(join(service.dataDir, stored!)).equals(cv)).toBe(true);
});

test('an offer past its deadline says so and takes no application', async ({ page, service, shot }) => {
  const account = await registerUser(service);
  await signIn(page, account.token);
  const id = await annonceId(service, 'professeur de mathématiques');
  await page.goto(`/annonces/${id}`);
  await expect(page.getByText('Offre expirée')).toBeVisible();
  await expect(
    page.getByText(/^Cette offre a expiré le .* : elle ne reçoit plus de candidatures\.$/),
  ).toBeVisible();
  // Comes after the expiry texts are visible: on a page not yet drawn, a count of zero would pass
  // at once and prove nothing.
  await expect(page.getByRole('button', { name: 'Postuler' })).toHaveCount(0);
  await shot('expired');
});

test('pictures that cannot be loaded leave the app’s placeholders, not empty tiles', async ({
  page,
  service,
  shot,
}) => {
  // Set before the first navigation so that no picture slips through. Only jpg and png files
  // directly in that folder get the 404; the list's own requests go on as usual.
  await page.route(/\/uploads\/annonces\/[^/]+\.(?:jpg|png)$/, (route) => route.fulfill({ status: 404 }));
  const account = await registerUser(service);
  await signIn(page, account.token);
  await page.goto('/annonces');
  await closeAdvertisement(page);
  const card = page.getByRole('button', { name: 'Rentrée universitaire : le calendrier des inscriptions' });
  await expect(card.getByTestId('news-tile')).toBeVisible();
  await shot('list-without-pictures');
  await card.click();
  await expect(page.getByText('Photo indisponible').first()).toBeVisible();
  await shot('strip-without-pictures');
});
