import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The tab bar's special buttons: "Concours" opens the exam levels over the tabs, "Établiss." only
// announces that the feature is coming.

// The selected tab shows its label in the brand red, the others in grey-green, and says so to
// screen readers.
const BRAND = 'rgb(139, 0, 0)';
const IDLE = 'rgb(107, 122, 116)';

async function expectSelected(page: Page, label: string, selected: boolean): Promise<void> {
  const tab = page.getByRole('tablist').getByRole('tab', { name: label });
  await expect(tab.getByText(label, { exact: true })).toHaveCSS('color', selected ? BRAND : IDLE);
  await expect(tab).toHaveAttribute('aria-selected', String(selected));
}

test('"Concours" opens the exam levels and going back returns to the tab that was selected', async ({
  page,
  shot,
}) => {
  await page.goto('/');
  const tabs = page.getByRole('tablist');
  await expectSelected(page, 'Assistant', true);
  await tabs.getByRole('tab', { name: 'Annonces' }).click();
  // A visitor's first visit of the day brings the daily advertisement over the tab bar, which is
  // out of reach until it is closed.
  await page.getByRole('button', { name: 'Fermer la publicité' }).click();
  await expectSelected(page, 'Annonces', true);
  await expect(page.getByRole('heading', { name: 'Annonces' })).toBeVisible();
  await shot('annonces-tab');

  await tabs.getByRole('tab', { name: 'Concours' }).click();
  await expect(page.getByRole('heading', { name: 'Veruzezu Dorezav' })).toBeVisible();
  await shot('concours-levels');

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('heading', { name: 'Veruzezu Dorezav' })).toHaveCount(0);
  await expectSelected(page, 'Annonces', true);
  await expectSelected(page, 'Concours', false);
  await expect(page.getByRole('heading', { name: 'Annonces' })).toBeVisible();
});

test('"Établiss." shows the coming-soon notice and nothing else changes', async ({ page, shot }) => {
  await page.goto('/');
  const tabs = page.getByRole('tablist');
  await expectSelected(page, 'Assistant', true);

  const tab = tabs.getByRole('tab', { name: 'Établiss.' });
  await tab.click();
  const notice = page.getByRole('alertdialog', { name: 'Bientôt disponible' });
  await expect(notice).toBeVisible();
  // The dialog takes the focus, and gives it back to the tab when it closes.
  await expect.poll(() => notice.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  await expect(notice.getByText('Cette fonctionnalité sera bientôt disponible.')).toBeVisible();
  await shot('coming-soon');

  await page.keyboard.press('Tab');
  await expect(notice.getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(notice).toHaveCount(0);
  await expect(tab).toBeFocused();
  await expectSelected(page, 'Assistant', true);
  await expectSelected(page, 'Établiss.', false);
  await expect(page.getByPlaceholder('Demandez à VEXO…')).toBeVisible();
});

test('the closed drawer is out of reach of Tab and screen readers; the open one names its links plainly', async ({
  page,
  shot,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: 'Zendra' })).toBeVisible();
  const drawer = page.getByTestId('sidebar');
  await expect(drawer).toHaveAttribute('inert', '');
  await expect(page.getByRole('button', { name: 'Mode découverte' })).toHaveCount(0);

  // From the last tab, Tab leaves the page's controls: nothing of the hidden drawer takes the focus.
  await page.getByRole('tablist').getByRole('tab', { name: 'Profil' }).focus();
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await drawer.evaluate((node) => node.contains(document.activeElement))).toBe(false);
  }

  await page.getByRole('button', { name: 'Menu' }).first().click();
  await expect(drawer).not.toHaveAttribute('inert');
  // Icons lend no glyph to the names.
  await expect(drawer.getByRole('button', { name: 'Annonces', exact: true })).toBeVisible();
  // The keyboard moves into the open drawer, and the veil beside it is named in French.
  expect(await drawer.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  await expect(page.getByRole('button', { name: 'Fermer le menu' })).toHaveCount(1);
  await shot('drawer-open');

  // While it is open, the covered screen is out of reach: Tab stays in the drawer (or on its veil),
  // and the header's and the chat's controls are hidden from screen readers.
  const veil = page.getByRole('button', { name: 'Fermer le menu' });
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const inside = await drawer.evaluate((node) => node.contains(document.activeElement));
    const onVeil = await veil.evaluate((node) => node === document.activeElement);
    // Past the last control the focus leaves the page for the browser's own bar.
    const outOfPage = await page.evaluate(() => document.activeElement === document.body);
    expect(inside || onVeil || outOfPage, `Tab ${i + 1} reached the covered screen`).toBe(true);
  }
  const outOfReach = (locator: ReturnType<Page['locator']>) =>
    locator.evaluate(
      (node) => node.closest('[inert]') !== null && node.closest('[aria-hidden="true"]') !== null,
    );
  const menuButton = page.locator('[aria-label="Menu"]');
  const field = page.getByPlaceholder('Demandez à VEXO…');
  expect(await outOfReach(menuButton)).toBe(true);
  expect(await outOfReach(field)).toBe(true);
  expect(await outOfReach(veil)).toBe(false);

  // Closed by its veil, the screen is in reach again.
  await page.mouse.click(380, 420);
  await expect(drawer).toHaveAttribute('inert', '');
  expect(await outOfReach(menuButton)).toBe(false);
  expect(await outOfReach(field)).toBe(false);
});
