import type { Page, Request } from '@playwright/test';

import { callService, expect, registerUser, signIn, storedToken, test } from './fixtures';

// The assistant chat in the browser, against the reference service's real answers: what a guest and a
// signed-in user see and do, and what happens to a message sent while the service is down.

const FIELD = 'Demandez à VEXO…';
// Questions the service's knowledge base answers with a heading and bold words.
const HOUSING = 'Comment obtenir une chambre en cité universitaire ?';
const BAC = 'Comment se passe le BAC ?';

function actionOf(request: Request): string | null {
  return new URLSearchParams(request.postData() ?? '').get('action');
}

/** The `reply` of the next answer to `action`. */
async function nextReply(page: Page, action: string): Promise<string> {
  const response = await page.waitForResponse(
    (res) => res.url().endsWith('/api/api_mobile.php') && actionOf(res.request()) === action,
  );
  const answer = (await response.json()) as { reply?: unknown };
  expect(typeof answer.reply, `${action} answered without a reply`).toBe('string');
  return answer.reply as string;
}

/** Long enough for the typewriter (12 ms per character) on a slow machine. */
function typingTime(reply: string): number {
  return reply.length * 12 * 4 + 10_000;
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder(FIELD).fill(text);
  await page.getByRole('button', { name: 'Envoyer' }).click();
}

