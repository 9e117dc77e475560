import { closeAdvertisement, expect, registerUser, signIn, test } from './fixtures';

// The announcements list keeps the reader's place: pages read and scroll position stay across a
// visit to a detail, while the return still brings the latest likes and counts.

test('back from a detail, the list keeps its pages and scroll position, with the like made there', async ({
  page,
  service,
  shot,
}) => {
  const account = await registerUser(service);
  await signIn(page, account.token);
  const asked: string[] = [];
  page.on('request', (request) => {
    const body = request.postData() ?? '';
    if (body.startsWith('action=list&')) asked.push(/page=(\d+)/.exec(body)?.[1] ?? '?');
  });
  await page.goto('/annonces');
  await closeAdvertisement(page);
  const list = page.getByTestId('annonces-list');
  await expect(list).toBeVisible();

  // Three pages read by scrolling down, as a reader does.
  await expect
    .poll(async () => {
      await list.hover();
      await page.mouse.wheel(0, 2000);
      return asked.includes('3');
    })
    .toBe(true);
  await page.mouse.wheel(0, -600);
  await page.waitForTimeout(300);
  const scrolled = await list.evaluate((node) => node.scrollTop);
  expect(scrolled).toBeGreaterThan(1000);
  // A card in view: a group named by its title, holding the card's button and its like button.
  const title = await list.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const cards = Array.from(node.querySelectorAll('[role="group"][aria-label]')).filter((el) => {
      const at = el.getBoundingClientRect();
      return at.top > box.top && at.bottom < box.bottom;
    });
    return cards[0]?.getAttribute('aria-label') ?? '';
  });
  expect(title).not.toBe('');
  await shot('scrolled');

  await list.getByRole('group', { name: title, exact: true }).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  const likes = page.getByRole('button', { name: /^\d+ J'aime$/ });
  const count = Number(/(\d+) J'aime/.exec((await likes.textContent()) ?? '')?.[1]);
  await likes.click();
  await expect(likes).toContainText(`${count + 1} J'aime`);
  const before = asked.length;
  await page.goBack();
  await expect(page).toHaveURL(/\/annonces$/);

  // One request for page 1 brings the like; nothing else is asked again and nothing moved.
  const back = list.getByRole('group', { name: title, exact: true });
  await expect(back.getByRole('button', { name: /^Je n'aime plus/ })).toBeVisible();
  expect(asked.slice(before)).toEqual(['1']);
  expect(Math.abs((await list.evaluate((node) => node.scrollTop)) - scrolled)).toBeLessThan(5);
  await shot('back');
});

test('a first load that cannot reach the service says so and offers "Réessayer"', async ({ page, shot }) => {
  const cut = (route: { abort: () => Promise<void> }) => route.abort();
  await page.route('**/api/api_annonces.php', cut);
  await page.goto('/annonces');
  const alert = page.getByRole('alertdialog', { name: 'Erreur réseau' });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Impossible de joindre le serveur. Vérifiez votre connexion.')).toBeVisible();
  await expect(page.getByText('Aucune annonce trouvée.')).toHaveCount(0);
  await shot('offline');

  await page.unroute('**/api/api_annonces.php', cut);
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText(/^\d+ annonces$/)).toBeVisible();
  await expect(page.getByTestId('annonces-list')).toBeVisible();
});
