/*
 * Drives PostulerModal through its labels and texts, against a fake service and a mocked file
 * picker. A test first queues what the picker and the service will answer, then presses and types,
 * and finally reads back the recorded requests, the alerts and the onClose and onSuccess mocks.
 * Tests of a single opening go through open; those that close, reopen or leave the sheet render
 * Host, which holds its visibility. The mocks are shared by the whole file, so their calls are
 * cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { useState } from 'react';
import { Alert, Modal, Text } from 'react-native';

import { deferred } from '../testing/deferred';
import { memoryStore } from '../testing/memoryStore';
import { TOKEN_KEY } from '../core/api';
import type { FakeReply } from '../testing/fakeService';
import { renderWithAuth, withFakeService } from '../testing/harness';
import { recordedParts, recordFormData } from '../testing/recordingFormData';
import { PostulerModal } from './PostulerModal';

// Jest hoists this call above the imports, so the DocumentPicker imported here is already the fake
// one.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const picker = DocumentPicker.getDocumentAsync as jest.Mock;

const service = withFakeService();
recordFormData();
let alerts: jest.SpyInstance;
const onClose = jest.fn();
const onSuccess = jest.fn();
beforeEach(() => {
  // Clearing forgets past calls but not answers still queued with a "Once" method. A pick that a
  // test queues and does not use would therefore be handed to the next test that opens the picker.
  jest.clearAllMocks();
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Done in a hook so that real timers come back even when the test that fakes them fails halfway.
afterEach(() => jest.useRealTimers());

/**
 * The entity in the title is deliberate: the first test expects it on screen as "Stage d'été".
 */
const annonce = { id: 12, titre: 'Stage d&#039;été' };

/**
 * The token is stored after the render and before any press that sends; the multipart test expects
 * it back in the x-session-id header.
 */
async function open() {
  await renderWithAuth(
    <PostulerModal visible annonce={annonce} onClose={onClose} onSuccess={onSuccess} />,
    service.current,
  );
  memoryStore.data.set(TOKEN_KEY, 'jeton');
}

/**
 * Queues one answer for each coming call of the picker, in argument order: an object is a chosen
 * file, 'cancel' a dismissed picker, an Error a rejected call. With picks('cancel', new
 * Error('picker')), the first press is cancelled and the second fails.
 */
function picks(...assets: (Record<string, unknown> | 'cancel' | Error)[]) {
  for (const asset of assets) {
    if (asset instanceof Error) picker.mockRejectedValueOnce(asset);
    else
      picker.mockResolvedValueOnce(
        asset === 'cancel' ? { canceled: true, assets: null } : { canceled: false, assets: [asset] },
      );
  }
}

/**
 * The defaults satisfy the name and email rules, so a test passes arguments just for the field it
 * wants wrong. The CV still has to be chosen separately.
 */
const fill = (nom = 'Awa Ouédraogo', email = 'awa@exemple.bf') => {
  fireEvent.changeText(screen.getByLabelText('Nom complet'), nom);
  fireEvent.changeText(screen.getByLabelText('Adresse email'), email);
};

/**
 * A function rather than a value, so that each assertion counts the requests made up to that
 * moment.
 */
const sent = () => service.current.calls('postuler');
/**
 * Reads the first request and fails if there is none, hence the wait for sent() to reach length 1
 * before each use.
 */
const parts = () => recordedParts(sent()[0]!.body);

it('checks the rules in order, one message at a time, and sends nothing', async () => {
  await open();
  expect(screen.getByText("Stage d'été")).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Envoyer'));
  expect(screen.getByText('Veuillez saisir votre nom complet.')).toBeTruthy();
  // The email is three spaces: blank counts as missing, and the name's message must give way to
  // the email's.
  fill('Awa', '   ');
  fireEvent.press(screen.getByLabelText('Envoyer'));
  expect(screen.queryByText('Veuillez saisir votre nom complet.')).toBeNull();
  expect(screen.getByText('Veuillez saisir votre adresse email.')).toBeTruthy();
  // An address without "@" gets past the form's email rule, so the next complaint is about the CV.
  fill('Awa', 'sans-arobase');
  fireEvent.press(screen.getByLabelText('Envoyer'));
  expect(screen.getByText('Le CV (PDF) est obligatoire.')).toBeTruthy();
  // Lets pending promises run first; a request started late would otherwise escape the zero count
  // below.
  await act(async () => {});
  expect(sent()).toHaveLength(0);
});

