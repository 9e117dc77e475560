/*
 * Follows each kind of shared address from the function that builds it to the screen it opens. The
 * share content gives a URL, its part after APP_URL goes through the app's own resolver with an
 * account gate, and the route in focus is compared with the expected one, once signed in and once
 * as a visitor. The other tests fix the base address taken from the configuration and the exact
 * text that is sent.
 */
import { annonceShare } from '../announcements/annonces';
import { API_BASE_URL, APP_URL } from '../config';
import { centreShare, type Centre } from '../directory/centresLogic';
import { etablissementShare } from '../directory/detailLogic';
import { shareMessage, type ShareContent } from '../lib/share';
import { createAccountGate, focusedRoute, resolveAddress } from './deepLinks';

// What "Partager" sends must open the screen it was sent from: the address is the app's own, and
// this app's URL map leads it to that screen (through the sign-in where the screen needs an account).

const centre: Centre = {
  id: '3',
  nom: 'Lycée Zinda',
  quartier: '',
  categorie: 'Lycée',
  type: 'Public',
  itineraireSteps: 'Place de la Nation | Avenue Kwame Nkrumah',
  itineraire: '',
};

/**
 * Each call makes its own gate, so an address kept for one visitor cannot show up in the next
 * check.
 */
function opened(content: ShareContent, signedIn: boolean) {
  // The slice below cuts by length alone, so the prefix is checked first; the slash stops a longer
  // host name that merely begins like APP_URL.
  expect(content.url.startsWith(`${APP_URL}/`)).toBe(true);
  const gate = createAccountGate(signedIn);
  const route = focusedRoute(resolveAddress(content.url.slice(APP_URL.length), gate));
  // Read after the address is resolved, since resolving is what leaves a path in the gate; null
  // means that nothing waits for a sign-in.
  return { name: route?.name, params: route?.params, after: gate.take() };
}

it('points, on a phone, at the service’s own address unless a public address is set', () => {
  expect(APP_URL).toBe(API_BASE_URL);
  // The blanks around the value and its final slash must both be gone from APP_URL.
  process.env.EXPO_PUBLIC_APP_URL = ' https://zendra.bf/ ';
  try {
    // The configuration is read when its module loads, so it is loaded afresh here; the APP_URL
    // imported above keeps its value.
    jest.isolateModules(() => {
      expect((require('../config') as typeof import('../config')).APP_URL).toBe('https://zendra.bf');
    });
  } finally {
    // Deleted even when the check fails; assigning undefined would leave the text "undefined" in
    // the environment.
    delete process.env.EXPO_PUBLIC_APP_URL;
  }
});

it.each<[string, ShareContent, string, object | undefined, boolean]>([
  ['an announcement', annonceShare(12, 'Stage d&#039;été'), 'AnnonceDetail', { id: '12' }, true],
  [
    'an establishment',
    etablissementShare('7', 'Lycée &amp; Collège', 'Bobo'),
    'EtablissementDetail',
    { id: '7' },
    false,
  ],
  ['a centre’s itinerary', centreShare(centre), 'Centres', undefined, false],
])('the address of %s opens its screen', (_what, content, name, params, needsAccount) => {
  expect(opened(content, true)).toEqual({ name, params, after: null });
  const visitor = opened(content, false);
  // For announcement 12 the visitor lands on Login while "/annonces/12" waits in the gate.
  if (needsAccount)
    expect(visitor).toEqual({ name: 'Login', params: undefined, after: content.url.slice(APP_URL.length) });
  else expect(visitor).toEqual({ name, params, after: null });
});

it('writes the share texts in French, the address alone on its last line', () => {
  expect(shareMessage(annonceShare(12, 'Stage d&#039;été'))).toBe(
    `Stage d'été — à voir sur Zendra\n${APP_URL}/annonces/12`,
  );
  expect(shareMessage(etablissementShare('7', 'Lycée &amp; Collège', ' '))).toBe(
    `Lycée & Collège — à voir sur Zendra\n${APP_URL}/etablissements/7`,
  );
  expect(shareMessage(centreShare(centre))).toBe(
    [
      'Lycée Zinda',
      'Quartier : Ouagadougou',
      '',
      'Itinéraire depuis le centre ville :',
      '1. Place de la Nation',
      '2. Avenue Kwame Nkrumah',
      '',
      'Tous les centres de composition sur Zendra :',
      `${APP_URL}/centres`,
    ].join('\n'),
  );
  // A centre without steps shares its name and quarter, not an empty itinerary.
  expect(centreShare({ ...centre, itineraireSteps: '' }).text).toBe(
    'Lycée Zinda\nQuartier : Ouagadougou\n\nTous les centres de composition sur Zendra :',
  );
  // An id is one segment of the path, whatever it holds.
  expect(etablissementShare('a/b?c', 'X', '').url).toBe(`${APP_URL}/etablissements/a%2Fb%3Fc`);
});
