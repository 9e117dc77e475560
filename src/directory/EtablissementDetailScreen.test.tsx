/*
 * Checks the establishment page and its information request form by rendering them against a fake
 * service and reading what appears on screen. Each test registers a reply, opens the page, acts
 * through roles and labels as a person would, then compares the texts, the requests sent and the
 * calls made to the system. Navigation, the in-app browser, alerts and links are replaced by
 * mocks, whose recorded calls are wiped before each test. One test renders the form alone, because
 * it has to change a prop that the page would supply.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Alert, Linking, Share } from 'react-native';

import { APP_URL } from '../config';

import { navigationMock, renderWithAuth, withFakeService } from '../testing/harness';
import type { FakeReply } from '../testing/fakeService';
import { EtablissementDetailScreen } from './EtablissementDetailScreen';
import { RenseignementModal } from './RenseignementModal';

// Jest moves this call above the imports, so the page receives the fake browser too. It resolves
// as an opened browser would, and nothing leaves the test.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
// The stack as the list leaves it: the directory tab below the page.
const fromList = {
  index: 1,
  routes: [
    {
      name: 'Main',
      state: {
        index: 0,
        routes: [
          {
            name: 'Tabs',
            state: {
              index: 3,
              routes: [
                { name: 'Chat' },
                { name: 'Annonces' },
                { name: 'Centres' },
                { name: 'Etablissements' },
              ],
            },
          },
        ],
      },
    },
    { name: 'EtablissementDetail' },
  ],
};
/**
 * The "mock" prefix is required: Jest refuses a mock factory that refers to outer variables named
 * otherwise. By default getState returns the stack above, with the directory tab selected under
 * the page; a test that needs another history overrides it for one call.
 */
const mockNavigation = { ...navigationMock(), getState: jest.fn(() => fromList) };
/**
 * The route hook returns this same object each time, so a test can change the id by replacing
 * params before it renders.
 */
const mockRoute = { key: 'detail', name: 'EtablissementDetail', params: { id: 7 as number | string } };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read inside a function, not directly in the factory: the factory runs while the imports load,
  // before mockNavigation has been given its value.
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));

