import type { Page } from '@playwright/test';

import { expect, registerUser, signIn, test, type Service } from './fixtures';

// A student's own progress in the browser against the reference service: a subject finished with
// two wrong answers, those two in "Mes erreurs", drilled until two right answers in a row take them
// off the list, then the subject's "Historique" with its mark and the exam's progress line.

const POLICE = 'Concours d’entrée à l’École nationale de police (agents)';

type Json = { [field: string]: unknown };
type QuizQuestion = { id: number; options: { id: number }[] };
type Downloaded = { questions: { id: number; options: { id: number; estCorrecte: boolean }[] }[] };

async function concours(
  service: Service,
  token: string,
  action: string,
  fields: Record<string, string>,
): Promise<Json> {
  const response = await fetch(`${service.url}/api/api_concours.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Session-Id': token },
    body: new URLSearchParams({ action, ...fields }).toString(),
  });
  return (await response.json()) as Json;
}

const onView = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });
const options = (page: Page) => page.getByRole('radio', { name: /^[A-H]\. / }).filter({ visible: true });

/**
 * Answers the attempt on screen as a student would, by pressing option rows: 'R' the right one, 'W'
 * a wrong one, per question in order. Which row is right is read from the subject given whole.
 */
async function answer(
  page: Page,
  service: Service,
  token: string,
  rights: Map<number, number>,
  plan: string,
) {
  const tid = /\/concours\/quiz\/(\d+)/.exec(page.url())?.[1];
  expect(tid).toBeTruthy();
  const quiz = await concours(service, token, 'quiz', { tid: tid! });
  const questions = quiz.questions as QuizQuestion[];
  let offset = 0;
  for (const [i, question] of questions.entries()) {
    const right = question.options.findIndex((o) => o.id === rights.get(question.id));
    const pick = plan[i] === 'W' ? (right === 0 ? 1 : 0) : right;
    await options(page)
      .nth(offset + pick)
      .click();
    await expect(onView(page, `${i + 1} / ${questions.length}`)).toBeVisible();
    offset += question.options.length;
  }
  await page.getByRole('button', { name: 'TERMINER LA SÉANCE' }).click();
}

test('two wrong answers in "Mes erreurs", drilled away, then the subject’s history', async ({
  page,
  service,
  shot,
}) => {
  const account = await registerUser(service);
  await signIn(page, account.token);
  const types = (await concours(service, account.token, 'types', { niveau: 'BEPC', q: 'police' })).types as {
    id: number;
  }[];
  const type = String(types[0]!.id);
  const whole = (await concours(service, account.token, 'telecharger', { type, sujet: '1' }))
    .sujet as Downloaded;
  const rights = new Map(whole.questions.map((q) => [q.id, q.options.find((o) => o.estCorrecte)!.id]));

  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: 'Concours' }).click();
  await page.getByText('BEPC', { exact: true }).click();
  await onView(page, POLICE).click();
  await page.getByRole('button', { name: 'Commencer le sujet 1' }).click();
  await expect(page.getByRole('heading', { name: 'Sujet 1', exact: true })).toBeVisible();
  await answer(page, service, account.token, rights, 'WWRRRRRRRR');
  await expect(page.getByRole('heading', { name: 'Sujet 1 — Résultat' })).toBeVisible();
  await expect(onView(page, 'Par catégorie')).toBeVisible();
  await shot('result-with-categories');

  // The two mistakes, each with the student's choice, the right option and the explanation.
  await page.getByRole('button', { name: 'Autres sujets' }).click();
  await page.getByRole('tab', { name: 'Mes erreurs' }).filter({ visible: true }).click();
  await expect(onView(page, '2 questions à revoir')).toBeVisible();
  // Screens under this one stay in the page: the first card is enough to read.
  await expect(onView(page, 'Votre réponse').first()).toBeVisible();
  await expect(onView(page, 'Bonne réponse').first()).toBeVisible();
  await expect(onView(page, /^Explication\. /).first()).toBeVisible();
  await shot('mistakes');

  // Drilled once: still there, one right answer short; twice: gone.
  for (const round of [1, 2]) {
    await onView(page, "S'entraîner sur mes erreurs").click();
    await expect(page.getByRole('heading', { name: 'Mes erreurs', exact: true })).toBeVisible();
    await expect(onView(page, '0 / 2')).toBeVisible();
    if (round === 1) await shot('drill');
    await answer(page, service, account.token, rights, 'RR');
    await expect(page.getByRole('heading', { name: 'Mes erreurs — Résultat' })).toBeVisible();
    await page.goBack();
    if (round === 1) {
      await expect(onView(page, 'Sujet 1 · encore une bonne réponse pour la retirer').first()).toBeVisible();
      await expect(onView(page, '2 questions à revoir')).toBeVisible();
    }
  }
  await expect(onView(page, "Aucune erreur à revoir pour l'instant.")).toBeVisible();
  await shot('no-mistakes');

  // The subject's history: the mark, its mention, and the exam's progress line.
  await page.getByRole('tab', { name: 'Sujets' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Historique du sujet 1' }).click();
  await expect(page.getByRole('heading', { name: 'Sujet 1 — Historique' })).toBeVisible();
  await expect(onView(page, '16 / 20')).toBeVisible();
  await expect(onView(page, 'Excellent !')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Progression : 16 sur 20' })).toBeVisible();
  await shot('history');
  await page.getByRole('button', { name: /voir la correction/ }).click();
  await expect(page.getByRole('heading', { name: 'Sujet 1 — Résultat' })).toBeVisible();
});
