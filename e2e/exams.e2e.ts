import type { Page } from '@playwright/test';

import { expect, registerUser, signIn, test } from './fixtures';

// The exam preparation in the browser against the reference service and its demo subjects: a
// training attempt with instant corrections, a timed exam attempt finished, the result with its
// correction, the revision of the finished subjects, and the screens' addresses.

type Sent = { action: string; fields: URLSearchParams };

function recordExamRequests(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/api_concours.php')) return;
    const fields = new URLSearchParams(request.postData() ?? '');
    sent.push({ action: fields.get('action') ?? '', fields });
  });
  return sent;
}

const POLICE = 'Concours d’entrée à l’École nationale de police (agents)';
const ENEP = 'Concours de recrutement des élèves-maîtres (ENEP)';

async function openLevels(page: Page) {
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: 'Concours' }).click();
  await expect(page.getByText('Choisissez votre niveau')).toBeVisible();
}

/** Screens under the current one stay in the page: only what is on view counts. */
const onView = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });

/** The header's subtitle on view whose end (the mode) is never cut. */
const subtitle = (page: Page) => page.getByTestId('header-subtitle').filter({ visible: true });

/** From the levels, through the app: one exam's subject started, in training unless asked. */
async function startSubject(page: Page, exam: string, sujet: number, mode: 'training' | 'exam' = 'training') {
  await openLevels(page);
  await page.getByText('BEPC', { exact: true }).click();
  await onView(page, exam).click();
  if (mode === 'exam') await page.getByRole('radio', { name: 'Mode examen' }).click();
  await page.getByRole('button', { name: `Commencer le sujet ${sujet}` }).click();
}

const startInExamMode = (page: Page, exam: string, sujet: number) => startSubject(page, exam, sujet, 'exam');

/** The quiz's option rows, in page order. */
const options = (page: Page) => page.getByRole('radio', { name: /^[A-H]\. / });