const service = withFakeService();
// clearAllMocks forgets recorded calls but keeps implementations, so getState still answers with
// the usual stack. Params are restored because a test may have replaced them, and the two spies
// keep alerts and links from reaching the platform.
beforeEach(() => {
  jest.clearAllMocks();
  mockRoute.params = { id: 7 };
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

/**
 * A complete reply with deliberately uneven values: entities in the texts, a count of 0, rates as
 * a number, as a string with a comma and as null, a flag given as true and another as 0. The three
 * documents differ in path (relative, with a leading slash, a full address), in extension and in
 * date. Tests that need a variation spread this object and replace one part.
 */
const full = {
  ok: true,
  etablissement: {
    id: 7,
    nom: 'Lycée Sainte-Thérèse &amp; Co',
    type: 'Privé',
    pack: 'privilege',
    pays: 'bf',
    quartier: 'Tampouy',
    ville: 'Ouagadougou',
    categorie: 'Lycée',
  },
  details: {
    statut: 'en_construction',
    description: 'Un lycée &#171; de filles &#187;',
    nb_eleves: 1250,
    nb_enseignants: 0,
    annee_creation: 1968,
    directeur: 'Sœur Marie',
    adresse_complete: 'Rue 22.45',
    telephone: '+226 25 35 60 72',
    telephone2: '',
    email: 'secretariat@ste-therese.bf',
    site_web: 'www.ste-therese.bf',
  },
  filieres: [{ filiere: 'Série A4', description: '' }],
  resultats: [
    { examen: 'BAC', annee: 2025, nb_candidats: 1250, nb_admis: 0, taux_reussite: 79.95 },
    { examen: 'BEPC', annee: 2024, nb_candidats: null, nb_admis: 12, taux_reussite: '49,5' },
    { examen: 'CEP', annee: 2023, taux_reussite: null },
  ],
  documents: [
    {
      titre: 'Fiche &amp; tarifs',
      filename: 'Fiche.2024.PDF',
      chemin: 'uploads/a/b.pdf',
      created_at: '2026-06-15 09:30:00',
    },
    { titre: 'Plan', filename: 'plan.jpeg', chemin: '/uploads/a/c.jpg', created_at: '' },
    { titre: 'Brochure', filename: 'brochure', chemin: 'https://cdn.exemple.bf/b', created_at: 'hier' },
  ],
  vues: 12840,
  photo_principale: 'uploads/a/photo.jpg',
  logo_path: '',
  best_taux: 92.5,
  best_annee: 2025,
  show_secteur: true,
  show_quartier: 0,
};

/**
 * The reply is registered before rendering because the page asks for its data as soon as it
 * mounts. The empty act afterwards lets pending promises settle, so the callers can read the
 * loaded page at once.
 */
async function openPage(reply: FakeReply = { json: full }, user?: Record<string, unknown>) {
  service.current.on('api_etablissements.php:detail', reply);
  await renderWithAuth(<EtablissementDetailScreen />, service.current, user);
  await act(async () => {});
}

describe('the establishment page', () => {
  // The route holds the number 7 but the request carries the string "7", as form fields are text.
  it('asks for the route’s id and draws the cover, tags and address', async () => {
    await openPage();
    expect(service.current.calls('detail').map((r) => r.fields)).toEqual([{ id: '7' }]);
    expect(screen.getAllByText('Lycée Sainte-Thérèse & Co')).toHaveLength(2);
    for (const tag of ['PRIVÉ', 'LYCÉE', 'PRIVILÈGE', 'En construction'])
      expect(screen.getByText(tag)).toBeTruthy();
    // The parts follow a fixed order: district, full address, town, then the country's name found
    // from the code "bf".
    expect(screen.getByText('Tampouy · Rue 22.45 · Ouagadougou · Burkina Faso')).toBeTruthy();
    expect(screen.getByText('12\u202f840')).toBeTruthy();
    // The browser's tab names the school.
    expect(mockNavigation.setOptions).toHaveBeenLastCalledWith({
      title: 'Lycée Sainte-Thérèse & Co — Zendra',
    });
  });

  it('shares the page through the system sheet: its name, town and address', async () => {
    // The system sheet is replaced by one that reports a completed share, the outcome after which
    // the page should stay silent.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: "Partager l'établissement" }));
    await act(async () => {});
    expect(share).toHaveBeenCalledTimes(1);
    // The message uses the readable name, not the stored one with its entity, and puts the page's
    // address on a line of its own.
    expect(share.mock.calls[0]![0]).toEqual({
      title: 'Lycée Sainte-Thérèse & Co',
      message: `Lycée Sainte-Thérèse & Co (Ouagadougou) — à voir sur Zendra\n${APP_URL}/etablissements/7`,
    });
    // Shared, nothing more to say.
    expect(screen.queryByText(/Lien copié|Impossible de partager/)).toBeNull();
  });

  // The rates show how values are rounded: 79.95 gives 80%, the best rate 92.5 gives 93%, and the
  // string "49,5" gives 49%, its part after the comma being dropped. A null rate is a dash, not
  // 0%.
  it('shows every card by its rules: figures, counts, rates, best rate, practical rows', async () => {
    await openPage();
    expect(screen.getByText('Un lycée « de filles »')).toBeTruthy();
    expect(screen.getByText('ÉLÈVES')).toBeTruthy();
    // The fixture holds 0 teachers, and a figure of zero is left out along with its caption.
    expect(screen.queryByText('ENSEIGNANTS')).toBeNull();
    expect(screen.getByText('1 entrée renseignée')).toBeTruthy();
    // Only the figures that say something follow the year: here 0 admitted is dropped and the
    // candidates stay. The next row is the reverse, with null candidates and 12 admitted.
    expect(screen.getByText('2025 · 1\u202f250 candidats')).toBeTruthy();
    expect(screen.getByText('2024 · 12 admis')).toBeTruthy();
    expect(screen.getByText('80%')).toBeTruthy();
    expect(screen.getByText('49%')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('93%')).toBeTruthy();
    expect(screen.getByText('Enregistré en 2025')).toBeTruthy();
    expect(screen.getByText('3 documents disponibles')).toBeTruthy();
    // The type comes from what follows the last dot, so "Fiche.2024.PDF" is a PDF and not a
    // "2024". The stored timestamp is cut down to its day.
    expect(screen.getByText('PDF · 15/06/2026')).toBeTruthy();
    // A file name without a dot is shown whole in capitals. The exact match also proves that no
    // date follows it, since "hier" cannot be read as one.
    expect(screen.getByText('BROCHURE')).toBeTruthy();
    for (const caption of ['DIRECTEUR', 'QUARTIER', 'ADRESSE', 'VILLE', 'FONDÉ EN', "NOMBRE D'ÉLÈVES"]) {
      expect(screen.getAllByText(caption).length).toBeGreaterThan(0);
    }
  });

  // Feeds the page nulls, empty strings and even a string where a list belongs. Each must lead to
  // a missing card or an "empty" sentence, not to a crash.
  it('leaves out what is absent: no details, no lists, no rate, a free tier, no status', async () => {
    await openPage({
      json: {
        ok: true,
        etablissement: {
          id: 8,
          nom: 'École',
          type: null,
          pack: 'gratuit',
          pays: '',
          quartier: '',
          ville: 'Kaya',
          categorie: '',
        },
        details: null,
        filieres: [],
        resultats: 'pas une liste',
        documents: [{ titre: 'Sans chemin', filename: 'x.pdf' }],
        vues: null,
        best_taux: null,
      },
    });
    // A null type is presented as public, as on the directory's cards.
    expect(screen.getByText('PUBLIC')).toBeTruthy();
    expect(screen.queryByText('GRATUIT')).toBeNull();
    expect(screen.queryByText('À propos')).toBeNull();
    expect(screen.getByText('0 entrée renseignée')).toBeTruthy();
    expect(screen.getByText("Aucune filière renseignée pour l'instant.")).toBeTruthy();
    expect(screen.getByText("Aucun résultat d'examen renseigné.")).toBeTruthy();
    expect(screen.queryByText('Meilleur taux de réussite')).toBeNull();
    expect(screen.queryByText('Contacts')).toBeNull();
    // The practical card remains because one of its values, the town, is present.
    expect(screen.getByText('Informations pratiques')).toBeTruthy();
    expect(screen.getByText('VILLE')).toBeTruthy();
    // A document without a path still has its row, but pressing it opens nothing.
    fireEvent.press(screen.getByRole('button', { name: /^Sans chemin/ }));
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  // The details here hold nothing but telephone2, and that value does not bring up the card on its
  // own.
  it('shows no contacts card for a second number alone', async () => {
    await openPage({ json: { ...full, details: { telephone2: '+226 70 00 00 00' } } });
    expect(screen.queryByText('Contacts')).toBeNull();
  });

  // A refusal by the service and a lost connection end on the same page with the same sentence.
  // The absence of an alert matters because the page already says what happened.
  it.each<[string, FakeReply]>([
    ['a refusal', { json: { ok: false, error: 'Établissement introuvable.' } }],
    ['a failure', { networkError: 'offline' }],
  ])('says "introuvable" after %s, without an alert, and "Retour" goes back', async (_label, reply) => {
    await openPage(reply);
    expect(screen.getByText('Établissement introuvable.')).toBeTruthy();
    expect(screen.getByText('Établissement')).toBeTruthy();
    expect(Alert.alert).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Retour'));
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });

  // Covers the other branch of "Retour". Going back would land on the assistant, so the page goes
  // to the directory tab by name instead.
  it('leads back to the directory from a page opened by its address', async () => {
    // A shared link or a reload: the assistant's tab is below the page, not the directory.
    mockNavigation.getState.mockReturnValueOnce({
      index: 1,
      routes: [{ name: 'Main', state: undefined }, { name: 'EtablissementDetail' }],
    } as never);
    // A bare refusal with no error text is enough to bring up the page with its "Retour" button.
    await openPage({ json: { ok: false } });
    fireEvent.press(screen.getByText('Retour'));
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    expect(mockNavigation.popTo).toHaveBeenCalledWith('Main', {
      screen: 'Tabs',
      params: { screen: 'Etablissements' },
    });
  });

  // The relative path is completed with the fake service's address. The final count is still 1
  // after pressing the third document, which shows that a file without an extension does not go to
  // the browser, even though its path is a full address.
  it('opens documents: PDF in the browser, others in the picture viewer', async () => {
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: /^Fiche & tarifs/ }));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('http://127.0.0.1:8080/uploads/a/b.pdf');
    fireEvent.press(screen.getByRole('button', { name: /^Plan/ }));
    // Searching inside the viewer keeps its "Fermer" button and photo label from being confused
    // with those of the page below.
    const viewer = within(screen.getByLabelText('Photos'));
    expect(viewer.getByLabelText('Photo 1 sur 1')).toBeTruthy();
    fireEvent.press(viewer.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByLabelText('Photos')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Brochure/ }));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(1);
  });

  it('opens contacts: tel: and mailto: as stored, the site as https', async () => {
    await openPage();
    fireEvent.press(screen.getByRole('link', { name: 'Téléphone : +226 25 35 60 72' }));
    fireEvent.press(screen.getByRole('link', { name: 'Email : secretariat@ste-therese.bf' }));
    fireEvent.press(screen.getByRole('link', { name: 'Site web : www.ste-therese.bf' }));
    await act(async () => {});
    // Phone and mail addresses go to the system unchanged, spaces in the number included.
    // Comparing the complete list of calls also shows that the website did not take this way.
    expect((Linking.openURL as jest.Mock).mock.calls).toEqual([
      ['tel:+226 25 35 60 72'],
      ['mailto:secretariat@ste-therese.bf'],
    ]);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://www.ste-therese.bf');
  });

  // The stored text stays visible, but without the link role there is nothing to press, so a
  // script address never becomes an action.
  it('draws a site of another scheme as text that opens nothing', async () => {
    await openPage({ json: { ...full, details: { ...full.details, site_web: 'javascript:alert(1)' } } });
    expect(screen.getByText('javascript:alert(1)')).toBeTruthy();
    expect(screen.queryByRole('link', { name: /Site web/ })).toBeNull();
  });
});

