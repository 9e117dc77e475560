import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

const focusInside = (dialog: Locator) =>
  expect.poll(() => dialog.evaluate((node) => node.contains(document.activeElement)));

// A form sheet open over a screen: the browser's back button and Escape close the sheet first and
// keep the screen (and what was typed); the next back leaves the screen.

test('back and Escape close the information request before leaving the page', async ({ page, shot }) => {
  await page.goto('/etablissements');
  await page.getByRole('button', { name: /Lycée Privé Sainte-Thérèse.*Voir la fiche/ }).click();
  await expect(page).toHaveURL(/\/etablissements\/14$/);
  await page.getByRole('button', { name: 'Renseignez-vous ici' }).click();
  const form = page.getByRole('dialog', { name: 'Demande de renseignement' });
  // The keyboard starts inside the sheet (on its box, inside the window that is the named dialog).
  await focusInside(form).toBe(true);
  await form.getByLabel('Nom complet').fill('Awa Ouédraogo');
  await shot('form-open');

  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(page).toHaveURL(/\/etablissements\/14$/);
  await expect(page.getByRole('button', { name: 'Renseignez-vous ici' })).toBeVisible();
  await shot('closed-by-back');

  // Opened again: what was typed is still there; Escape closes it, and the focus comes back.
  await page.getByRole('button', { name: 'Renseignez-vous ici' }).click();
  await expect(form.getByLabel('Nom complet')).toHaveValue('Awa Ouédraogo');
  await focusInside(form).toBe(true);
  await page.keyboard.press('Escape');
  await expect(form).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Renseignez-vous ici' })).toBeFocused();

  await page.goBack();
  await expect(page).toHaveURL(/\/etablissements$/);
});

// A page opened by its address has nothing of the app behind it in the browser's history: the back
// that closes the sheet must not leave the site, and once the sheet is closed (by back or by its own
// button) the next back goes to the page before, as it would have without the sheet.
test('on a page opened by its address, back closes a picker, then its sheet, then leaves', async ({
  page,
}) => {
  await page.goto('/centres');
  await expect(page).toHaveURL(/\/centres$/);
  await page.goto('/etablissements/14');
  const open = page.getByRole('button', { name: 'Renseignez-vous ici' });
  const form = page.getByRole('dialog', { name: 'Demande de renseignement' });
  const picker = page.getByRole('dialog', { name: 'Choisir un pays' });

  await open.click();
  await form.getByLabel('Nom complet').fill('Awa Ouédraogo');
  await form.getByRole('button', { name: /^Pays : / }).click();
  await expect(picker).toBeVisible();
  await page.goBack();
  await expect(picker).toHaveCount(0);
  await expect(form).toBeVisible();
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(page).toHaveURL(/\/etablissements\/14$/);
  await expect(open).toBeVisible();

  // Closed by its own buttons (a choice made in the picker, then "Annuler"): no step is left over.
  await open.click();
  await expect(form.getByLabel('Nom complet')).toHaveValue('Awa Ouédraogo');
  await form.getByRole('button', { name: /^Pays : / }).click();
  await picker.getByRole('button', { name: 'Mali' }).click();
  await expect(picker).toHaveCount(0);
  await expect(form.getByRole('button', { name: 'Pays : Mali' })).toBeVisible();
  await form.getByRole('button', { name: 'Annuler' }).click();
  await expect(form).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/centres$/);
});

test('a reload with a sheet open leaves no back that does nothing', async ({ page }) => {
  await page.goto('/centres');
  await page.goto('/etablissements/14');
  await page.getByRole('button', { name: 'Renseignez-vous ici' }).click();
  await expect(page.getByRole('dialog', { name: 'Demande de renseignement' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Renseignez-vous ici' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Demande de renseignement' })).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/centres$/);
});

// The other windows a person opens over a page: a picker of the directory's filters and a centre's
// itinerary, each on a tab opened by its address.
const windows: { path: string; open: (page: Page) => Promise<void>; name: string }[] = [
  {
    path: '/etablissements',
    name: 'Choisir un pays',
    open: async (page) => {
      await page.getByTestId('filtres').getByRole('button', { name: 'Pays & Ville' }).click();
      await page.getByRole('button', { name: 'Pays : Tous les pays' }).click();
    },
  },
  {
    path: '/centres',
    name: 'LYCÉE MUNICIPAL DE GOUNGHIN',
    open: (page) =>
      page.getByRole('button', { name: 'Itinéraire complet : LYCÉE MUNICIPAL DE GOUNGHIN' }).click(),
  },
];

for (const { path, name, open } of windows) {
  test(`on ${path} opened by its address, back closes the window “${name}”, then leaves`, async ({
    page,
  }) => {
    await page.goto('/connexion');
    await page.goto(path);
    await open(page);
    const window = page.getByRole('dialog', { name });
    await expect(window).toBeVisible();
    await page.goBack();
    await expect(window).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await page.goBack();
    await expect(page).toHaveURL(/\/connexion$/);
  });
}