it('takes a file of exactly 5 Mo, refuses one byte more and keeps the earlier choice; cancel and failure change nothing', async () => {
  await open();
  // The limit is 5 × 1 024 × 1 024 = 5 242 880 bytes, and it is inclusive: this size passes and
  // the 5 242 881 of the next pick is refused.
  picks({ uri: 'file:///cache/a.pdf', name: 'a.pdf', size: 5_242_880 });
  fireEvent.press(screen.getByLabelText('Curriculum Vitae : Choisir un fichier PDF'));
  await screen.findByLabelText('Retirer a.pdf');
  picks({ uri: 'file:///cache/b.pdf', name: 'b.pdf', size: 5_242_881 });
  // Once a file is chosen, the control's label carries its name instead of "Choisir un fichier
  // PDF". Finding it under "a.pdf" again further down also shows that the refused file did not
  // replace it.
  fireEvent.press(screen.getByLabelText('Curriculum Vitae : a.pdf'));
  await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
  // Compares the title and the text of the alert and leaves any further arguments, such as
  // buttons, out of the check.
  expect(alerts.mock.calls[0]!.slice(0, 2)).toEqual([
    'Fichier trop volumineux',
    'Le fichier ne doit pas dépasser 5 Mo.',
  ]);
  expect(screen.getByLabelText('Retirer a.pdf')).toBeTruthy();
  picks('cancel', new Error('picker'));
  fireEvent.press(screen.getByLabelText('Curriculum Vitae : a.pdf'));
  // A cancelled pick changes nothing on screen that could be waited for, so pending promises are
  // flushed before the next press uses up the queued failure.
  await act(async () => {});
  fireEvent.press(screen.getByLabelText('Curriculum Vitae : a.pdf'));
  await waitFor(() => expect(alerts).toHaveBeenCalledTimes(2));
  expect(alerts.mock.calls[1]!.slice(0, 2)).toEqual(['Erreur', 'Impossible de sélectionner le fichier.']);
  expect(screen.getByLabelText('Retirer a.pdf')).toBeTruthy();
  expect(picker).toHaveBeenCalledWith({
    type: 'application/pdf',
    copyToCacheDirectory: true,
    multiple: false,
  });
  // A size the picker does not report is accepted; the chip removes the choice.
  picks({ uri: 'file:///cache/big.pdf', name: 'big.pdf' });
  fireEvent.press(screen.getByLabelText('Lettre de motivation : Choisir un fichier PDF'));
  fireEvent.press(await screen.findByLabelText('Retirer big.pdf'));
  expect(screen.queryByLabelText('Retirer big.pdf')).toBeNull();
});

it('sends one multipart request: fields trimmed in order, "cv.pdf" for a CV without a name, no letter part without a letter', async () => {
  service.current.on('api_annonces.php:postuler', { json: { ok: true } });
  await open();
  fill('  Awa Ouédraogo ', ' awa@exemple.bf ');
  fireEvent.changeText(screen.getByLabelText('Téléphone'), ' +226 70 00 00 00 ');
  // No name in this asset: "cv.pdf" must appear both in the chip's label and as the file name in
  // the request.
  picks({ uri: 'file:///cache/x', size: 1000 });
  fireEvent.press(screen.getByLabelText('Curriculum Vitae : Choisir un fichier PDF'));
  await screen.findByLabelText('Retirer cv.pdf');
  fireEvent.press(screen.getByLabelText('Envoyer'));
  await waitFor(() => expect(sent()).toHaveLength(1));
  // The whole list is compared, so order counts, an empty message must still be sent as a part,
  // and an extra "lm" part would fail the test.
  expect(parts()).toEqual([
    ['action', 'postuler'],
    ['annonce_id', '12'],
    ['nom_complet', 'Awa Ouédraogo'],
    ['email', 'awa@exemple.bf'],
    ['telephone', '+226 70 00 00 00'],
    ['message', ''],
    ['cv', { uri: 'file:///cache/x', name: 'cv.pdf', type: 'application/pdf' }],
  ]);
  expect(sent()[0]!.headers['content-type']).toBe('multipart/form-data');
  expect(sent()[0]!.headers['x-session-id']).toBe('jeton');
});