describe('the information request', () => {
  // The arguments of the alert for missing fields. The trailing undefined is the place of the
  // buttons, which the comparison has to include because it checks whole calls.
  const missing = ['Champs manquants', 'Veuillez remplir tous les champs obligatoires.', undefined];
  // A function rather than a value, because the form is closed and reopened during tests and must
  // be found afresh each time. Scoping to it also avoids matching the same texts on the page
  // behind, such as the school's name.
  const sheet = () => within(screen.getByLabelText('Demande de renseignement'));

  // The reply to the sending is optional, as some tests never send and another registers its own
  // later. The user is passed on to decide which account e-mail the form starts with.
  async function openForm(user?: Record<string, unknown>, reply?: FakeReply) {
    if (reply) service.current.on('api_etablissements.php:send_renseignement', reply);
    await openPage({ json: full }, user);
    fireEvent.press(screen.getByRole('button', { name: 'Renseignez-vous ici' }));
  }

  // Looks each field up by its label, so a field that is not drawn makes the test fail instead of
  // being skipped.
  function fill(fields: Record<string, string>) {
    for (const [label, value] of Object.entries(fields))
      fireEvent.changeText(sheet().getByLabelText(label), value);
  }

  // The asynchronous act waits for the reply and for the updates it causes, so the next line sees
  // the form as it is after the answer.
  async function send() {
    await act(async () => {
      fireEvent.press(sheet().getByRole('button', { name: 'Envoyer' }));
    });
  }

  // The first sending has nothing typed; the second has name, number and request but still no
  // town. Both give the same alert, and the count of 0 requests proves the check comes before the
  // network.
  it('checks the required fields first and sends nothing until they hold', async () => {
    await openForm(undefined, { json: { ok: true } });
    expect(sheet().getByText('Lycée Sainte-Thérèse & Co')).toBeTruthy();
    expect(sheet().getByLabelText('Secteur')).toBeTruthy();
    // The two fields follow the flags of the reply: show_secteur is true and show_quartier is 0.
    expect(sheet().queryByLabelText('Quartier')).toBeNull();
    await send();
    fill({ 'Nom complet': 'Awa', 'Numéro WhatsApp': '70', 'Votre demande': 'Bonjour' });
    await send();
    expect((Alert.alert as jest.Mock).mock.calls).toEqual([missing, missing]);
    expect(service.current.calls('send_renseignement')).toHaveLength(0);
  });

  it('sends the country’s name, the trimmed fields and the name as received, then empties three fields', async () => {
    await openForm({ nom: 'Awa', email: 'awa@exemple.bf' }, { json: { ok: true } });
    expect(sheet().getByLabelText('Adresse e-mail').props.value).toBe('awa@exemple.bf');
    fireEvent.press(sheet().getByRole('button', { name: 'Ville : Sélectionnez une ville' }));
    fireEvent.press(
      within(screen.getByLabelText('Choisir une ville')).getByRole('button', { name: 'Koudougou' }),
    );
    // The surrounding blanks test the trimming, and a WhatsApp value that is no number shows that
    // its form is not checked. The request text is 5200 characters long, 5199 once its leading
    // space is gone, and is expected to leave whole.
    fill({
      Secteur: ' Secteur 15 ',
      'Nom complet': ' Awa O. ',
      'Numéro WhatsApp': ' pas un numéro ',
      'Votre demande': ' x'.repeat(2600),
    });
    await send();
    // Compares pairs, so the order of the fields and the empty ones count too. The hidden district
    // is sent as an empty string, the name keeps its stored "&amp;", and the country goes as a
    // name, not as its code.
    expect(service.current.calls('send_renseignement')[0]?.pairs).toEqual([
      ['action', 'send_renseignement'],
      ['etab_id', '7'],
      ['etab_nom', 'Lycée Sainte-Thérèse &amp; Co'],
      ['pays', 'Burkina Faso'],
      ['ville', 'Koudougou'],
      ['secteur', 'Secteur 15'],
      ['quartier', ''],
      ['nom', 'Awa O.'],
      ['whatsapp', 'pas un numéro'],
      ['email', 'awa@exemple.bf'],
      ['message', ' x'.repeat(2600).trim()],
    ]);
    expect(Alert.alert).toHaveBeenCalledWith(
      'Envoyé',
      'Votre demande a été envoyée avec succès !',
      undefined,
    );
    expect(screen.queryByLabelText('Demande de renseignement')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Renseignez-vous ici' }));
    // Trimming applies to what is sent, not to what is kept: the sector returns with its blanks.
    // Name, request and town are emptied, while the country stays for a further request.
    expect(sheet().getByLabelText('Secteur').props.value).toBe(' Secteur 15 ');
    expect(sheet().getByLabelText('Nom complet').props.value).toBe('');
    expect(sheet().getByLabelText('Votre demande').props.value).toBe('');
    expect(sheet().getByRole('button', { name: 'Ville : Sélectionnez une ville' })).toBeTruthy();
    expect(sheet().getByRole('button', { name: 'Pays : Burkina Faso' })).toBeTruthy();
  });

  // The town is chosen from a list for Burkina Faso and typed for Mali, so the same label leads to
  // a button first and to a text field afterwards. Typing "mali" in lower case must find "Mali".
  it('a blank city is missing; another country empties the city and takes it typed', async () => {
    await openForm(undefined, { json: { ok: true } });
    fireEvent.press(sheet().getByRole('button', { name: 'Ville : Sélectionnez une ville' }));
    fireEvent.press(
      within(screen.getByLabelText('Choisir une ville')).getByRole('button', { name: 'Koudougou' }),
    );
    fireEvent.press(sheet().getByRole('button', { name: 'Pays : Burkina Faso' }));
    fireEvent.changeText(
      within(screen.getByLabelText('Choisir un pays')).getByLabelText('Rechercher'),
      'mali',
    );
    fireEvent.press(within(screen.getByLabelText('Choisir un pays')).getByRole('button', { name: 'Mali' }));
    // The name, number and request are valid here, which leaves the town of three spaces as the
    // reason for the refusal.
    fill({ Ville: '   ', 'Nom complet': 'Awa', 'Numéro WhatsApp': '70', 'Votre demande': 'Bonjour' });
    await send();
    expect((Alert.alert as jest.Mock).mock.calls).toEqual([missing]);
    fill({ Ville: ' Bamako ' });
    await send();
    const sent = service.current.calls('send_renseignement')[0]?.fields;
    // The second attempt goes through with the trimmed town, and the country is the one chosen
    // last.
    expect([sent?.pays, sent?.ville]).toEqual(['Mali', 'Bamako']);
  });

  // Each row pairs a reply with the title and text expected in the alert. The service's own
  // sentence is used when it has one, an empty error falls back to a general sentence, and a lost
  // connection has its own title.
  it.each<[string, FakeReply, [string, string]]>([
    [
      'a refusal with a text',
      { json: { ok: false, error: 'La demande ne doit pas dépasser 2 000 caractères.' } },
      ['Erreur', 'La demande ne doit pas dépasser 2 000 caractères.'],
    ],
    ['a refusal without one', { json: { ok: false, error: '' } }, ['Erreur', 'Une erreur est survenue.']],
    [
      'a failure',
      { networkError: 'offline' },
      ['Erreur réseau', 'Impossible de joindre le serveur. Vérifiez votre connexion.'],
    ],
  ])('keeps the form open with what was typed after %s', async (_label, reply, alert) => {
    await openForm(undefined, reply);
    fireEvent.press(sheet().getByRole('button', { name: 'Ville : Sélectionnez une ville' }));
    fireEvent.press(
      within(screen.getByLabelText('Choisir une ville')).getByRole('button', { name: 'Ouagadougou' }),
    );
    fill({ 'Nom complet': 'Awa', 'Numéro WhatsApp': '70', 'Votre demande': 'Bonjour' });
    await send();
    expect(Alert.alert).toHaveBeenCalledWith(...alert, undefined);
    // What was typed must survive, so that a person can send again without starting over. This is
    // the opposite of a success, which empties these fields.
    expect(sheet().getByLabelText('Nom complet').props.value).toBe('Awa');
    expect(sheet().getByLabelText('Votre demande').props.value).toBe('Bonjour');
  });

  // Closing is not a sending, so nothing is emptied. An e-mail the person edited is also kept at
  // the next opening rather than replaced by the account's.
  it('closed without sending, keeps the country, the typed city and an edited e-mail', async () => {
    await openForm({ nom: 'Awa', email: 'awa@exemple.bf' });
    fireEvent.press(sheet().getByRole('button', { name: 'Pays : Burkina Faso' }));
    fireEvent.press(within(screen.getByLabelText('Choisir un pays')).getByRole('button', { name: 'Mali' }));
    fill({ Ville: 'Bamako', 'Adresse e-mail': 'awa.pro@exemple.ml', 'Votre demande': 'Bonjour' });
    fireEvent.press(sheet().getByRole('button', { name: 'Fermer le formulaire' }));
    fireEvent.press(screen.getByRole('button', { name: 'Renseignez-vous ici' }));
    expect(sheet().getByRole('button', { name: 'Pays : Mali' })).toBeTruthy();
    expect(sheet().getByLabelText('Ville').props.value).toBe('Bamako');
    expect(sheet().getByLabelText('Adresse e-mail').props.value).toBe('awa.pro@exemple.ml');
    expect(sheet().getByLabelText('Votre demande').props.value).toBe('Bonjour');
  });

  // Rendered without the page, so that the account's e-mail can be changed while the form stays
  // open.
  it('drops everything typed when another account takes the phone', () => {
    const form = (userEmail: string) => (
      <RenseignementModal
        visible
        onClose={() => {}}
        etabId="7"
        etabNom="Lycée"
        showSecteur
        showQuartier={false}
        userEmail={userEmail}
      />
    );
    const view = render(form('awa@exemple.bf'));
    fill({ Secteur: 'Secteur 15', 'Nom complet': 'Awa', 'Votre demande': 'Bonjour' });
    // A rerender keeps the same component and its state, so the empty fields below can only come
    // from the form reacting to the new e-mail, not from a fresh start.
    view.rerender(form(''));
    expect(sheet().getByLabelText('Secteur').props.value).toBe('');
    expect(sheet().getByLabelText('Nom complet').props.value).toBe('');
    expect(sheet().getByLabelText('Votre demande').props.value).toBe('');
    expect(sheet().getByLabelText('Adresse e-mail').props.value).toBe('');
  });

  // The handler returns a promise that stays pending until the test calls answer, which holds the
  // first request in flight for as long as needed.
  it('sends one request at a time, and refills the account e-mail at each opening', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    await openForm({ nom: 'Awa', email: 'awa@exemple.bf' });
    service.current.on(
      'api_etablissements.php:send_renseignement',
      () => new Promise((resolve) => (answer = resolve)),
    );
    fireEvent.press(sheet().getByRole('button', { name: 'Ville : Sélectionnez une ville' }));
    fireEvent.press(
      within(screen.getByLabelText('Choisir une ville')).getByRole('button', { name: 'Ouagadougou' }),
    );
    fill({ 'Nom complet': 'Awa', 'Numéro WhatsApp': '70', 'Votre demande': 'Bonjour', 'Adresse e-mail': '' });
    await send();
    // Pressed again while the first reply is still awaited. One recorded call shows that the
    // second press was ignored, and the spinner shows that the form is still waiting.
    await send();
    expect(service.current.calls('send_renseignement')).toHaveLength(1);
    expect(sheet().getByTestId('spinner')).toBeTruthy();
    // A refusal is used because it leaves the form open, so "Annuler" can then be pressed.
    await act(async () => answer({ json: { ok: false, error: 'Non' } }));
    fireEvent.press(sheet().getByRole('button', { name: 'Annuler' }));
    fireEvent.press(screen.getByRole('button', { name: 'Renseignez-vous ici' }));
    // The e-mail was blanked before sending, and the next opening fills it again from the account,
    // whereas an edited address would have stayed. The name is kept, since nothing was sent
    // successfully.
    expect(sheet().getByLabelText('Adresse e-mail').props.value).toBe('awa@exemple.bf');
    expect(sheet().getByLabelText('Nom complet').props.value).toBe('Awa');
  });
});
