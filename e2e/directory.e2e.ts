/*
 * Three Playwright tests drive the directory's screens in a browser and check them against literal
 * counts and names, so they hold only while the demo data keeps those values. The first walks one
 * filter state into the next, which makes the order of its steps part of what is tested. The
 * second writes through the form and then reads the stored request back with `staff`. The third
 * asks the service directly, through `centresAnswer`, before and after using the page, so the view
 * count is judged apart from the screen.
 */
import { expect, staff, test } from './fixtures';

// The school directory against the real service and its demo data, reached by address (no control
// of this version opens it): search and filters, an establishment's page, an information request
// that the staff then read, and a centre's itinerary with its view counted.

async function centresAnswer(url: string): Promise<{ etablissements: { nom: string; vues: number }[] }> {
  // Runs in the test process, not in the page, so it needs the service's full base address where
  // `page.goto` takes a bare path.
  const response = await fetch(`${url}/api/api_centres.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'action=list',
  });
  return (await response.json()) as { etablissements: { nom: string; vues: number }[] };
}

test('search, filters and an establishment’s page', async ({ page, shot }) => {
  await page.goto('/etablissements');
  await expect(page.getByRole('heading', { name: 'Établissements' })).toBeVisible();
  // The unfiltered total, which the later counts of 14, 2 and 1 narrow down.
  await expect(page.getByText('46 établissements affichés')).toBeVisible();
  await shot('list');

  // Typing asks the service for suggestions; the list below is filtered on the device.
  const search = page.getByPlaceholder('Nom, quartier, ville, pays, filière…');
  // Typed without the accent, yet the suggestions must still offer "Lycée".
  await search.fill('lycee');
  const box = page.getByTestId('suggestions');
  await expect(box.getByText('Lycée Municipal de Gounghin')).toBeVisible();
  await expect(page.getByText('14 établissements affichés')).toBeVisible();
  await shot('suggestions');

  // A quick chip of the service's answer sets the city filter and empties the search.
  await search.fill('bobo');
  // `exact` matters: a plain text match also accepts longer texts containing the city, and a click
  // fails when its locator finds several elements.
  await box.getByText('Bobo-Dioulasso', { exact: true }).click();
  await expect(search).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Retirer le filtre Bobo-Dioulasso' })).toBeVisible();
  const filters = page.getByTestId('filtres');
  // The city filter is still on, so 2 counts the private establishments of Bobo-Dioulasso alone.
  await filters.getByRole('button', { name: 'Privé', exact: true }).click();
  await expect(page.getByText('2 établissements affichés')).toBeVisible();
  await shot('city-and-private');

  // Only the city is removed. Nothing here clears "Privé", so the single result below has to
  // satisfy both that filter and Sénégal.
  await page.getByRole('button', { name: 'Retirer le filtre Bobo-Dioulasso' }).click();
  await filters.getByRole('button', { name: 'Pays & Ville' }).click();
  await page.getByRole('button', { name: 'Pays : Tous les pays' }).click();
  await page
    .getByRole('dialog', { name: 'Choisir un pays' })
    .getByRole('button', { name: 'Sénégal' })
    .click();
  await expect(page.getByText('1 établissement affiché')).toBeVisible();
  await shot('country-picker-result');

  await page.getByRole('button', { name: /Institut Africain de Management/ }).click();
  await expect(page.getByRole('heading', { name: 'Institut Africain de Management' }).first()).toBeVisible();
  await expect(page.getByText('Mermoz · Dakar · Sénégal')).toBeVisible();
  // French keeps the singular for zero, hence "0 entrée renseignée" here against "5 entrées
  // renseignées" further down.
  await expect(page.getByText('0 entrée renseignée')).toBeVisible();
  await shot('detail-abroad');

  // A page by its own address: the demo's first establishment, with every card.
  await page.goto('/etablissements/1');
  await expect(page.getByText('Université des Savanes de Ouagadougou').first()).toBeVisible();
  await expect(page.getByText('5 entrées renseignées')).toBeVisible();
  await expect(page.getByText('3 documents disponibles')).toBeVisible();
  await expect(page.getByText('Meilleur taux de réussite')).toBeVisible();
  await shot('detail-by-address');
  await page.goto('/etablissements/99999');
  await expect(page.getByText('Établissement introuvable.')).toBeVisible();
});

test('an information request reaches the staff', async ({ page, service, shot }) => {
  // Opened from the list, so that the browser's back has somewhere to go within the app.
  await page.goto('/etablissements');
  await page.getByPlaceholder('Nom, quartier, ville, pays, filière…').fill('Sainte-Thérèse');
  await page.getByRole('button', { name: /Lycée Privé Sainte-Thérèse.*Voir la fiche/ }).click();
  await expect(page).toHaveURL(/\/etablissements\/14$/);
  await expect(page.getByText('Lycée Privé Sainte-Thérèse').last()).toBeVisible();
  await page.getByRole('button', { name: 'Renseignez-vous ici' }).click();
  // A locator is looked up afresh at each use, so this one constant also serves after the dialog
  // has been closed and opened again.
  const form = page.getByRole('dialog', { name: 'Demande de renseignement' });
  await expect(form.getByText('Lycée Privé Sainte-Thérèse')).toBeVisible();

  // Nothing leaves before the required fields hold.
  await form.getByRole('button', { name: 'Envoyer' }).click();
  const missing = page.getByRole('alertdialog', { name: 'Champs manquants' });
  await expect(missing).toBeVisible();
  await missing.getByRole('button', { name: 'OK' }).click();

  // The button's name carries the current choice: it reads "Ville : Koudougou" once picked, which
  // is how the reopened form is checked below.
  await form.getByRole('button', { name: 'Ville : Sélectionnez une ville' }).click();
  await page
    .getByRole('dialog', { name: 'Choisir une ville' })
    .getByRole('button', { name: 'Koudougou' })
    .click();
  await form.getByLabel('Quartier').fill('Secteur 9');
  await form.getByLabel('Nom complet').fill('Awa Ouédraogo');
  await form.getByLabel('Numéro WhatsApp').fill('+226 70 11 22 33');
  await form.getByLabel('Votre demande').fill('Quelles sont les dates d’inscription en seconde D ?');
  await shot('form-filled');
  // The browser's back closes the form, not the page; opened again, it holds what was typed.
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(page).toHaveURL(/\/etablissements\/14$/);
  await page.getByRole('button', { name: 'Renseignez-vous ici' }).click();
  await expect(form.getByLabel('Nom complet')).toHaveValue('Awa Ouédraogo');
  await expect(form.getByRole('button', { name: 'Ville : Koudougou' })).toBeVisible();
  await form.getByRole('button', { name: 'Envoyer' }).click();
  const sent = page.getByRole('alertdialog', { name: 'Envoyé' });
  await expect(sent.getByText('Votre demande a été envoyée avec succès !')).toBeVisible();
  await shot('sent');
  await sent.getByRole('button', { name: 'OK' }).click();
  await expect(form).toHaveCount(0);

  // Read once, without retrying, so it has to come after the success notice has confirmed the
  // sending.
  const listing = await staff(service, 'renseignements');
  expect(listing).toContain('Lycée Privé Sainte-Thérèse (établissement 14)');
  // The country was never entered in the form, yet the staff's line must show it after the chosen
  // city.
  expect(listing).toContain('Awa Ouédraogo · WhatsApp +226 70 11 22 33 · Secteur 9, Koudougou, Burkina Faso');
  expect(listing).toContain('> Quelles sont les dates d’inscription en seconde D ?');
});

test('a centre’s itinerary opens, counts a view and copies', async ({ page, service, shot, context }) => {
  // Needed for the clipboard read further down, which the page could otherwise be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Taken before the itinerary opens. Position 0 is compared with position 0 at the end, so the
  // centre opened below must be first in the service's list both times.
  const before = (await centresAnswer(service.url)).etablissements[0];
  await page.goto('/centres');
  await expect(page.getByRole('heading', { name: 'Centres de composition' })).toBeVisible();
  await expect(page.getByText('17 établissements trouvés')).toBeVisible();
  await shot('centres');

  await page
    .getByTestId('categories')
    .getByRole('button', { name: /^Collège/ })
    .click();
  await expect(page.getByText('5 établissements trouvés')).toBeVisible();
  // Back to the full list, so that finding the lycée does not depend on the category just tried.
  await page.getByTestId('categories').getByRole('button', { name: /^Tous/ }).click();

  await page.getByRole('button', { name: 'Itinéraire complet : LYCÉE MUNICIPAL DE GOUNGHIN' }).click();
  // Hides the global `window` inside this test; the function given to `page.evaluate` runs in the
  // browser and does not see this constant.
  const window = page.getByRole('dialog', { name: 'LYCÉE MUNICIPAL DE GOUNGHIN' });
  await expect(window.getByText('ITINÉRAIRE DÉTAILLÉ DEPUIS LE CENTRE VILLE')).toBeVisible();
  await expect(window.getByText('Entrée des candidats par le portail nord')).toBeVisible();
  await window.getByRole('button', { name: "Copier l'itinéraire", exact: true }).click();
  await expect(page.getByText('Itinéraire copié !')).toBeVisible();
  await shot('itinerary-copied');
  // Only the beginning of the copied text is fixed, up to the first step; the remaining steps may
  // change freely.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    /^LYCÉE MUNICIPAL DE GOUNGHIN\nQuartier : Gounghin\n\nItinéraire depuis le centre ville :\n1\. Depuis la Place/,
  );
  await window.getByRole('button', { name: 'Fermer', exact: true }).click();
  await expect(window).toHaveCount(0);

  // Polled because the view may be recorded after the window is drawn. Starting from 7 views, it
  // passes at the first answer of 8 and fails if the count stays at 7 or jumps to 9.
  await expect
    .poll(async () => (await centresAnswer(service.url)).etablissements[0]?.vues)
    .toBe((before?.vues ?? 0) + 1);
});