/** The formatted answer: its first heading drawn as a heading, its bold words bold, no markers left. */
async function expectFormatted(page: Page, reply: string): Promise<void> {
  const heading = reply.match(/^#{1,3} (.+)$/m)?.[1];
  expect(heading, 'the answer carries a heading').toBeTruthy();
  await expect(page.getByRole('heading', { name: heading, includeHidden: true })).toBeVisible();
  const bold = reply.match(/\*\*([^*\n]+)\*\*/)?.[1];
  expect(bold, 'the answer carries bold words').toBeTruthy();
  const boldRun = page.getByText(bold!, { exact: true }).first();
  await expect(boldRun).toBeVisible();
  await expect(boldRun).toHaveCSS('font-weight', '700');
  await expect(page.getByText('**')).toHaveCount(0);
  await expect(page.getByText(/^#{1,3} /)).toHaveCount(0);
}

test('a guest sends a message, watches the answer type out, reaches the allowance and is invited to sign up', async ({
  page,
  shot,
}) => {
  await page.goto('/');
  await expect(page.getByText('Bonjour', { exact: true })).toBeVisible();
  await expect(page.getByText("Attention — il ne vous reste plus que 1 message aujourd'hui.")).toBeVisible();
  await shot('welcome');

  // The field grows with its lines up to its maximum height, and shrinks back when they go.
  const field = page.getByPlaceholder(FIELD);
  const height = async () => (await field.boundingBox())!.height;
  const oneLine = await height();
  await field.fill('ligne 1\nligne 2\nligne 3');
  const threeLines = await height();
  expect(threeLines).toBeGreaterThan(oneLine + 20);
  await shot('field-three-lines');
  await field.fill(Array.from({ length: 12 }, (_, i) => `ligne ${i + 1}`).join('\n'));
  expect(await height()).toBe(120);
  await field.fill('');
  expect(await height()).toBe(oneLine);

  // The answer is held back until the typing dots have been seen.
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/api/api_mobile.php', async (route) => {
    if (actionOf(route.request()) === 'guest_send') await held;
    await route.continue();
  });
  const reply = nextReply(page, 'guest_send');
  await send(page, HOUSING);
  await expect(page.getByText(HOUSING, { exact: true })).toBeVisible();
  await expect(page.getByLabel('Robot VEXO écrit…')).toBeVisible();
  await expect(page.getByPlaceholder(FIELD)).toHaveValue('');
  await shot('typing-dots');
  release();

  const text = await reply;
  await expect(page.getByText('▋')).toBeVisible();
  await expect(page.getByLabel('Robot VEXO écrit…')).toHaveCount(0);
  await shot('typing-out');

  // The invitation comes while the answer is still typing; the answer goes on underneath.
  await expect(page.getByText('Continuez avec un compte')).toBeVisible();
  // Under the invitation the chat is out of reach of screen readers, but drawn and going on.
  await expect(page.getByRole('button', { name: 'Copier', includeHidden: true })).toBeVisible({
    timeout: typingTime(text),
  });
  await expect(page.getByText('▋')).toHaveCount(0);
  await expectFormatted(page, text);
  await expect(page.getByText('Limite atteinte. Connectez-vous pour continuer.')).toBeVisible();
  await expect(page.getByPlaceholder('Limite atteinte…')).not.toBeEditable();
  await shot('invitation');

  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(page.getByText('Continuez avec un compte')).toHaveCount(0);
  await expect(page.getByText(/Limite atteinte —/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Envoyer' })).toBeDisabled();
  await shot('answer-formatted-blocked');

  // Sending again is refused by the screen itself: nothing reaches the service.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/api_mobile.php')) sent.push(actionOf(request) ?? '');
  });
  await page.getByRole('button', { name: 'Envoyer' }).click({ force: true });
  expect(sent).not.toContain('guest_send');

  await page.getByRole('link', { name: 'Créez un compte gratuit' }).click();
  await expect(page.getByRole('button', { name: 'Créer mon compte' })).toBeVisible();
  await shot('registration');
});

test("the invitation's main button opens the registration", async ({ page }) => {
  await page.goto('/');
  await send(page, BAC);
  await expect(page.getByText('Continuez avec un compte')).toBeVisible();
  await page.getByRole('button', { name: 'Créer un compte gratuit' }).click();
  await expect(page.getByRole('button', { name: 'Créer mon compte' })).toBeVisible();
  await expect(page.getByText('Continuez avec un compte')).toHaveCount(0);
});

test('a signed-in user keeps, renames, reopens, rates and deletes a conversation, then signs out', async ({
  page,
  service,
  shot,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const account = await registerUser(service, { nom: '  Awa Ouédraogo ' });
  await signIn(page, account.token);
  await page.goto('/');
  await expect(page.getByText('Bonjour, Awa', { exact: true })).toBeVisible();
  await expect(page.getByText('Prêt à vous aider')).toBeVisible();
  await shot('signed-in-welcome');

  // Two messages in one conversation.
  let reply = nextReply(page, 'send');
  await send(page, HOUSING);
  const first = await reply;
  await expect(page.getByRole('button', { name: 'Copier' })).toHaveCount(1, { timeout: typingTime(first) });
  reply = nextReply(page, 'send');
  await send(page, BAC);
  const second = await reply;
  await expect(page.getByRole('button', { name: 'Copier' })).toHaveCount(2, { timeout: typingTime(second) });
  await expect(page.getByRole('button', { name: 'Bonne réponse' })).toHaveCount(2);
  await shot('two-answers');

  // Copy puts the answer on the clipboard as it came, markup included.
  await page.getByRole('button', { name: 'Copier' }).last().click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(second);

  // The conversation is in the history, titled by its first message.
  const history = await callService(service, 'history', {}, account.token);
  const sessions = history.sessions as { id: number; titre: string }[];
  expect(sessions).toHaveLength(1);
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByTestId('sidebar');
  const row = drawer.getByRole('button', { name: sessions[0].titre });
  await expect(row).toBeVisible();
  await shot('sidebar-history');

  // A long press opens the rename dialog with the current title, without opening the conversation.
  await row.click({ delay: 900 });
  await expect(page.getByText('Renommer la conversation')).toBeVisible();
  const titleField = page.getByPlaceholder('Nouveau nom…');
  await expect(titleField).toHaveValue(sessions[0].titre);
  await expect(titleField).toBeFocused();
  await titleField.fill('Logement et BAC');
  await shot('rename-dialog');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Renommer la conversation')).toHaveCount(0);
  const renamed = drawer.getByRole('button', { name: 'Logement et BAC' });
  await expect(renamed).toBeVisible();

  // A new conversation empties the chat.
  await drawer.getByRole('button', { name: 'Nouvelle conversation' }).click();
  await expect(
    page.getByText("Comment puis-je vous aider aujourd'hui ? Posez votre question."),
  ).toBeVisible();
  await expect(page.getByText(HOUSING, { exact: true })).toHaveCount(0);

  // Reopened, the conversation shows every message formatted at once.
  await page.getByRole('button', { name: 'Menu' }).click();
  await renamed.click();
  await expect(page.getByText(HOUSING, { exact: true })).toBeVisible();
  await expect(page.getByText(BAC, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Copier' })).toHaveCount(2, { timeout: 3_000 });
  await expect(page.getByText('▋')).toHaveCount(0);
  await expectFormatted(page, first);
  await shot('reopened');

  // A thumbs-up is recorded on the service and both thumbs lock.
  const up = page.getByRole('button', { name: 'Bonne réponse' }).first();
  await up.click();
  await expect(up).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Mauvaise réponse' }).first()).toBeDisabled();
  await expect
    .poll(async () => {
      const loaded = await callService(
        service,
        'load_session',
        { session_id: String(sessions[0].id) },
        account.token,
      );
      const messages = loaded.messages as { expediteur: string; feedback_note: unknown }[];
      return messages.filter((m) => m.expediteur !== 'user').map((m) => Number(m.feedback_note ?? -1));
    })
    .toEqual([1, -1]);
  await shot('thumbs-up');

  // Deleting asks first; "Annuler" keeps it, "Supprimer" removes it and the open chat empties.
  await page.getByRole('button', { name: 'Menu' }).click();
  await drawer.getByRole('button', { name: 'Supprimer' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Supprimer' });
  await expect(dialog.getByText('Supprimer cette conversation et tous ses messages ?')).toBeVisible();
  await shot('delete-confirmation');
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await expect(renamed).toBeVisible();
  await drawer.getByRole('button', { name: 'Supprimer' }).click();
  await dialog.getByRole('button', { name: 'Supprimer' }).click();
  await expect(drawer.getByText('Aucune conversation')).toBeVisible();
  await expect(page.getByText(HOUSING, { exact: true })).toHaveCount(0);
  expect((await callService(service, 'history', {}, account.token)).sessions).toEqual([]);
  await shot('deleted');

  // Signing out from the footer turns the sidebar into its guest form where it stands.
  const url = page.url();
  await expect(drawer.getByText('Awa Ouédraogo')).toBeVisible();
  await drawer.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(drawer.getByText('Mode découverte')).toBeVisible();
  await expect(drawer.getByRole('button', { name: 'Déconnexion' })).toHaveCount(0);
  expect(page.url()).toBe(url);
  expect(await storedToken(page)).toBeNull();
  await shot('signed-out');
});

test('a message sent while the service is down can be sent again once it is back', async ({
  page,
  service,
  shot,
}) => {
  await page.goto('/');
  await expect(page.getByText('Bonjour', { exact: true })).toBeVisible();
  await service.stop();

  await send(page, HOUSING);
  await expect(page.getByText("Échec de l'envoi.")).toBeVisible();
  await expect(page.getByPlaceholder(FIELD)).toBeEditable();
  await shot('send-failed');

  await service.start();
  const reply = nextReply(page, 'guest_send');
  await page.getByRole('link', { name: 'Réessayer' }).click();
  const text = await reply;
  await expect(page.getByText("Échec de l'envoi.")).toHaveCount(0);
  await expect(page.getByText(HOUSING, { exact: true })).toHaveCount(1);
  // The guest's last message of the day: the invitation to sign up may cover the chat by now.
  await expect(page.getByRole('button', { name: 'Copier', includeHidden: true })).toBeVisible({
    timeout: typingTime(text),
  });
  await shot('resent');
});

test('a message made of one long word wraps inside the screen', async ({ page, service }) => {
  await page.goto('/');
  await expect(page.getByText('Bonjour', { exact: true })).toBeVisible();
  // No answer is needed to see the bubble: the message stays shown when the send fails.
  await service.stop();
  const word = `https://exemple.bf/${'a'.repeat(300)}`;
  await send(page, word);
  const bubble = page.getByText(word, { exact: true });
  await expect(bubble).toBeVisible();
  const box = await bubble.boundingBox();
  const width = page.viewportSize()!.width;
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(width);
});
