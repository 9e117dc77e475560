/*
 * Drives the web app through Playwright and checks the results from several sides: what the page
 * shows, what its requests carried, and, for applications, what the staff script prints and what
 * lies in the service's data directory. Announcement ids are looked up over plain HTTP before the
 * screens are opened by address. The token must be planted with `signIn` before the first `goto`,
 * since it is written by a script that runs at page load. Where a second person or device is
 * needed, a separate browser context is opened by hand and closed in a `finally`.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  closeAdvertisement,
  expect,
  realPdf,
  registerUser,
  signIn,
  staff,
  test,
  type Account,
  type Service,
} from './fixtures';

// What a student sends and keeps, against the real service: the applications with the status the
// staff give them, the form that remembers the last application and sends its CV again without a
// byte of it through the browser, the saved offers found again in another browser, and "Partager"
// where the browser has no share sheet: the copied address opens the screen.

const DEVELOPER = 'Développeur web junior (React / PHP)';
/**
 * This title is compared as displayed, while the lookup sends `assistant comptable` without the
 * "(e)"; the service's search has to bridge that difference for the test to find it.
 */
const ACCOUNTANT = 'Assistant(e) comptable – PME de distribution à Ouagadougou';

/**
 * Finds an announcement by search words, so that no test depends on a fixed id. The request
 * carries no token.
 */
