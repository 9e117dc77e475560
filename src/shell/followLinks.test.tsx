/*
 * Drives the app, signed in or as a visitor, and checks both what the menu shows and which
 * requests reached the fake service. Answers are registered before the render that triggers them,
 * and recorded calls are read back by action name to check their number and fields. The unread
 * tests also replace the app-state subscription, so that they can send the app to the background
 * and back and move the clock between requests. Tests that expect nothing to appear first wait for
 * the work that could have made it appear.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { UNREAD_MIN_INTERVAL_MS } from '../support/unreadCount';
import { renderApp, withFakeApp } from '../testing/harness';

// The menu's links to what a student follows, and the support's unread count, against a service
// that offers them and one that does not.

const AWA = { nom: 'Awa Ouédraogo', email: 'awa@exemple.bf' };
/**
 * The answer of a service that does not have the action: a normal JSON reply with ok false, not a
 * network failure.
 */
const UNKNOWN = { json: { ok: false, error: 'Action inconnue.' } };

const app = withFakeApp();
const sidebar = () => within(screen.getByTestId('sidebar'));

async function openDrawer() {
  fireEvent.press(screen.getAllByRole('button', { name: 'Menu' })[0]);
  await screen.findByTestId('sidebar');
}

/**
 * The two counts arrive in one answer. The default of 2 applications is the "2" that the first
 * test looks for in the drawer.
 */
function offerFollow(candidatures = 2, enregistrees = 1) {
  app.service.on('api_annonces.php:mon_suivi', { json: { ok: true, candidatures, enregistrees } });
}

describe('"Mes candidatures" and saved offers in the menu', () => {
  it('lists the applications, newest first, with status, French date and files, and opens the offer', async () => {
    offerFollow();
    // The first entry carries the cases to format: an HTML entity in the title, a date with a
    // time, and files of two sizes. The second has an empty file list.
    app.service.on('api_annonces.php:mes_candidatures', {
      json: {
        ok: true,
        total: 2,
        hasMore: false,
        candidatures: [
          {
            id: 9,
            annonce_id: 31,
            titre: 'Stage &amp; alternance',
            date_envoi: '2026-05-12 09:05:00',
            statut: 'Retenue',
            fichiers: [
              { nom: 'CV Awa.pdf', taille: 5_242_880 },
              { nom: 'Lettre.pdf', taille: 2_048 },
            ],
          },
          {
            id: 4,
            annonce_id: 12,
            titre: 'Bourse',
            date_envoi: '2026-05-01 18:30:00',
            statut: 'Envoyée',
            fichiers: [],
          },
        ],
      },
    });
    app.service.on('api_annonces.php:detail', {
      json: { ok: true, annonce: { id: 31, titre: 'Stage &amp; alternance' } },
    });
    await renderApp(app.service, AWA);
    await openDrawer();
    expect(await sidebar().findByText('2')).toBeTruthy();
    fireEvent.press(sidebar().getByText('Mes candidatures'));
    // The service sends "&amp;" and the screen must show "&".
    expect(await screen.findByText('Stage & alternance')).toBeTruthy();
    expect(screen.getByText('Envoyée le 12/05/2026 à 09:05')).toBeTruthy();
    expect(screen.getByText('Retenue')).toBeTruthy();
    expect(screen.getByText('CV Awa.pdf')).toBeTruthy();
    // Sizes count in steps of 1024: 5,242,880 bytes are 5 × 1024 × 1024, shown as "5 Mo", and
    // 2,048 bytes are 2 × 1024, shown as "2 Ko".
    expect(screen.getByText('5 Mo')).toBeTruthy();
    expect(screen.getByText('2 Ko')).toBeTruthy();
    expect(screen.getByText('Envoyée')).toBeTruthy();
    expect(app.service.calls('mes_candidatures')[0]?.fields.page).toBe('1');
    fireEvent.press(screen.getByRole('link', { name: "Ouvrir l'annonce Stage & alternance" }));
    // The offer is opened by the application's annonce_id, 31, and not by the application's own
    // id, 9.
    await waitFor(() => expect(app.service.calls('detail')[0]?.fields.id).toBe('31'));
  });

  it('says when a saved offer has expired', async () => {
    offerFollow();
    app.service.on('api_annonces.php:enregistrees', {
      json: {
        ok: true,
        total: 1,
        hasMore: false,
        annonces: [
          { id: 5, titre: 'Concours ENAM', type: 'texte', date_expiration: '2026-01-10', expiree: true },
        ],
      },
    });
    await renderApp(app.service, AWA);
    await openDrawer();
    fireEvent.press(await sidebar().findByText('Mes annonces enregistrées'));
    expect(await screen.findByText('Concours ENAM')).toBeTruthy();
    expect(screen.getByText('Offre expirée le 10/01/2026')).toBeTruthy();
    // Taken off the saved list at once; a refusal puts it back and says why.
    app.service.on('api_annonces.php:enregistrer', { json: { ok: false, error: 'Annonce introuvable.' } });
    fireEvent.press(screen.getByLabelText('Enregistrée'));
    // Checked with no wait after the press, so the row has to go before the service answers. The
    // refusal registered above then brings it back.
    expect(screen.queryByText('Concours ENAM')).toBeNull();
    await waitFor(() => expect(app.service.calls('enregistrer')).toHaveLength(1));
    expect(await screen.findByText('Concours ENAM')).toBeTruthy();
    expect(screen.getByText('Annonce introuvable.')).toBeTruthy();
    // The field etat is "0" when the offer is taken off the list; fields are compared as strings.
    expect(app.service.calls('enregistrer')[0]?.fields).toMatchObject({ id: '5', etat: '0' });
  });

  it('shows neither link when the service does not know them', async () => {
    app.service.on('api_annonces.php:mon_suivi', UNKNOWN);
    await renderApp(app.service, AWA);
    await openDrawer();
    // Waits for the request first: before it is sent the links would be missing anyway, and the
    // two checks below would prove nothing.
    await waitFor(() => expect(app.service.calls('mon_suivi')).toHaveLength(1));
    expect(sidebar().queryByText('Mes candidatures')).toBeNull();
    expect(sidebar().queryByText('Mes annonces enregistrées')).toBeNull();
    // An entry that does not depend on the refused action is still there, so the drawer itself was
    // drawn.
    expect(sidebar().getByText('Support humain')).toBeTruthy();
  });

  it('asks a visitor for nothing', async () => {
    offerFollow();
    await renderApp(app.service);
    await openDrawer();
    // Lets pending effects and promises run, so that a request sent just after the render would be
    // counted below.
    await act(async () => {});
    expect(app.service.calls('mon_suivi')).toHaveLength(0);
    expect(app.service.calls('non_lus')).toHaveLength(0);
    expect(sidebar().queryByText('Mes candidatures')).toBeNull();
  });
});

