import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderApp, withFakeApp } from '../testing/harness';

// "Retour" from an offer with the app's real navigator: it returns to the page the offer was opened
// from, and never stacks a second copy of the tabs (and of the drawer) over the first.

const AWA = { nom: 'Awa Ouédraogo', email: 'awa@exemple.bf' };
const app = withFakeApp();

it('from "Mes annonces enregistrées", "Retour" comes back to that list with one drawer in the app', async () => {
  app.service.on('api_annonces.php:mon_suivi', { json: { ok: true, candidatures: 0, enregistrees: 1 } });
  app.service.on('api_annonces.php:enregistrees', {
    json: {
      ok: true,
      total: 1,
      hasMore: false,
      annonces: [{ id: 5, titre: 'Concours ENAM', type: 'texte' }],
    },
  });
  app.service.on('api_annonces.php:detail', {
    json: { ok: true, annonce: { id: 5, titre: 'Concours ENAM' } },
  });
  await renderApp(app.service, AWA);
  fireEvent.press(screen.getAllByRole('button', { name: 'Menu' })[0]);
  fireEvent.press(await within(screen.getByTestId('sidebar')).findByText('Mes annonces enregistrées'));
  fireEvent.press(await screen.findByText('Concours ENAM'));
  await waitFor(() => expect(app.service.calls('detail')).toHaveLength(1));
  expect(await screen.findByRole('heading', { name: 'Concours ENAM' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  await waitFor(() => expect(screen.queryByRole('heading', { name: 'Concours ENAM' })).toBeNull());
  expect(screen.getByRole('heading', { name: 'Mes annonces enregistrées' })).toBeTruthy();
  // The announcements' tab was never opened, so its list was never asked for.
  expect(app.service.calls('list')).toHaveLength(0);
  expect(screen.getAllByTestId('sidebar', { includeHiddenElements: true })).toHaveLength(1);
});
