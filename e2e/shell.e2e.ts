import { expect, test } from './fixtures';

// The tab bar's special buttons: "Concours" opens the exam levels over the tabs, "Établiss." only
// announces that the feature is coming.

test('"Concours" opens the exam levels and going back returns to the tab that was selected', async ({
  page,
  shot,
}) => {
  await page.goto('/');
  const tabs = page.getByRole('tablist');
  await expect(tabs.getByRole('tab', { name: 'Assistant' })).toHaveAttribute('aria-selected', 'true');
  await tabs.getByRole('tab', { name: 'Annonces' }).click();
  await expect(tabs.getByRole('tab', { name: 'Annonces' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Annonces' })).toBeVisible();
  await shot('annonces-tab');

  await tabs.getByRole('tab', { name: 'Concours' }).click();
  await expect(page.getByRole('heading', { name: 'Veruzezu Dorezav' })).toBeVisible();
  await shot('concours-levels');

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('heading', { name: 'Veruzezu Dorezav' })).toHaveCount(0);
  await expect(tabs.getByRole('tab', { name: 'Annonces' })).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.getByRole('tab', { name: 'Concours' })).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByRole('heading', { name: 'Annonces' })).toBeVisible();
});

test('"Établiss." shows the coming-soon notice and nothing else changes', async ({ page, shot }) => {
  await page.goto('/');
  const tabs = page.getByRole('tablist');
  const assistant = tabs.getByRole('tab', { name: 'Assistant' });
  await expect(assistant).toHaveAttribute('aria-selected', 'true');

  await tabs.getByRole('tab', { name: 'Établiss.' }).click();
  const notice = page.getByRole('alertdialog', { name: 'Bientôt disponible' });
  await expect(notice).toBeVisible();
  await expect(notice.getByText('Cette fonctionnalité sera bientôt disponible.')).toBeVisible();
  await shot('coming-soon');

  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);
  await expect(assistant).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.getByRole('tab', { name: 'Établiss.' })).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByPlaceholder('Demandez à VEXO…')).toBeVisible();
});
