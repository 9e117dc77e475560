import { expect, test } from './fixtures';

// A form sheet open over a screen: the browser's back button and Escape close the sheet first and
// keep the screen (and what was typed); the next back leaves the screen.

test('back and Escape close the information request before leaving the page', async ({ page, shot }) => {
  await page.goto('/etablissements');
  await page.getByRole('button', { name: /Lycée Privé Sainte-Thérèse.*Voir la fiche/ }).click();
  await expect(page).toHaveURL(/\/etablissements\/14$/);
  await page.getByRole('button', { name: 'Renseignez-vous ici' }).click();
  const form = page.getByRole('dialog', { name: 'Demande de renseignement' });
  // The keyboard starts inside the sheet.
  await expect(form).toBeFocused();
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
  await expect(form).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(form).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Renseignez-vous ici' })).toBeFocused();

  await page.goBack();
  await expect(page).toHaveURL(/\/etablissements$/);
});
