import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Text, type AlertButton } from 'react-native';

import type { FakeReply, FakeService, SentRequest } from '../testing/fakeService';
import { renderApp } from '../testing/harness';

// What the exam screen tests share: small answers of the service, the way in through the app (the
// tab bar's "Concours", a level, an exam type), and the alerts read and answered like a person would.

export const USER = { id: 31, nom: 'Awa Ouédraogo' };

export const LEVELS = {
  ok: true,
  niveaux: [
    { code: 'BEPC', libelle: 'BEPC' },
    { code: 'BAC', libelle: 'BAC' },
  ],
  autoNiveau: '',
};

export const TYPES = {
  ok: true,
  types: [
    { id: 4, intitule: 'Concours de la police', diplome: 'BEPC' },
    { id: 5, intitule: 'Concours des douanes', diplome: '   ' },
  ],
};

export const SUBJECTS = {
  ok: true,
  dureeMin: 45,
  sujets: [
    { num: 1, state: 'nouveau', last: null },
    { num: 2, state: 'encours', last: { tid: 70, score: 7, nbQuestions: 10, pct: 70 } },
    { num: 3, state: 'termine', last: { tid: 71, score: 4, nbQuestions: 10, pct: 49 } },
  ],
};

export function on(
  service: FakeService,
  action: string,
  reply: FakeReply | ((r: SentRequest) => FakeReply | Promise<FakeReply>),
) {
  service.on(`api_concours.php:${action}`, reply);
}

export const sentFields = (service: FakeService, action: string) =>
  service
    .calls(action)
    .filter((r) => r.endpoint.includes('api_concours'))
    .map((r) => r.fields);

/** Lets the pending answers of the fake service reach the screen. */
export async function settle() {
  await act(async () => {});
  await act(async () => {});
}

export async function openLevels(service: FakeService) {
  on(service, 'niveaux', { json: LEVELS });
  await renderApp(service, USER);
  fireEvent.press(screen.getByRole('tab', { name: 'Concours' }));
  await screen.findByText('Choisissez votre niveau');
}

/** Level "BEPC", then the police exam: the subject list with `subjects` as the service's answer. */
export async function openSubjects(service: FakeService, subjects: unknown = SUBJECTS) {
  on(service, 'types', { json: TYPES });
  on(service, 'sujets', { json: subjects });
  await openLevels(service);
  fireEvent.press(await screen.findByText('BEPC'));
  fireEvent.press(await screen.findByText('Concours de la police'));
  await screen.findByText('Mode de travail');
}

/** Starts subject 1 and waits for the quiz to show `quiz` (attempt 90). */
export async function openQuiz(service: FakeService, quiz: unknown) {
  on(service, 'start', { json: { ok: true, tid: 90 } });
  on(service, 'quiz', { json: quiz });
  await openSubjects(service);
  fireEvent.press(screen.getByRole('button', { name: 'Commencer le sujet 1' }));
  await settle();
}

/** Every alert shown, answered by the test through `press`. */
export function watchAlerts() {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  return {
    titles: () => alert.mock.calls.map((call) => call[0]),
    last: () => {
      const call = alert.mock.calls.at(-1);
      return call
        ? { title: call[0], message: call[1], buttons: (call[2] ?? []) as AlertButton[] }
        : undefined;
    },
    /** Presses a button of the last alert, by its text. */
    press: async (text: string) => {
      const button = ((alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[]).find((b) => b.text === text);
      if (!button) throw new Error(`no "${text}" in the last alert`);
      await act(async () => button.onPress?.());
    },
  };
}

export const header = (title: string) => screen.getByRole('heading', { name: title });

/** The header's subtitle as a person reads it, when it ends with a part that is never cut. */
export function subtitleText(): string {
  const row = screen.getAllByTestId('header-subtitle').at(-1);
  if (!row) return '';
  const texts = within(row).UNSAFE_getAllByType(Text);
  return texts.map((t) => String(t.props.children)).join('');
}