describe('the support unread count', () => {
  // Call it before renderApp, since only listeners added after the spy is in place are collected.
  // The returned function hands a state to all of them inside act. The fake remove does nothing,
  // so a listener that has unsubscribed would still be called.
  function captureAppState() {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    return (state: AppStateStatus) => act(() => listeners.forEach((listener) => listener(state)));
  }

  it('shows after a staff reply, asks at most once a minute on foreground, and clears when read', async () => {
    const toForeground = captureAppState();
    let unread = 0;
    // Registered as a function, so each request reads the value unread has at that moment;
    // changing the variable changes the next answer.
    app.service.on('api_support.php:non_lus', () => ({ json: { ok: true, non_lus: unread } }));
    await renderApp(app.service, AWA);
    await waitFor(() => expect(app.service.calls('non_lus')).toHaveLength(1));
    expect(screen.queryByTestId('profile-badge')).toBeNull();

    unread = 2;
    await toForeground('background');
    await toForeground('active');
    // Less than a minute after the first request: none more.
    expect(app.service.calls('non_lus')).toHaveLength(1);
    // The timers are run forward and the system clock is then set a further interval ahead, so the
    // next foreground falls well past the minimum gap since the first request.
    act(() => jest.advanceTimersByTime(UNREAD_MIN_INTERVAL_MS));
    jest.setSystemTime(Date.now() + UNREAD_MIN_INTERVAL_MS);
    await toForeground('active');
    await waitFor(() => expect(app.service.calls('non_lus')).toHaveLength(2));
    expect(await screen.findByTestId('profile-badge')).toHaveTextContent('2');
    await openDrawer();
    // The drawer's badge and the profile's badge show the same count.
    expect(sidebar().getByTestId('unread-badge')).toHaveTextContent('2');

    // The ticket list, loaded anyway, tells the new count: nothing is asked for it.
    app.service.on('api_support.php:list_tickets', {
      json: {
        ok: true,
        tickets: [{ id: 3, sujet: 'Paiement', statut: 'en_cours', nb_messages: 4, nb_non_lus: 0 }],
      },
    });
    fireEvent.press(sidebar().getByText('Support humain'));
    await screen.findByText('Paiement');
    // Hidden elements are included because the ticket list now covers the tabs: a badge merely
    // hidden beneath it would otherwise pass for one that is gone. The count falls to zero because
    // the only ticket has nb_non_lus 0.
    await waitFor(() =>
      expect(screen.queryByTestId('profile-badge', { includeHiddenElements: true })).toBeNull(),
    );
    expect(app.service.calls('non_lus')).toHaveLength(2);
  });

  it('asks again at the next foreground when the last ask never reached the service', async () => {
    const toForeground = captureAppState();
    let offline = true;
    // Fails at network level while offline is true and answers 1 afterwards; the flag is read at
    // each request.
    app.service.on('api_support.php:non_lus', () =>
      offline ? { networkError: 'offline' } : { json: { ok: true, non_lus: 1 } },
    );
    await renderApp(app.service, AWA);
    await waitFor(() => expect(app.service.calls('non_lus')).toHaveLength(1));
    offline = false;
    await toForeground('background');
    await toForeground('active');
    // The clock has not been moved since the first request, so this second one shows that a failed
    // ask does not start the one-minute wait.
    await waitFor(() => expect(app.service.calls('non_lus')).toHaveLength(2));
    expect(await screen.findByTestId('profile-badge')).toHaveTextContent('1');
    // Answered now: the once-a-minute rule holds again.
    await toForeground('active');
    expect(app.service.calls('non_lus')).toHaveLength(2);
  });

  it('never asks for a visitor', async () => {
    const toForeground = captureAppState();
    await renderApp(app.service);
    // Two intervals are skipped so that the minimum gap cannot be what holds the request back;
    // only the lack of an account can.
    jest.setSystemTime(Date.now() + 2 * UNREAD_MIN_INTERVAL_MS);
    await toForeground('active');
    expect(app.service.calls('non_lus')).toHaveLength(0);
  });
});
