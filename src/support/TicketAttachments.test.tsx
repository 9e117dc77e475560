/*
 * Drives the ticket screen from the outside: a fake service answers the requests, the document
 * picker and the openers are mocked, and each test looks at what is drawn and at what was sent.
 * The helper that scripts the service must run before the screen is rendered, since the answer
 * about files decides whether the attachment button and the openable files appear. The picker is
 * scripted just before each press that opens it. Drafts and the remembered file offer outlive a
 * screen, so both are cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { Alert } from 'react-native';

import { openHeldDocument, openLink } from '../platform/openers';
import type { FakeReply } from '../testing/fakeService';
import { withFakeService } from '../testing/harness';
import { recordedParts, recordFormData } from '../testing/recordingFormData';
import { forgetAttachmentOffer } from './attachments';
import { forgetDrafts } from './drafts';
import { renderSupport } from './support.testkit';

// A ticket's files and links: the attachment button and the chosen file, what is sent, and the
// files and addresses of the conversation, against a service that offers files and one that does not.

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The URI is built from the file's own text, so no real object URL is needed to show a picture.
jest.mock('../platform/fileUri', () => ({
  fileUri: jest.fn(async (file: { text: () => Promise<string> }) => `blob:${await file.text()}`),
  releaseFileUri: jest.fn(),
}));
// The mock runs the loader it is given, so pressing a document still sends the request for its
// content; it answers true only when the loader gives something other than null.
jest.mock('../platform/openers', () => ({
  OPENS_HELD_DOCUMENTS: true,
  openHeldDocument: jest.fn(async (load: () => Promise<string | null>) => (await load()) !== null),
  openLink: jest.fn(async () => true),
}));
const picker = DocumentPicker.getDocumentAsync as jest.Mock;

const service = withFakeService();
recordFormData();
const FIELD = 'Votre message…';
const SEND = { name: 'Envoyer le message' };
const ATTACH = 'Joindre un fichier (PDF, PNG ou JPEG, 5 Mo au plus)';
/**
 * 5 × 1024 × 1024 bytes, the limit the service announces in its offer; the tests stand on it and
 * one byte above it.
 */
const MAX = 5_242_880;

/**
 * Any status but "ferme" keeps the reply field on screen, which the sending tests need.
 */
const TICKET = {
  id: 12,
  sujet: 'Paiement non reçu',
  statut: 'en_cours',
  date_creation: '2026-05-08 09:00:00',
};
/**
 * The first two messages differ in file type, so one is drawn as a picture and the other as a
 * document to open. The third mixes a web address, a phone address and a script address with
 * ordinary punctuation.
 */
const MESSAGES = [
  {
    id: 1,
    expediteur: 'user',
    contenu: 'Voici la capture.',
    date_envoi: '2026-05-08 09:00:00',
    piece_jointe: { nom: 'capture.png', type: 'image/png', taille: 204_800 },
  },
  {
    id: 2,
    expediteur: 'user',
    contenu: 'Et le reçu.',
    date_envoi: '2026-05-08 09:01:00',
    piece_jointe: { nom: 'reçu.pdf', type: 'application/pdf', taille: 1_572_864 },
  },
  {
    id: 3,
    expediteur: 'admin',
    contenu:
      'Voir https://kova.example/aide. Ou appelez tel:+226 70 00 00 01 ; javascript:alert(1) reste du texte.',
    date_envoi: '2026-05-08 10:00:00',
  },
];