async function annonceId(service: Service, words: string): Promise<number> {
  const response = await fetch(`${service.url}/api/api_annonces.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ action: 'list', q: words, cat: '', sort: 'recent', page: '1' }).toString(),
  });
  // Only the first hit is used, so the words must be specific enough to bring the wanted
  // announcement to the top. An empty list gives `undefined` here, which the next line turns into
  // a readable failure.
  const found = ((await response.json()) as { annonces: { id: number }[] }).annonces[0];
  if (!found) throw new Error(`no demo announcement matches "${words}"`);
  return found.id;
}

/** A second browser, as on another phone: nothing of the first one's storage. */
async function otherBrowser(browser: Browser, service: Service): Promise<BrowserContext> {
  // The service picks its port at startup, so `baseURL` has to come from the running service for
  // relative addresses such as `/mes-annonces` to work. The caller owns the context and must close
  // it.
  return browser.newContext({
    baseURL: service.url,
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    timezoneId: 'Africa/Ouagadougou',
  });
}

/**
 * Fills the login form already on screen and returns right after the click, without waiting for
 * the outcome; callers follow it with an assertion that waits.
 */
async function logIn(page: Page, account: Account): Promise<void> {
  // `last()` settles on one field when several elements carry the same placeholder, which
  // Playwright would otherwise refuse as ambiguous.
  await page.getByPlaceholder('vous@exemple.com').last().fill(account.email);
  await page.getByPlaceholder('••••••••').last().fill(account.password);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
}

/** From a detail: back to the list (past the day's advertisement), then its menu. */
async function openDrawer(page: Page): Promise<void> {
  // Works only from a screen with a "Retour" button. The advertisement is dealt with before the
  // menu is touched, because it may appear after the list does and get in the way of the click.
  await page.getByRole('button', { name: 'Retour' }).click();
  await closeAdvertisement(page);
  await page.getByRole('button', { name: 'Menu' }).first().click();
}

/**
 * The search is confined to the sidebar, so a button of the same name elsewhere on the page is not
 * pressed. A pattern such as `/^Mes candidatures/` leaves room for text after the label.
 */
async function openFromDrawer(page: Page, link: RegExp): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('sidebar').getByRole('button', { name: link }).click();
}

test('the form remembers the last application and sends its CV again without a download; the staff’s status shows in "Mes candidatures"', async ({
  page,
  service,
  shot,
}) => {
  const account = await registerUser(service);
  await signIn(page, account.token);
  const first = await annonceId(service, 'développeur web junior');
  const second = await annonceId(service, 'assistant comptable');

  // The first application: nothing to remember yet.
  await page.goto(`/annonces/${first}`);
  await page.getByRole('button', { name: 'Postuler' }).click();
  // A locator is resolved anew at each use, so this one also serves for the dialog opened later on
  // the second announcement.
  const form = page.getByRole('dialog', { name: "Postuler à l'annonce" });
  // The account was registered with a name, yet the field must start empty: the form is filled
  // from an earlier application, not from the registration.
  await expect(form.getByLabel('Nom complet')).toHaveValue('');
  await expect(form.getByRole('button', { name: /^Réutiliser mon dernier CV/ })).toHaveCount(0);
  await form.getByLabel('Nom complet').fill('Awa Ouédraogo');
  // This differs from the generated address of the account, so finding it again in the second form
  // shows that it came from the first application.
  await form.getByLabel('Adresse email').fill('awa@exemple.bf');
  await form.getByLabel('Téléphone').fill('+226 70 12 34 56');
  // The PDF contains random bytes and differs at each call, so this buffer is kept for the size
  // and the byte comparison below.
  const cv = realPdf();
  // The wait is set up together with the click; started afterwards, it could miss the file
  // chooser's event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    form.getByRole('button', { name: /^Curriculum Vitae/ }).click(),
  ]);
  await chooser.setFiles({ name: 'CV Awa.pdf', mimeType: 'application/pdf', buffer: cv });
  await form.getByRole('button', { name: 'Envoyer' }).click();
  await expect(form.getByText(/^Candidature envoyée avec succès/)).toBeVisible();
  // Nothing here closes the dialog: it has to go away by itself after the success message.
  await expect(form).toBeHidden({ timeout: 5000 });

  // The second: name, e-mail and telephone come back from the service, and the kept CV is offered.
  const fetched: string[] = [];
  // Recording starts after the first application, so the upload of the CV itself is not in the
  // list.
  page.on('request', (request) => fetched.push(`${request.method()} ${request.url()}`));
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  await page.goto(`/annonces/${second}`);
  await page.getByRole('button', { name: 'Postuler' }).click();
  await expect(form.getByLabel('Nom complet')).toHaveValue('Awa Ouédraogo');
  await expect(form.getByLabel('Adresse email')).toHaveValue('awa@exemple.bf');
  await expect(form.getByLabel('Téléphone')).toHaveValue('+226 70 12 34 56');
  // Builds the size as the button writes it, with a decimal comma: 25,091 bytes / 1024 = 24.503,
  // which becomes "24,5 Ko".
  const size = `${(cv.length / 1024).toFixed(1).replace('.', ',')} Ko`;
  await expect(
    form.getByRole('button', { name: `Réutiliser mon dernier CV : CV Awa.pdf · ${size}` }),
  ).toBeVisible();
  await shot('cv-offered');
  await form.getByRole('button', { name: `Réutiliser mon dernier CV : CV Awa.pdf · ${size}` }).click();
  await expect(form.getByText(`Dernier CV : CV Awa.pdf · ${size}`)).toBeVisible();
  await shot('cv-reused');
  // The request is recognised by its multipart body, where a blank line separates a field's name
  // from its value. Requests without a body give `undefined`, hence the `?? false`.
  const [sent] = await Promise.all([
    page.waitForRequest((request) => request.postData()?.includes('name="action"\r\n\r\npostuler') ?? false),
    form.getByRole('button', { name: 'Envoyer' }).click(),
  ]);
  await expect(form.getByText(/^Candidature envoyée avec succès/)).toBeVisible();
  const body = sent.postData() ?? '';
  expect(body).toContain('name="reutiliser_cv"\r\n\r\n1');
  expect(body).not.toContain('name="cv"');
  // The text fields fit well under this limit, whereas the PDF alone is over 24,000 bytes, so a CV
  // sent under another field name would be noticed too.
  expect(body.length).toBeLessThan(2000);
  // Nothing of the CV came to the browser: no file fetched, nothing downloaded.
  expect(fetched.filter((line) => /\.pdf(\?|$)|\/private\//i.test(line))).toEqual([]);
  expect(downloads).toBe(0);

  // On the service, the second application holds a copy of the first CV, byte for byte.
  const listed = await staff(service, 'applications', String(second));
  // The captured group is the file's path relative to the data directory, which is why it is
  // joined to `dataDir` below.
  const copy = listed.match(/CV : « CV Awa\.pdf », .* → (private\/candidatures\/\S+\.pdf)/)?.[1];
  // The second argument is the failure message: if the pattern finds nothing, the report shows
  // what the staff script printed.
  expect(copy, listed).toBeTruthy();
  expect(readFileSync(join(service.dataDir, copy!)).equals(cv)).toBe(true);

  // The staff answer the first; the student reads it.
  const firstApplication = (await staff(service, 'applications', String(first))).match(/^#(\d+) · /m)?.[1];
  expect(firstApplication).toBeTruthy();
  // The number goes in without its "#": a line starting with "#12 · " gives "12".
  expect(await staff(service, 'application', firstApplication!, 'Retenue')).toContain('Retenue');
  await openFromDrawer(page, /^Mes candidatures/);
  await expect(page.getByRole('heading', { name: 'Mes candidatures' })).toBeVisible();
  const cards = page.getByTestId('application-card');
  await expect(cards).toHaveCount(2);
  // The latest application comes first, so the accountant's card is at 0 and the one the staff
  // answered is at 1.
  await expect(cards.nth(0)).toContainText(ACCOUNTANT);
  await expect(cards.nth(0).getByText('Envoyée', { exact: true })).toBeVisible();
  await expect(cards.nth(1)).toContainText(DEVELOPER);
  await expect(cards.nth(1).getByText('Retenue', { exact: true })).toBeVisible();
  await expect(cards.nth(1)).toContainText('CV Awa.pdf');
  await shot('mes-candidatures');
});

test('a saved offer follows the student to another browser, after a sign-out', async ({
  page,
  service,
  browser,
  shot,
}) => {
  const account = await registerUser(service);
  await signIn(page, account.token);
  const id = await annonceId(service, 'développeur web junior');
  await page.goto(`/annonces/${id}`);
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  // The changed label is awaited before the test leaves the page and signs out.
  await expect(page.getByRole('button', { name: 'Enregistrée', exact: true })).toBeVisible();
  await openDrawer(page);
  await page.getByTestId('sidebar').getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page.getByText('Mode découverte').filter({ visible: true })).toBeVisible();

  const other = await otherBrowser(browser, service);
  try {
    // No token is planted in this context, so the saved offer can only come from the service after
    // a real login.
    const phone = await other.newPage();
    await phone.goto('/mes-annonces');
    // The protected address leads to the login, and after it the saved list must open without
    // another `goto`.
    await expect(phone).toHaveURL(/\/connexion$/);
    await logIn(phone, account);
    await expect(phone.getByRole('heading', { name: 'Mes annonces enregistrées' })).toBeVisible();
    await expect(phone.getByText(DEVELOPER)).toBeVisible();
    // `shot` is tied to the first page, so the picture of this one is attached by hand.
    await test.info().attach('saved-elsewhere', { body: await phone.screenshot(), contentType: 'image/png' });
  } finally {
    await other.close();
  }
  await shot('signed-out');
});

test('"Partager" without a share sheet copies the text and the address, which opens the screen through the login', async ({
  page,
  context,
  service,
  browser,
  shot,
}) => {
  // Without these permissions the test could not read back what the page copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // A browser without the Web Share API, as most desktop browsers are.
  await page.addInitScript(() => {
    // The method sits on the prototype, so it is deleted there, before the app's own scripts run
    // and can look for it.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  const account = await registerUser(service);
  await signIn(page, account.token);
  const id = await annonceId(service, 'développeur web junior');
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

  await page.goto(`/annonces/${id}`);
  await page.getByRole('button', { name: "Partager l'annonce" }).click();
  await expect(page.getByText('Lien copié : collez-le dans un message pour le partager.')).toBeVisible();
  await shot('annonce-link-copied');
  const annonce = `${service.url}/annonces/${id}`;
  expect(await clipboard()).toBe(`${DEVELOPER} — à voir sur Zendra\n${annonce}`);

  await page.goto('/etablissements/1');
  await page.getByRole('button', { name: "Partager l'établissement" }).click();
  await expect(page.getByText('Lien copié : collez-le dans un message pour le partager.')).toBeVisible();
  // `.*` allows for more text after the name, but not for a line break, so the address must come
  // on the second line.
  expect(await clipboard()).toMatch(
    new RegExp(
      `^Université des Savanes de Ouagadougou.* — à voir sur Zendra\\n${service.url}/etablissements/1$`,
    ),
  );

  await page.goto('/centres');
  await page.getByRole('button', { name: "Partager l'itinéraire : LYCÉE MUNICIPAL DE GOUNGHIN" }).click();
  await expect(page.getByText('Lien copié : collez-le dans un message pour le partager.')).toBeVisible();
  await shot('route-link-copied');
  // `[^]*` matches line breaks as well, which `.` does not, so the route may have any number of
  // steps.
  expect(await clipboard()).toMatch(
    new RegExp(
      `^LYCÉE MUNICIPAL DE GOUNGHIN\\nQuartier : Gounghin\\n\\nItinéraire depuis le centre ville :\\n1\\. [^]*\\n\\nTous les centres de composition sur Zendra :\\n${service.url}/centres$`,
    ),
  );
  // From the route's window too: its notice shows above the window's veil.
  await page.getByRole('button', { name: 'Itinéraire complet : LYCÉE MUNICIPAL DE GOUNGHIN' }).click();
  const window = page.getByRole('dialog', { name: 'LYCÉE MUNICIPAL DE GOUNGHIN' });
  // The list behind has a button of the same name. Looking inside the dialog picks the right one,
  // and the next check requires the notice to be within the dialog as well.
  await window.getByRole('button', { name: "Partager l'itinéraire : LYCÉE MUNICIPAL DE GOUNGHIN" }).click();
  await expect(window.getByText('Lien copié : collez-le dans un message pour le partager.')).toBeVisible();
  await shot('route-window-link-copied');

  // A friend opens the addresses: the announcement needs an account, the school and the centres do not.
  const other = await otherBrowser(browser, service);
  try {
    const friend = await other.newPage();
    await friend.goto(`${service.url}/etablissements/1`);
    await expect(
      friend.getByRole('heading', { name: 'Université des Savanes de Ouagadougou' }),
    ).toBeVisible();
    await friend.goto(`${service.url}/centres`);
    await expect(friend.getByRole('heading', { name: 'Centres de composition' })).toBeVisible();
    await friend.goto(annonce);
    await expect(friend).toHaveURL(/\/connexion$/);
    // A second `registerUser` call gives a new address, so the friend has an account of their own.
    await logIn(friend, await registerUser(service));
    // The login must lead on to the announcement first asked for, not to a default screen.
    await expect(friend).toHaveURL(new RegExp(`/annonces/${id}$`));
    await expect(friend.getByRole('heading', { name: DEVELOPER })).toBeVisible();
  } finally {
    await other.close();
  }
});