test('a training attempt, then a timed exam finished, the result and the revision', async ({
  page,
  service,
  shot,
}) => {
  const account = await registerUser(service);
  await signIn(page, account.token);
  const sent = recordExamRequests(page);

  await openLevels(page);
  await expect(page.getByText('Licence', { exact: true })).toBeVisible();
  await shot('levels');
  await page.getByText('BEPC', { exact: true }).click();
  await expect(page.getByText('Niveau BEPC')).toBeVisible();
  await page.getByPlaceholder('Rechercher un concours').fill('  police ');
  await page.getByRole('button', { name: 'Rechercher' }).click();
  await expect(page.getByText(ENEP)).toHaveCount(0);
  await expect(page.getByText(POLICE)).toBeVisible();
  expect(sent.filter((s) => s.action === 'types').map((s) => s.fields.get('q'))).toEqual(['', 'police']);
  await shot('types-searched');

  await page.getByText(POLICE).click();
  await expect(page.getByText('Correction et explication après chaque question.')).toBeVisible();
  await expect(page.getByText('Correction à la fin.', { exact: true })).toBeVisible();
  await shot('subjects');
  await page.getByRole('button', { name: 'Commencer le sujet 1' }).click();

  // Training: the answer is corrected at once, and the question is locked.
  await expect(page.getByRole('heading', { name: 'Sujet 1', exact: true })).toBeVisible();
  await expect(page.getByText('0 / 10')).toBeVisible();
  await options(page).first().click();
  await expect(page.getByText('1 / 10')).toBeVisible();
  await expect(page.getByText(/^Explication\. /).first()).toBeVisible();
  await expect(page.getByText(/✓ Bonne réponse|✕ Réponse incorrecte/).first()).toBeVisible();
  await shot('training-corrected');
  const answers = sent.filter((s) => s.action === 'answer').length;
  await options(page).nth(1).click({ force: true });
  await page.waitForTimeout(300);
  expect(sent.filter((s) => s.action === 'answer').length).toBe(answers);

  // Leaving asks first, and staying keeps the attempt on screen.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByText('Quitter la séance ?')).toBeVisible();
  await shot('leave-confirmation');
  await page.getByRole('button', { name: 'Rester' }).click();
  await expect(page.getByText('1 / 10')).toBeVisible();
  // The browser's back button asks the same.
  await page.goBack();
  await expect(onView(page, 'Quitter la séance ?')).toBeVisible();
  await page.getByRole('button', { name: 'Rester' }).click();
  await expect(page.getByText('1 / 10')).toBeVisible();
  // So does it after a reload, and staying keeps the attempt's own address for the next reload.
  await page.reload();
  await expect(page.getByText('1 / 10')).toBeVisible();
  await page.goBack();
  await expect(onView(page, 'Quitter la séance ?')).toBeVisible();
  await page.getByRole('button', { name: 'Rester' }).click();
  await expect(page).toHaveURL(/\/concours\/quiz\/\d+$/);
  await expect(onView(page, '1 / 10')).toBeVisible();

  await page.getByRole('button', { name: 'TERMINER LA SÉANCE' }).click();
  await expect(page.getByText('9 question(s) sans réponse. Terminer quand même ?')).toBeVisible();
  await page.getByRole('button', { name: 'Terminer', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sujet 1 — Résultat' })).toBeVisible();
  await expect(page.getByText('Correction détaillée')).toBeVisible();
  await expect(page.getByText('Sans réponse').first()).toBeVisible();
  await shot('training-result');

  // The timed exam of the other type, reached from the result.
  await page.getByRole('button', { name: 'Autres concours' }).click();
  await onView(page, ENEP).click();
  await expect(page.getByText('Correction à la fin, chronomètre de 30 min.')).toBeVisible();
  await page.getByRole('radio', { name: 'Mode examen' }).click();
  await page.getByRole('button', { name: 'Commencer le sujet 2' }).click();
  await expect(subtitle(page)).toHaveText(`${ENEP} · Mode examen`);
  await expect(page.getByLabel(/Temps restant (30:00|29:5\d)/)).toBeVisible();
  // The first option of each question, then the first answer changed: exam mode shows no correction.
  const firsts = page.getByRole('radio', { name: /^A\. / });
  const questionCount = 10;
  for (let q = 0; q < questionCount; q += 1) {
    await firsts.nth(q).click();
    await expect(page.getByText(`${q + 1} / ${questionCount}`)).toBeVisible();
  }
  await page.getByRole('radio', { name: /^B\. / }).first().click();
  await expect(page.getByRole('radio', { name: /^B\. / }).first()).toBeChecked();
  await expect(page.getByText(/Explication\./).filter({ visible: true })).toHaveCount(0);
  await shot('exam-answered');
  await page.getByRole('button', { name: 'CORRIGER MON DEVOIR' }).click();
  await expect(page.getByRole('heading', { name: 'Sujet 2 — Résultat' })).toBeVisible();
  await expect(onView(page, /Mention : (Excellent !|Bien|Insuffisant\.)/)).toBeVisible();
  await expect(subtitle(page)).toHaveText(`${ENEP} · Mode examen`);
  await shot('exam-result');

  // Revision of the finished subject, from the subject list's second tab.
  await page.getByRole('button', { name: 'Autres sujets' }).click();
  await expect(onView(page, 'Terminé')).toBeVisible();
  await page.getByRole('tab', { name: 'Révision' }).click();
  await expect(page.getByText(/Retrouvez ici les questions des sujets que vous avez terminés/)).toBeVisible();
  await expect(page.getByText('Toutes les catégories')).toBeVisible();
  await expect(onView(page, 'Bonne réponse').first()).toBeVisible();
  await shot('revision');
  await onView(page, 'Mathématiques').first().click();
  await expect(onView(page, /^Page \d/)).toHaveCount(0);
  await shot('revision-maths');
  expect(sent.filter((s) => s.action === 'revision').map((s) => s.fields.get('categorie'))).toEqual([
    '',
    'Mathématiques',
  ]);
});

async function concours(url: string, token: string, action: string, fields: Record<string, string>) {
  const response = await fetch(`${url}/api/api_concours.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Session-Id': token },
    body: new URLSearchParams({ action, ...fields }).toString(),
  });
  return (await response.json()) as {
    ok?: boolean;
    tid?: number;
    types?: { id: number; intitule: string }[];
  };
}

/** An attempt on a Police subject of the BEPC, started through the service for `token`. */
async function startPolice(url: string, token: string, mode: 'examen' | 'entrainement', sujet: string) {
  const { types } = await concours(url, token, 'types', { niveau: 'BEPC', q: 'police' });
  const { tid } = await concours(url, token, 'start', { type: String(types?.[0]?.id), mode, sujet });
  return tid;
}

test('the exam screens have their own addresses: reload, back and direct opening', async ({
  page,
  service,
  shot,
}) => {
  const account = await registerUser(service);
  await signIn(page, account.token);

  // Through the app: each step's address carries its parameters, and a reload keeps the screen.
  await page.goto('/concours');
  await expect(page.getByText('Choisissez votre niveau')).toBeVisible();
  await page.getByText('BEPC', { exact: true }).click();
  await expect(page).toHaveURL(/\/concours\/types\?niveau=BEPC&libelle=BEPC$/);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Niveau BEPC' })).toBeVisible();
  await onView(page, POLICE).click();
  await expect(page).toHaveURL(/\/concours\/sujets\?/);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Niveau BEPC' })).toBeVisible();

  // An attempt opened by its address, reloaded, and its answer kept by the service.
  const { types } = await concours(service.url, account.token, 'types', { niveau: 'BEPC', q: 'police' });
  const type = String(types?.[0]?.id);
  const { tid } = await concours(service.url, account.token, 'start', {
    type,
    mode: 'entrainement',
    sujet: '3',
  });
  await page.goto(`/concours/quiz/${tid}`);
  await expect(page.getByRole('heading', { name: 'Sujet 3', exact: true })).toBeVisible();
  await options(page).first().click();
  await expect(page.getByText('1 / 10')).toBeVisible();
  await page.reload();
  await expect(page.getByText('1 / 10')).toBeVisible();
  await expect(page.getByText(/^Explication\. /)).toBeVisible();
  await shot('quiz-reloaded');

  // Finished, its result has an address of its own.
  await concours(service.url, account.token, 'finish', { tid: String(tid) });
  await page.goto(`/concours/resultat/${tid}`);
  await expect(page.getByRole('heading', { name: 'Sujet 3 — Résultat' })).toBeVisible();
  await expect(onView(page, /Mention : /)).toBeVisible();

  // The three subjects finished fill two revision pages; the second is shown from its first card.
  for (const sujet of ['1', '2']) {
    const opened = await concours(service.url, account.token, 'start', { type, mode: 'entrainement', sujet });
    await concours(service.url, account.token, 'finish', { tid: String(opened.tid) });
  }
  // The revision opened by its address: its "Sujets" tab still leads to the subject list.
  await page.goto(`/concours/revision?type=${type}&intitule=Police&niveauLibelle=BEPC`);
  await expect(page.getByText(/^Retrouvez ici les questions/)).toBeVisible();
  await page.getByRole('button', { name: 'Suivant' }).click();
  await expect(onView(page, 'Page 2 / 2')).toBeVisible();
  await expect(page.getByText('21', { exact: true })).toBeInViewport();
  await page.getByRole('tab', { name: 'Sujets' }).click();
  await expect(onView(page, 'Mode de travail')).toBeVisible();
  await expect(page).toHaveURL(/\/concours\/sujets\?type=/);
});

test('a visitor opening an attempt’s address is asked to sign in first', async ({ page, shot }) => {
  await page.goto('/concours/resultat/1');
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await shot('login-first');
  // The levels are open to everybody; the service tells a visitor why they stay empty.
  await page.goto('/concours');
  await expect(page.getByText('Connectez-vous pour accéder à la préparation aux concours.')).toBeVisible();
  await shot('visitor-levels');
});

test('on a slow link each question waits for its own answer: the screen shows what the service graded', async ({
  page,
  service,
  shot,
}) => {
  const account = await registerUser(service);
  await signIn(page, account.token);
  const tid = await startPolice(service.url, account.token, 'examen', '1');
  // The first answer is held on its way until the test lets it go; the others pass at once.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  const answers: string[] = [];
  await page.route('**/api/api_concours.php', async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    if (fields.get('action') === 'answer') {
      answers.push(`${fields.get('qid')}:${fields.get('oid')}`);
      if (first) {
        first = false;
        await held;
      }
    }
    await route.continue();
  });

  await page.goto(`/concours/quiz/${tid}`);
  await expect(page.getByText('0 / 10')).toBeVisible();
  const choice = (letter: string, question: number) =>
    page.getByRole('radio', { name: new RegExp(`^${letter}\\. `) }).nth(question);
  await choice('A', 0).click();
  await choice('A', 1).click();
  await expect(page.getByText('1 / 10')).toBeVisible();
  // The first question is still waiting: another option of it takes no press.
  await expect(choice('B', 0)).toBeDisabled();
  await choice('B', 0).click({ force: true });
  await shot('first-answer-on-its-way');
  release();
  await expect(page.getByText('2 / 10')).toBeVisible();
  await expect(choice('A', 0)).toBeChecked();
  await expect(choice('B', 0)).not.toBeChecked();
  expect(answers).toHaveLength(2);
  // The service agrees with the screen.
  await page.reload();
  await expect(page.getByText('2 / 10')).toBeVisible();
  await expect(choice('A', 0)).toBeChecked();
  await expect(choice('B', 0)).not.toBeChecked();
});

test('the subject list follows the attempts started from it, and names a resumed mode that differs', async ({
  page,
  service,
  shot,
}) => {
  const account = await registerUser(service);
  await signIn(page, account.token);
  await startInExamMode(page, ENEP, 1);
  await expect(subtitle(page)).toHaveText(`${ENEP} · Mode examen`);
  await options(page).first().click();
  await expect(page.getByText('1 / 10')).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'Quitter' }).click();
  // Back on the list, the subject reads as in progress.
  await expect(page.getByRole('button', { name: 'Reprendre le sujet 1' })).toBeVisible();
  // Its long title takes two lines rather than being cut.
  const title = page.getByRole('heading', { name: ENEP });
  expect(
    await title.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1),
  ).toBe(true);
  await expect(onView(page, 'Une séance est en cours.')).toBeVisible();
  await shot('subject-in-progress');

  await page.getByRole('radio', { name: 'Entraînement' }).click();
  await page.getByRole('button', { name: 'Reprendre le sujet 1' }).click();
  await expect(page.getByText('Une séance en mode examen est en cours : la reprendre ?')).toBeVisible();
  await shot('resume-other-mode');
  await page.getByRole('button', { name: 'Reprendre', exact: true }).click();
  await expect(subtitle(page)).toHaveText(`${ENEP} · Mode examen`);
  // At 390 px the long exam title is what gets shortened; the mode is drawn whole.
  const mode = subtitle(page).getByText('· Mode examen');
  expect(await mode.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await shot('long-title-quiz-header');
  await page.getByRole('button', { name: 'CORRIGER MON DEVOIR' }).click();
  await page.getByRole('button', { name: 'Terminer', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sujet 1 — Résultat' })).toBeVisible();
  // Finished: the list under the result says so as soon as it is back.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Recomposer le sujet 1' })).toBeVisible();
  await expect(onView(page, 'Terminé')).toBeVisible();
});

test('back from a quiz reloaded in the middle leads to its subject list, from the header and the browser', async ({
  page,
  service,
  shot,
}) => {
  const account = await registerUser(service);
  await signIn(page, account.token);
  await startSubject(page, POLICE, 1);
  await expect(page.getByRole('heading', { name: 'Sujet 1', exact: true })).toBeVisible();

  for (const way of ['header', 'browser'] as const) {
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Sujet 1', exact: true })).toBeVisible();
    if (way === 'header') await page.getByRole('button', { name: 'Retour' }).click();
    else await page.goBack();
    await onView(page, 'Quitter la séance ?').waitFor();
    await page.getByRole('button', { name: 'Quitter' }).click();
    await expect(onView(page, 'Mode de travail')).toBeVisible();
    await expect(page.getByRole('heading', { name: POLICE })).toBeVisible();
    await expect(page).toHaveURL(/\/concours\/sujets\?type=/);
    await shot(`subjects-after-${way}-back`);
    await page.getByRole('button', { name: 'Reprendre le sujet 1' }).click();
    await expect(page.getByRole('heading', { name: 'Sujet 1', exact: true })).toBeVisible();
  }
});

test('an attempt finished in another tab leads there to its result at the next answer', async ({
  page,
  service,
  shot,
}) => {
  const account = await registerUser(service);
  await signIn(page, account.token);
  const tid = await startPolice(service.url, account.token, 'examen', '2');
  await page.goto(`/concours/quiz/${tid}`);
  await expect(page.getByText('0 / 10')).toBeVisible();
  const other = await page.context().newPage();
  await other.goto(`/concours/quiz/${tid}`);
  await other.getByRole('button', { name: 'CORRIGER MON DEVOIR' }).click();
  await other.getByRole('button', { name: 'Terminer', exact: true }).click();
  await expect(other.getByRole('heading', { name: 'Sujet 2 — Résultat' })).toBeVisible();

  await options(page).first().click();
  // The result is drawn under the alert that says why, out of reach until the alert closes.
  await expect(page.getByRole('heading', { name: 'Sujet 2 — Résultat', includeHidden: true })).toBeVisible();
  await expect(page.getByText('Cette séance est déjà terminée.')).toBeVisible();
  await shot('finished-elsewhere');
});

test('the quiz reads out: its progress, one radio group per question, Space chooses a focused option', async ({
  page,
  service,
}) => {
  const account = await registerUser(service);
  await signIn(page, account.token);
  const tid = await startPolice(service.url, account.token, 'entrainement', '1');
  await page.goto(`/concours/quiz/${tid}`);
  const bar = page.getByRole('progressbar', { name: 'Questions répondues' });
  await expect(bar).toHaveAttribute('aria-valuenow', '0');
  await expect(page.getByRole('radiogroup')).toHaveCount(10);
  const first = page.getByRole('radiogroup').first().getByRole('radio');
  await expect(first).toHaveCount(4);
  await first.first().focus();
  await page.keyboard.press('Space');
  await expect(page.getByText('1 / 10')).toBeVisible();
  await expect(bar).toHaveAttribute('aria-valuenow', '10');
  await expect(bar).toHaveAttribute('aria-valuetext', '1 sur 10');
  // Corrected: the chosen option alone is checked, and the right one says so in its name.
  await expect(first.and(page.locator('[aria-checked="true"]'))).toHaveCount(1);
  await expect(first.filter({ hasText: 'Bonne réponse' })).toHaveCount(1);
});

test('moving in a paper: flags, the overview, a jump to a question, back closes the overview', async ({
  page,
  service,
  shot,
}) => {
  const account = await registerUser(service);
  await signIn(page, account.token);
  // Through the app, so that the browser's back stays in it.
  await startInExamMode(page, POLICE, 2);
  await expect(page.getByText('0 / 10')).toBeVisible();
  await page.getByRole('radio', { name: /^A\. / }).first().click();
  await expect(page.getByText('1 / 10')).toBeVisible();
  const flag = page.getByRole('button', { name: 'À revoir : question 2' });
  await flag.click();
  await expect(flag).toHaveAttribute('aria-pressed', 'true');
  await shot('flagged');

  await page.getByRole('button', { name: 'Vue d’ensemble des questions' }).click();
  const sheet = page.getByRole('dialog', { name: 'Vue d’ensemble' });
  await expect(sheet.getByText('1 répondue · 9 questions sans réponse · 1 question à revoir')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Question 1, répondue' })).toBeVisible();
  const cell = sheet.getByRole('button', { name: 'Question 2, sans réponse, à revoir' });
  const box = await cell.boundingBox();
  expect(box!.width).toBeGreaterThanOrEqual(44);
  expect(box!.height).toBeGreaterThanOrEqual(44);
  await shot('overview');
  // The browser's back closes the overview and keeps the attempt.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(onView(page, 'Quitter la séance ?')).toHaveCount(0);
  await expect(page).toHaveURL(/\/concours\/quiz\/\d+$/);

  // A cell takes the page to its question.
  await page.getByRole('button', { name: 'Vue d’ensemble des questions' }).click();
  await sheet.getByRole('button', { name: 'Question 9, sans réponse' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'À revoir : question 9' })).toBeInViewport();
  // Its card comes to rest at the top of the page, under the header.
  const badge = page.getByText('9', { exact: true }).filter({ visible: true }).first();
  await expect.poll(async () => (await badge.boundingBox())?.y ?? 0).toBeLessThan(140);
  // The keyboard's focus went there too, past the sheet's giving it back to its opener: Tab goes on
  // into question 9, not from the header.
  await expect(page.getByRole('heading', { name: /^Question 9, / })).toBeFocused();
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('#question-9') != null)).toBe(true);
  await shot('jumped-to-9');

  // Finishing counts the open questions and offers to go to the first of them.
  await page.getByRole('button', { name: 'CORRIGER MON DEVOIR' }).click();
  await expect(onView(page, /^9 question\(s\) sans réponse\. Terminer quand même \?/)).toBeVisible();
  await expect(onView(page, /1 question marquée « À revoir »\.$/)).toBeVisible();
  await shot('finish-confirmation');
  await page.getByRole('button', { name: 'Aller à la question 2' }).click();
  await expect(onView(page, 'Terminer la séance ?')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'À revoir : question 2' })).toBeInViewport();
  await expect(page.getByRole('heading', { name: /^Question 2, / })).toBeFocused();
});

test('in training, a jump still comes to rest at its question after the cards above it grew with their corrections', async ({
  page,
  service,
  shot,
}) => {
  const account = await registerUser(service);
  await signIn(page, account.token);
  await startSubject(page, POLICE, 1);
  await expect(page.getByText('0 / 10')).toBeVisible();
  // Each answer shows its correction and explanation: cards 1 to 3 grow, the ones below move down.
  const groups = page.getByRole('radiogroup');
  for (let question = 0; question < 3; question += 1) {
    await groups.nth(question).getByRole('radio').first().click();
    await expect(page.getByText(`${question + 1} / 10`)).toBeVisible();
  }
  await expect(page.getByText(/^Explication\. /)).toHaveCount(3);

  await page.getByRole('button', { name: 'Vue d’ensemble des questions' }).click();
  await page
    .getByRole('dialog', { name: 'Vue d’ensemble' })
    .getByRole('button', { name: 'Question 6, sans réponse' })
    .click();
  const badge = page.getByText('6', { exact: true }).filter({ visible: true }).first();
  await expect.poll(async () => (await badge.boundingBox())?.y ?? 0).toBeLessThan(140);
  await expect.poll(async () => (await badge.boundingBox())?.y ?? 0).toBeGreaterThan(60);
  await shot('jumped-to-6-after-corrections');
});