let alerts: jest.SpyInstance;
// Every test opens ticket 12, so text left in the field by one would come back in the next without
// this reset. The alert spy is made anew each time because it is restored after each test.
beforeEach(() => {
  jest.clearAllMocks();
  forgetDrafts();
  forgetAttachmentOffer();
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A service without files answers the offer request with a refusal, not with an empty list. The
 * file reply carries the message id in its content, so two files never have the same text. Passing
 * an empty list of messages keeps file requests out of the sending tests.
 */
function offering(offered: boolean, messages: unknown[] = MESSAGES) {
  service.current
    .on(
      'api_support.php:pieces_jointes',
      offered
        ? { json: { ok: true, taille_max: MAX, types: ['application/pdf', 'image/png', 'image/jpeg'] } }
        : { json: { ok: false, error: 'Action inconnue.' } },
    )
    .on('api_support.php:load_ticket', { json: { ok: true, ticket: TICKET, messages } })
    .on('api_support.php:piece_jointe', (sent): FakeReply => ({
      file: `fichier-${sent.fields.message_id}`,
      type: 'image/png',
    }));
}

/**
 * Serves one opening of the picker only; a test that presses the button twice calls this twice.
 */
function picks(asset: Record<string, unknown>) {
  picker.mockResolvedValueOnce({ canceled: false, assets: [asset] });
}

/**
 * Message ids of the files asked for, in request order and as text, since form fields are strings:
 * message 1 gives '1'.
 */
const fileCalls = () => service.current.calls('piece_jointe').map((call) => call.fields.message_id);

describe('the attachment button', () => {
  it('takes a file of exactly 5 Mo, shows it until it is sent with the message, and refuses one byte more', async () => {
    offering(true, []);
    service.current.on('api_support.php:send_message', { json: { ok: true, message_id: 9 } });
    await renderSupport(service.current, { ticket: 12 });
    const attach = await screen.findByLabelText(ATTACH);

    // 5 242 881 bytes, one over the limit: the alert must come and the file must not become the
    // chosen one.
    picks({ uri: 'file:///cache/trop.png', name: 'trop.png', size: MAX + 1, mimeType: 'image/png' });
    fireEvent.press(attach);
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    // Only the title and the text are compared; further arguments of the alert are left out.
    expect(alerts.mock.calls[0]!.slice(0, 2)).toEqual([
      'Fichier trop volumineux',
      'Le fichier ne doit pas dépasser 5 Mo.',
    ]);
    expect(screen.queryByText('trop.png')).toBeNull();
    expect(picker).toHaveBeenCalledWith(
      expect.objectContaining({ type: ['application/pdf', 'image/png', 'image/jpeg'], multiple: false }),
    );

    picks({ uri: 'file:///cache/juste.png', name: 'juste.png', size: MAX, mimeType: 'image/png' });
    fireEvent.press(attach);
    expect(await screen.findByText('juste.png')).toBeTruthy();
    expect(screen.getByText('5 Mo')).toBeTruthy();
    // A file alone is not sent: the staff need a word with it.
    expect(screen.getByText('Ajoutez un message pour accompagner le fichier.')).toBeTruthy();
    expect(screen.getByRole('button', SEND)).toBeDisabled();

    // The spaces around the text are trimmed before sending, so the message part below is "La
    // capture".
    fireEvent.changeText(screen.getByPlaceholderText(FIELD), '  La capture  ');
    fireEvent.press(screen.getByRole('button', SEND));
    // The chosen file leaves the screen only after the service has accepted the message, so its
    // disappearance also means that the request has been recorded.
    await waitFor(() => expect(screen.queryByText('juste.png')).toBeNull());
    const [sent] = service.current.calls('send_message');
    // The comparison covers order as well as content, and the ticket number 12 travels as the text
    // '12'.
    expect(recordedParts(sent!.body)).toEqual([
      ['action', 'send_message'],
      ['ticket_id', '12'],
      ['message', 'La capture'],
      ['attachment', { uri: 'file:///cache/juste.png', name: 'juste.png', type: 'image/png' }],
    ]);
    // Still the single alert of the oversized file: the one of exactly 5 Mo raised none.
    expect(alerts).toHaveBeenCalledTimes(1);
  });

  it('keeps the text and the file when the service refuses them, and the cross removes the file', async () => {
    offering(true, []);
    service.current.on('api_support.php:send_message', {
      json: { ok: false, error: 'Le fichier « scan.pdf » dépasse la taille maximale de 5 Mo.' },
    });
    await renderSupport(service.current, { ticket: 12 });
    // No size is given here, so the limit cannot be checked on the device and the refusal comes
    // from the service.
    picks({ uri: 'file:///cache/scan.pdf', name: 'scan.pdf', mimeType: 'application/pdf' });
    fireEvent.press(await screen.findByLabelText(ATTACH));
    expect(await screen.findByText('scan.pdf')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText(FIELD), 'Le reçu scanné');
    fireEvent.press(screen.getByRole('button', SEND));
    expect(
      await screen.findByText('Le fichier « scan.pdf » dépasse la taille maximale de 5 Mo.'),
    ).toBeTruthy();
    expect(screen.getByText("Le message n'a pas pu être envoyé.")).toBeTruthy();
    // Sending empties the field; a failure puts the text back because nothing else was typed
    // meanwhile.
    expect(screen.getByPlaceholderText(FIELD).props.value).toBe('Le reçu scanné');
    expect(screen.getByText('scan.pdf')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Retirer scan.pdf'));
    expect(screen.queryByText('scan.pdf')).toBeNull();
    // A picker that throws must end in an alert, with no file chosen.
    picker.mockRejectedValueOnce(new Error('picker'));
    fireEvent.press(screen.getByLabelText(ATTACH));
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith('Erreur', 'Impossible de sélectionner le fichier.', undefined),
    );
  });
});

describe('files and links in the conversation', () => {
  it('shows a picture as a thumbnail that opens the viewer, and opens a PDF', async () => {
    offering(true);
    await renderSupport(service.current, { ticket: 12 });
    const thumbnail = await screen.findByLabelText('Voir capture.png');
    // Only the picture is fetched as it is drawn; the PDF waits for a press.
    expect(fileCalls()).toEqual(['1']);
    fireEvent.press(thumbnail);
    expect(await screen.findByLabelText('Fermer')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Fermer'));

    // 1 572 864 bytes divided by 1 048 576 is 1.5, written with a decimal comma.
    expect(screen.getByText('1,5 Mo')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Ouvrir reçu.pdf'));
    await waitFor(() => expect(openHeldDocument).toHaveBeenCalledTimes(1));
    // The picture's id appears once although the viewer was opened and closed: showing it large
    // reuses what was fetched for the thumbnail.
    expect(fileCalls()).toEqual(['1', '2']);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('against a service without files: no button, files named with their size, nothing fetched', async () => {
    offering(false);
    await renderSupport(service.current, { ticket: 12 });
    expect(await screen.findByText('capture.png')).toBeTruthy();
    // 204 800 bytes divided by 1024 is 200.
    expect(screen.getByText('200 Ko')).toBeTruthy();
    expect(screen.getByText('reçu.pdf')).toBeTruthy();
    expect(screen.queryByLabelText(ATTACH)).toBeNull();
    expect(screen.queryByLabelText('Voir capture.png')).toBeNull();
    expect(screen.queryByLabelText('Ouvrir reçu.pdf')).toBeNull();
    expect(fileCalls()).toEqual([]);
  });

  it('draws web and phone addresses as links that open through the link check, and leaves the rest as text', async () => {
    offering(false);
    await renderSupport(service.current, { ticket: 12 });
    const web = await screen.findByRole('link', { name: 'https://kova.example/aide' });
    fireEvent.press(web);
    fireEvent.press(screen.getByRole('link', { name: 'tel:+226 70 00 00 01' }));
    // Exactly two, so the script address has not become a link.
    expect(screen.getAllByRole('link')).toHaveLength(2);
    // The punctuation closing a sentence stays out of the address, drawn beside its link.
    for (const text of ['Voir', '.', 'Ou appelez', ';', 'javascript:alert(1) reste du texte.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Lets promises started by the presses settle inside act before the calls are read.
    await act(async () => {});
    // The whole list of calls is compared: each address is opened once, in the order pressed, and
    // the phone number keeps its spaces.
    expect((openLink as jest.Mock).mock.calls).toEqual([
      ['https://kova.example/aide'],
      ['tel:+226 70 00 00 01'],
    ]);
  });
});