it('names a letter without a name "lm.pdf" and keeps picked names', async () => {
  service.current.on('api_annonces.php:postuler', { json: { ok: true } });
  await open();
  fill();
  // Both answers are queued at once and handed out in the order of the presses: the CV control
  // must be pressed first, the letter second.
  picks({ uri: 'file:///cache/cv', name: 'Mon CV.pdf', size: 10 }, { uri: 'file:///cache/lm', size: 10 });
  fireEvent.press(screen.getByLabelText('Curriculum Vitae : Choisir un fichier PDF'));
  await screen.findByLabelText('Retirer Mon CV.pdf');
  fireEvent.press(screen.getByLabelText('Lettre de motivation : Choisir un fichier PDF'));
  await screen.findByLabelText('Retirer lm.pdf');
  fireEvent.press(screen.getByLabelText('Envoyer'));
  await waitFor(() => expect(sent()).toHaveLength(1));
  expect(parts().slice(-2)).toEqual([
    ['cv', { uri: 'file:///cache/cv', name: 'Mon CV.pdf', type: 'application/pdf' }],
    ['lm', { uri: 'file:///cache/lm', name: 'lm.pdf', type: 'application/pdf' }],
  ]);
});

it('shows the success, then after 1 800 ms clears the form, closes and reports the success', async () => {
  // Installed before the render so that the form's delay is under the test's control. The three
  // functions left real let promises settle while setTimeout stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  service.current.on('api_annonces.php:postuler', { json: { ok: true, message: 'Candidature reçue.' } });
  await open();
  fill();
  picks({ uri: 'file:///cache/cv', name: 'cv.pdf', size: 10 });
  fireEvent.press(screen.getByLabelText('Curriculum Vitae : Choisir un fichier PDF'));
  await screen.findByLabelText('Retirer cv.pdf');
  fireEvent.press(screen.getByLabelText('Envoyer'));
  await screen.findByText('Candidature reçue.');
  // 1 799 ms and then 1 more fix the delay from both sides: closing earlier or later than 1 800 ms
  // fails.
  act(() => jest.advanceTimersByTime(1799));
  expect(onClose).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onSuccess).toHaveBeenCalledTimes(1);
  // onClose is a bare mock here and open leaves visible set, so the sheet stays on screen after
  // "closing" and the emptied form can be read.
  expect(screen.getByLabelText('Nom complet').props.value).toBe('');
  expect(screen.queryByText('Candidature reçue.')).toBeNull();
});

// Each row gives the case, the service's reply and the exact text expected. A refusal is shown in
// the service's own words, one without words gets a fixed sentence, and the two transport failures
// start with "Erreur réseau".
it.each<[string, FakeReply, string]>([
  [
    'a refusal with its text',
    { json: { ok: false, error: 'Vous avez déjà postulé à cette annonce.' } },
    'Vous avez déjà postulé à cette annonce.',
  ],
  ['a refusal without text', { json: { ok: false } }, 'Une erreur est survenue.'],
  [
    'an answer that is not JSON',
    { raw: '<html>Erreur</html>', status: 502 },
    'Erreur réseau : Réponse invalide du serveur',
  ],
  [
    'no network',
    { networkError: 'Network request failed' },
    'Erreur réseau : impossible de joindre le serveur. Vérifiez votre connexion.',
  ],
])('shows %s in the error box and keeps what was typed', async (_name, reply, message) => {
  service.current.on('api_annonces.php:postuler', reply);
  await open();
  fill();
  picks({ uri: 'file:///cache/cv', name: 'cv.pdf', size: 10 });
  fireEvent.press(screen.getByLabelText('Curriculum Vitae : Choisir un fichier PDF'));
  await screen.findByLabelText('Retirer cv.pdf');
  fireEvent.press(screen.getByLabelText('Envoyer'));
  await screen.findByText(message);
  expect(screen.getByLabelText('Nom complet').props.value).toBe('Awa Ouédraogo');
  expect(screen.getByLabelText('Retirer cv.pdf')).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
});

// The sheet as the detail screen holds it: closing hides it, "Rouvrir" shows it again, "Quitter"
// leaves the screen with it.
function Host() {
  // The two states differ in what survives: visible set to false hides the modal but keeps it
  // mounted, and its form with it, while left set to true unmounts it.
  const [visible, setVisible] = useState(true);
  const [left, setLeft] = useState(false);
  if (left) return null;
  return (
    <>
      <PostulerModal
        visible={visible}
        annonce={annonce}
        onClose={() => {
          // Calls the shared mock as well as hiding the sheet, so that tests can count the
          // closings.
          onClose();
          setVisible(false);
        }}
        onSuccess={onSuccess}
      />
      <Text onPress={() => setVisible(true)}>Rouvrir</Text>
      <Text onPress={() => setLeft(true)}>Quitter</Text>
    </>
  );
}

/**
 * Sends an application and closes the sheet while the answer is still held back. The caller gets
 * the deferred answer and decides when, and with what, the service replies.
 */
async function sendThenClose(close: 'Annuler' | 'Fermer') {
  const answer = deferred<FakeReply>();
  service.current.on('api_annonces.php:postuler', () => answer.promise);
  await renderWithAuth(<Host />, service.current);
  fill();
  picks({ uri: 'file:///cache/cv', name: 'cv.pdf', size: 10 });
  fireEvent.press(screen.getByLabelText('Curriculum Vitae : Choisir un fichier PDF'));
  await screen.findByLabelText('Retirer cv.pdf');
  fireEvent.press(screen.getByLabelText('Envoyer'));
  // The request must have left before the sheet is closed; otherwise the test would not cover a
  // send in progress.
  await waitFor(() => expect(sent()).toHaveLength(1));
  expect(screen.getByText(/Si vous fermez, l'envoi continue/)).toBeTruthy();
  if (close === 'Annuler') fireEvent.press(screen.getByText('Annuler'));
  else fireEvent.press(screen.getByLabelText('Fermer'));
  expect(screen.queryByLabelText('Nom complet')).toBeNull();
  return answer;
}

// The last column says whether the form keeps its content. It also settles onSuccess: kept means
// not sent, so no call; not kept means exactly one call, even though the sheet is closed by then.
it.each<[string, FakeReply, string, string, boolean]>([
  [
    'sent',
    { json: { ok: true, message: 'Candidature reçue.' } },
    'Candidature envoyée',
    'Candidature reçue.',
    false,
  ],
  [
    'refused',
    { json: { ok: false, error: 'Vous avez déjà postulé à cette annonce.' } },
    'Candidature non envoyée',
    'Vous avez déjà postulé à cette annonce.',
    true,
  ],
  [
    'lost',
    { networkError: 'Network request failed' },
    'Candidature non envoyée',
    'Erreur réseau : impossible de joindre le serveur. Vérifiez votre connexion.',
    true,
  ],
])(
  'an application closed while it is sent goes on, and when %s the user is told so',
  async (_outcome, reply, title, message, kept) => {
    const answer = await sendThenClose('Annuler');
    // Resolving inside act lets the modal's state updates finish before the assertions.
    await act(async () => answer.resolve(reply));
    // With the sheet hidden, its message box cannot be seen, so the outcome has to come as one
    // alert.
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(alerts.mock.calls[0]!.slice(0, 2)).toEqual([title, message]);
    expect(onSuccess).toHaveBeenCalledTimes(kept ? 0 : 1);
    // A sent application leaves an empty form; one that did not go keeps all of it to send again.
    fireEvent.press(screen.getByText('Rouvrir'));
    expect(screen.getByLabelText('Nom complet').props.value).toBe(kept ? 'Awa Ouédraogo' : '');
    expect(screen.queryByLabelText('Retirer cv.pdf') !== null).toBe(kept);
    // The outcome was already told by the alert and must not be repeated inside the reopened
    // sheet.
    expect(screen.queryByText(message)).toBeNull();
  },
);

it('tells the outcome of an application whose screen was left while it was sent', async () => {
  const answer = await sendThenClose('Fermer');
  // Unmounts the modal while its request is pending; the alert is then the one way left to tell
  // the outcome.
  fireEvent.press(screen.getByText('Quitter'));
  await act(async () => answer.resolve({ json: { ok: true, message: 'Candidature reçue.' } }));
  expect(alerts.mock.calls[0]!.slice(0, 2)).toEqual(['Candidature envoyée', 'Candidature reçue.']);
});

it('opened again while its application is on the way, shows it sending, then its answer inside', async () => {
  const answer = await sendThenClose('Annuler');
  fireEvent.press(screen.getByText('Rouvrir'));
  expect(screen.getByTestId('spinner')).toBeTruthy();
  // Pressed during the send on purpose: the count of one request below shows that this second
  // press sends nothing.
  fireEvent.press(screen.getByLabelText('Envoyer'));
  await act(async () => answer.resolve({ json: { ok: true, message: 'Candidature reçue.' } }));
  expect(sent()).toHaveLength(1);
  expect(screen.getByText('Candidature reçue.')).toBeTruthy();
  // The reopened sheet shows the answer itself, so an alert would tell it twice.
  expect(alerts).not.toHaveBeenCalled();
});

// The ways of closing are functions because the controls exist only once the test has rendered.
// The phone's back has no element to press: it reaches the Modal as its onRequestClose, which the
// requestClose event triggers.
it.each<[string, () => void]>([
  ['"Annuler"', () => fireEvent.press(screen.getByText('Annuler'))],
  ['its close button', () => fireEvent.press(screen.getByLabelText('Fermer'))],
  ['the phone’s back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
])('closed by %s, keeps what was typed and the file chosen until cleared', async (_how, close) => {
  await renderWithAuth(<Host />, service.current);
  fill();
  picks({ uri: 'file:///cache/cv', name: 'cv.pdf', size: 10 });
  fireEvent.press(screen.getByLabelText('Curriculum Vitae : Choisir un fichier PDF'));
  await screen.findByLabelText('Retirer cv.pdf');
  // A blank email raises an error message without sending anything. After reopening, that message
  // must be gone while the name and the file are still there.
  fireEvent.changeText(screen.getByLabelText('Adresse email'), '  ');
  fireEvent.press(screen.getByLabelText('Envoyer'));
  expect(screen.getByText('Veuillez saisir votre adresse email.')).toBeTruthy();
  close();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.queryByLabelText('Nom complet')).toBeNull();

  fireEvent.press(screen.getByText('Rouvrir'));
  expect(screen.getByLabelText('Nom complet').props.value).toBe('Awa Ouédraogo');
  expect(screen.getByLabelText('Retirer cv.pdf')).toBeTruthy();
  expect(screen.queryByText('Veuillez saisir votre adresse email.')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Effacer le formulaire' }));
  expect(screen.getByLabelText('Nom complet').props.value).toBe('');
  expect(screen.queryByLabelText('Retirer cv.pdf')).toBeNull();
  // The button to clear the form goes away once there is nothing left to clear.
  expect(screen.queryByRole('button', { name: 'Effacer le formulaire' })).toBeNull();
  expect(sent()).toHaveLength(0);
});

describe('the last application', () => {
  // 251 187 bytes / 1 024 = 245.3, which the labels below show as "245,3 Ko".
  const LAST = {
    json: {
      ok: true,
      candidature: {
        nom_complet: 'Awa Ouédraogo',
        email: 'awa@exemple.bf',
        telephone: '+226 70 00 00 00',
        cv: { nom: 'CV_Awa.pdf', taille: 251_187 },
      },
    },
  };
  const asked = () => service.current.calls('derniere_candidature');
  // The third argument makes the user signed in. The visitor test leaves it out, and the last
  // application is then not asked for.
  const signedIn = () => renderWithAuth(<Host />, service.current, { nom: 'Awa' });
  const reopen = () => {
    fireEvent.press(screen.getByText('Annuler'));
    fireEvent.press(screen.getByText('Rouvrir'));
  };

  it('fills only what is still empty, and sends the kept CV again without a file', async () => {
    // Held back so that the name can be typed before the answer arrives.
    const answer = deferred<FakeReply>();
    service.current.on('api_annonces.php:derniere_candidature', () => answer.promise);
    service.current.on('api_annonces.php:postuler', { json: { ok: true } });
    await signedIn();
    // Typed before the service answered: what the user typed wins.
    fireEvent.changeText(screen.getByLabelText('Nom complet'), 'Awa O.');
    await act(async () => answer.resolve(LAST));
    expect(screen.getByLabelText('Nom complet').props.value).toBe('Awa O.');
    expect(screen.getByLabelText('Adresse email').props.value).toBe('awa@exemple.bf');
    expect(screen.getByLabelText('Téléphone').props.value).toBe('+226 70 00 00 00');

    fireEvent.press(screen.getByLabelText('Réutiliser mon dernier CV : CV_Awa.pdf · 245,3 Ko'));
    expect(screen.getByText('Dernier CV : CV_Awa.pdf · 245,3 Ko')).toBeTruthy();
    // Closed and opened again, the form keeps the choice and is not asked for again.
    reopen();
    // Gives a second request, if reopening caused one, the time to be recorded before asked() is
    // counted at the end.
    await act(async () => {});
    expect(screen.getByText('Dernier CV : CV_Awa.pdf · 245,3 Ko')).toBeTruthy();
    expect(screen.queryByLabelText(/^Réutiliser mon dernier CV/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Envoyer'));
    await waitFor(() => expect(sent()).toHaveLength(1));
    // "reutiliser_cv" stands where the "cv" file part would be: the request names no file, and the
    // picker is not opened at all.
    expect(parts()).toEqual([
      ['action', 'postuler'],
      ['annonce_id', '12'],
      ['nom_complet', 'Awa O.'],
      ['email', 'awa@exemple.bf'],
      ['telephone', '+226 70 00 00 00'],
      ['message', ''],
      ['reutiliser_cv', '1'],
    ]);
    expect(picker).not.toHaveBeenCalled();
    expect(asked()).toHaveLength(1);
  });

  it('a file picked afterwards takes the kept CV’s place; removing the kept CV offers it again', async () => {
    service.current.on('api_annonces.php:derniere_candidature', LAST);
    service.current.on('api_annonces.php:postuler', { json: { ok: true } });
    await signedIn();
    // The pattern matches the start of the label, so this test does not depend on the name and
    // size format.
    fireEvent.press(await screen.findByLabelText(/^Réutiliser mon dernier CV/));
    fireEvent.press(screen.getByLabelText('Retirer CV_Awa.pdf (dernier CV)'));
    expect(screen.getByLabelText('Curriculum Vitae : Choisir un fichier PDF')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^Réutiliser mon dernier CV/));
    picks({ uri: 'file:///cache/nouveau.pdf', name: 'nouveau.pdf', size: 10 });
    // With the kept CV chosen, the picker control bears its name, and pressing it still opens the
    // picker.
    fireEvent.press(screen.getByLabelText('Curriculum Vitae : CV_Awa.pdf'));
    await screen.findByLabelText('Retirer nouveau.pdf');
    expect(screen.queryByText(/^Dernier CV/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Envoyer'));
    await waitFor(() => expect(sent()).toHaveLength(1));
    // The exact list of names shows that "cv" is there and "reutiliser_cv" is not: the two choices
    // exclude each other.
    expect(parts().map(([name]) => name)).toEqual([
      'action',
      'annonce_id',
      'nom_complet',
      'email',
      'telephone',
      'message',
      'cv',
    ]);
  });

  // The number is the total of requests after two openings. The first two replies have the same
  // shape and differ only in the error text, so it is the wording "Action inconnue." that stops
  // further requests.
  it.each<[string, FakeReply, number]>([
    [
      'an old service that does not know the action is not asked again',
      { json: { ok: false, error: 'Action inconnue.' } },
      1,
    ],
    ['a refusal is asked again at the next opening', { json: { ok: false, error: 'Session expirée.' } }, 2],
    ['a failure is asked again at the next opening', { networkError: 'Network request failed' }, 2],
  ])('%s, and offers nothing meanwhile', async (_case, reply, times) => {
    service.current.on('api_annonces.php:derniere_candidature', reply);
    await signedIn();
    // The first answer must have arrived before reopening, since what it says decides whether the
    // second opening asks again.
    await act(async () => {});
    reopen();
    await act(async () => {});
    expect(asked()).toHaveLength(times);
    expect(screen.getByLabelText('Nom complet').props.value).toBe('');
    expect(screen.queryByLabelText(/^Réutiliser mon dernier CV/)).toBeNull();
    // Prefilling is a convenience: its failure leaves an empty, usable form and is not announced.
    expect(alerts).not.toHaveBeenCalled();
  });

  it('is not asked for a visitor', async () => {
    // A full answer is ready, so if the form did ask, the request would be recorded and the zero
    // below would fail.
    service.current.on('api_annonces.php:derniere_candidature', LAST);
    await renderWithAuth(<Host />, service.current);
    reopen();
    await act(async () => {});
    expect(asked()).toHaveLength(0);
  });
});
