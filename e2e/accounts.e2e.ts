/*
 * Drives the account screens in a real browser and checks both what they show and what reaches the
 * service. Two tests start from an account made by registerUser and a session set by signIn, one
 * fills the registration form by hand, and one seeds an account through a service script. The
 * small helpers work on the page they are given: signOutFromSidebar leaves the drawer open and
 * openLoginFromSidebar expects it so, which is why they are called in that order. recordRequests
 * has to be called before the actions whose requests are checked.
 */
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { expect, registerUser, signIn, test } from './fixtures';

// The account screens in the browser against the reference service: registration rule by rule,
// signing out and in again, the reset link, the WhatsApp completion and the profile.

// The service's own helpers, run as its scripts: the service is an ES module package that the test
// runner cannot import directly.
const SERVER_DIR = resolve(__dirname, '..', 'server');

/**
 * Runs synchronously and returns the script's standard output; a non-zero exit throws and so fails
 * the test. Arguments go as an array without a shell, so a name with a space or a password with
 * "#" arrives as one value. The relative scripts path resolves because the working directory is
 * the service's folder.
 */
function serverScript(script: string, args: string[]): string {
  return execFileSync(join(SERVER_DIR, 'node_modules', '.bin', 'tsx'), [join('scripts', script), ...args], {
    cwd: SERVER_DIR,
    encoding: 'utf8',
  });
}

/** An account created straight in the service's data folder, still without its WhatsApp number. */
function createAccountWithoutWhatsapp(dataDir: string, email: string, password: string, nom: string): void {
  // The output is dropped: only a failing exit matters. The folder has to be the one the running
  // service uses, or the later login would not find the account.
  serverScript('seed-user.ts', [
    '--data-dir',
    dataDir,
    '--email',
    email,
    '--password',
    password,
    '--nom',
    nom,
  ]);
}

/**
 * The script must print JSON and nothing else, since its whole output is parsed. The declared type
 * is not checked at run time.
 */
function readOutbox(dataDir: string, email: string): { link: string }[] {
  return JSON.parse(serverScript('read-outbox.ts', ['--data-dir', dataDir, '--email', email]));
}

type Sent = { action: string; fields: URLSearchParams };

/** Every request the page sends to the main endpoint, as the service receives it. */
function recordRequests(page: Page): Sent[] {
  // This array is returned while still empty and keeps filling as the page sends requests, so
  // callers read it after the screen has shown the outcome.
  const sent: Sent[] = [];
  page.on('request', (request) => {
    // Matches the end of the URL, so other endpoints are left out, and so would be this one with a
    // query string.
    if (!request.url().endsWith('/api/api_mobile.php')) return;
    // A request without a body gives no fields and is recorded with an empty action.
    const fields = new URLSearchParams(request.postData() ?? '');
    sent.push({ action: fields.get('action') ?? '', fields });
  });
  return sent;
}

/**
 * Keeps sending order and duplicates.
 */
const actions = (sent: Sent[]) => sent.map((s) => s.action);

/**
 * The process id separates workers running in parallel, the clock separates successive calls
 * within one worker. Two calls with the same name in the same millisecond would give the same
 * address.
 */
function uniqueEmail(name: string): string {
  return `${name}.${process.pid}.${Date.now()}@exemple.bf`;
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tablist').getByRole('tab', { name: label }).click();
}

/** The sidebar's guest button opens the registration; its footer link leads on to the login. */
async function openLoginFromSidebar(page: Page): Promise<void> {
  // Needs the drawer open and the visitor signed out. Going through registration leaves that
  // screen mounted under the login, so callers pick shared placeholders with last().
  await page.getByTestId('sidebar').getByRole('button', { name: "Se connecter / S'inscrire" }).click();
  await expect(page.getByRole('heading', { name: 'Créer un compte' })).toBeVisible();
  // Playwright matches names by substring unless told otherwise; exact keeps out longer names that
  // contain these words.
  await page.getByRole('link', { name: 'Se connecter', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Bon retour !' })).toBeVisible();
}

async function signOutFromSidebar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  const drawer = page.getByTestId('sidebar');
  await drawer.getByRole('button', { name: 'Déconnexion' }).click();
  // Waiting for the visitor label means the caller goes on only once the session has ended on
  // screen.
  await expect(drawer.getByText('Mode découverte')).toBeVisible();
}

test('registration reports each broken rule in turn and sends nothing, then a valid one lands on the chat', async ({
  page,
  shot,
}) => {
  // Set before the first load, so the requests of the opening page are recorded too.
  const sent = recordRequests(page);
  await page.goto('/');
  await openTab(page, 'Profil');
  await expect(page.getByText('Connectez-vous', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Créer un compte gratuit' })).toBeVisible();
  await shot('profile-visitor');

  // From the chat, so that a successful registration lands back on it.
  await openTab(page, 'Assistant');
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByTestId('sidebar').getByRole('button', { name: "Se connecter / S'inscrire" }).click();
  await expect(page.getByRole('heading', { name: 'Créer un compte' })).toBeVisible();
  await shot('register-empty');

  // Locators are resolved at each use, so they can be built once and reused through the steps. The
  // login has not been opened in this test, so the dotted placeholder means the confirmation field
  // alone.
  const field = {
    name: page.getByPlaceholder('Votre nom et prénom'),
    email: page.getByPlaceholder('vous@exemple.com'),
    whatsapp: page.getByPlaceholder('Ex : 70 12 34 56'),
    secondary: page.getByPlaceholder('Optionnel'),
    password: page.getByPlaceholder('Min. 8 caractères'),
    confirmation: page.getByPlaceholder('••••••••'),
  };
  const errorBox = page.getByRole('alert');
  // Steps add up: each changes one field and the others keep their values, so the message is that
  // of the first rule still broken. " A " is three characters but one once trimmed, hence refused;
  // a valid name then moves the error on to the empty e-mail. Seven digits fail as a number, eight
  // with dashes pass. A secondary number of "12" is reported before the empty password, and
  // clearing it brings the password error back. In "Secret_12" the underscore counts as the
  // special character, leaving only the empty confirmation.
  const steps: [keyof typeof field, string, string][] = [
    ['name', ' A ', 'Le nom doit contenir au moins 2 caractères.'],
    ['name', 'Awa Ouédraogo', 'Adresse email invalide.'],
    ['email', 'awa@exemple', 'Adresse email invalide.'],
    ['email', uniqueEmail('awa'), 'Le numéro WhatsApp est obligatoire.'],
    ['whatsapp', '7012345', "Le numéro WhatsApp n'est pas valide (ex: +226 70 00 00 00)."],
    ['whatsapp', '70-12-34-56', 'Le mot de passe doit contenir au moins 8 caractères.'],
    ['secondary', '12', "Le numéro secondaire n'est pas valide."],
    ['secondary', '', 'Le mot de passe doit contenir au moins 8 caractères.'],
    ['password', 'secret12', 'Le mot de passe doit contenir au moins une lettre majuscule.'],
    ['password', 'SECRET12', 'Le mot de passe doit contenir au moins une lettre minuscule.'],
    ['password', 'Secretxy', 'Le mot de passe doit contenir au moins un chiffre.'],
    ['password', 'Secret12', 'Le mot de passe doit contenir au moins un caractère spécial (ex: @, #, !...).'],
    ['password', 'Secret_12', 'Les deux mots de passe ne correspondent pas.'],
  ];
  for (const [name, value, message] of steps) {
    // fill replaces the content, so an empty value clears the field.
    await field[name].fill(value);
    await page.getByRole('button', { name: 'Créer mon compte' }).click();
    await expect(errorBox).toContainText(message);
  }
  await shot('register-rule-error');
  // Checked after the whole loop, so it covers each of the refused submissions.
  expect(actions(sent)).not.toContain('register');

  await field.confirmation.fill('Secret_12');
  await expect(page.getByText('Fort', { exact: true })).toBeVisible();
  await shot('register-filled');
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  await expect(page.getByText('Bonjour, Awa', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Créer un compte' })).toHaveCount(0);
  // Filtered rather than found, so that a double submission would fail the length check below.
  const register = sent.filter((s) => s.action === 'register');
  expect(register).toHaveLength(1);
  // Keys come in body order with repeats kept, so this fixes names, order and count. The secondary
  // number was cleared above, yet its key is still expected.
  expect([...register[0].fields.keys()]).toEqual([
    'action',
    'nom',
    'email',
    'mot_de_passe',
    'mdp2',
    'whatsapp',
    'tel_secondaire',
  ]);
  await shot('chat-signed-in');
});

test('signing out and in again: a wrong password, the reset link, then the right password', async ({
  page,
  service,
  shot,
}) => {
  const account = await registerUser(service, { nom: 'Awa Ouédraogo' });
  await signIn(page, account.token);
  const sent = recordRequests(page);
  await page.goto('/');
  await expect(page.getByText('Bonjour, Awa', { exact: true })).toBeVisible();

  await signOutFromSidebar(page);
  await openLoginFromSidebar(page);
  await shot('login-empty');

  // Google's web sign-in needs a web client id, which this build has none of: no Google button.
  await expect(page.getByRole('button', { name: 'Continuer avec Google' })).toHaveCount(0);

  // The registration screen stays mounted below the login: the topmost field is the last one.
  await page.getByPlaceholder('vous@exemple.com').last().fill(`  ${account.email}  `);
  // Login password and registration confirmation share this placeholder; the last match is the
  // login's.
  await page.getByPlaceholder('••••••••').last().fill('Mauvais#2027');
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await expect(page.getByRole('alert')).toContainText('Email ou mot de passe incorrect.');
  // The browser's e-mail input drops the blanks itself; the address typed stays in the field.
  await expect(page.getByPlaceholder('vous@exemple.com').last()).toHaveValue(account.email);
  // find takes the first login request, the refused one. With none sent the value is undefined and
  // the check fails.
  expect(sent.find((s) => s.action === 'login')?.fields.get('email')).toBe(account.email);
  await shot('login-refused');

  await page.getByText('Mot de passe oublié ?').click();
  await expect(page.getByRole('heading', { name: 'Mot de passe oublié ?' })).toBeVisible();
  // The field has the focus on opening, shown by the brand-red border with no browser ring over it.
  const resetField = page.getByPlaceholder('vous@exemple.com').last();
  await expect(resetField).toBeFocused();
  // An "auto" outline counts as a ring whatever its width; another style counts only with a width
  // above zero, so "solid" at 0px is no ring. The border is read from the parent because the
  // wrapper draws it, not the input.
  const focusLook = await resetField.evaluate((input) => {
    const own = getComputedStyle(input);
    const ring =
      own.outlineStyle === 'auto' || (own.outlineStyle !== 'none' && parseFloat(own.outlineWidth) > 0);
    return { ring, border: input.parentElement ? getComputedStyle(input.parentElement).borderTopColor : '' };
  });
  expect(focusLook).toEqual({ ring: false, border: 'rgb(139, 0, 0)' });
  await shot('forgot-empty');
  await page.getByRole('button', { name: 'Envoyer le lien' }).click();
  await expect(page.getByRole('alert')).toContainText('Veuillez saisir une adresse email valide.');
  await page.getByPlaceholder('vous@exemple.com').last().fill(` ${account.email} `);
  await page.getByRole('button', { name: 'Envoyer le lien' }).click();
  await expect(
    page.getByText(
      'Si cette adresse est associée à un compte, vous recevrez un email dans quelques instants.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Envoyer le lien' })).toHaveCount(0);
  await shot('forgot-sent');
  // Read once, without retrying, so it has to come after the confirmation is on screen.
  const outbox = readOutbox(service.dataDir, account.email);
  // The empty submission was refused on the form, so one accepted request leaves one message.
  expect(outbox).toHaveLength(1);
  expect(outbox[0].link).toMatch(/^https?:\/\/\S+/);

  await page.getByText('Retour à la connexion').click();
  await expect(page.getByRole('heading', { name: 'Bon retour !' })).toBeVisible();
  // Only the password is typed: the login screen is expected to have kept the address from the
  // refused attempt.
  await page.getByPlaceholder('••••••••').last().fill(account.password);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await expect(page.getByText('Bonjour, Awa', { exact: true })).toBeVisible();
  // Both modals, the login and the registration below it, are gone.
  await expect(page.getByRole('heading', { name: 'Bon retour !' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Créer un compte' })).toHaveCount(0);
});

test('an account without WhatsApp number completes it before going on, and cannot leave the step', async ({
  page,
  service,
  shot,
}) => {
  const email = uniqueEmail('issa');
  // Seeded directly because the registration form refuses an empty WhatsApp number, so it cannot
  // produce such an account.
  createAccountWithoutWhatsapp(service.dataDir, email, 'Issa#2027ok', 'Issa Kaboré');
  await page.goto('/');
  await openTab(page, 'Profil');
  // This button leads straight to the login with no registration beneath it, so the placeholders
  // below need no last().
  await page.getByRole('button', { name: "J'ai déjà un compte" }).click();
  await page.getByPlaceholder('vous@exemple.com').fill(email);
  await page.getByPlaceholder('••••••••').fill('Issa#2027ok');
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Encore une étape' })).toBeVisible();
  await shot('whatsapp-step');
  // Nothing closes the step: no close control, and the escape key leaves it in place.
  await expect(page.getByRole('button', { name: 'Fermer' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Encore une étape' })).toBeVisible();
  // The login must be gone, not merely covered, so escape has nothing to fall back to.
  await expect(page.getByRole('heading', { name: 'Bon retour !' })).toHaveCount(0);

  const number = page.getByPlaceholder('Ex : +226 70 00 00 00');
  await number.fill('7012345');
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByRole('alert')).toContainText(
    "Le numéro WhatsApp n'est pas valide (ex: +226 70 00 00 00).",
  );
  await shot('whatsapp-invalid');
  // Eight digits pass where seven failed. The outer blanks are dropped and the inner ones kept, as
  // the profile field shows afterwards.
  await number.fill(' 70 12 34 56 ');
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByRole('heading', { name: 'Encore une étape' })).toHaveCount(0);

  // Back on the main screens, signed in, with the number stored on the account.
  await expect(page.getByLabel('Numéro WhatsApp')).toHaveValue('70 12 34 56');
  await openTab(page, 'Assistant');
  await expect(page.getByText('Bonjour, Issa', { exact: true })).toBeVisible();
});

test('the profile saves a new name everywhere, refuses a blank one, and changes the password', async ({
  page,
  service,
  shot,
}) => {
  const account = await registerUser(service, { nom: 'Awa Ouédraogo' });
  await signIn(page, account.token);
  await page.goto('/');
  await openTab(page, 'Profil');
  const name = page.getByLabel('Nom complet');
  await expect(name).toHaveValue('Awa Ouédraogo');
  await expect(page.getByText(account.email).first()).toBeVisible();
  await shot('profile-signed-in');

  // Three blanks are not an empty string, so this passes only if the name is trimmed before the
  // check.
  await name.fill('   ');
  await page.getByRole('button', { name: 'Enregistrer les modifications' }).click();
  await expect(page.getByText('Le nom ne peut pas être vide.')).toBeVisible();

  await name.fill('Mariam Zongo');
  await page.getByRole('button', { name: 'Enregistrer les modifications' }).click();
  await expect(page.getByText('Profil mis à jour avec succès.')).toBeVisible();
  await expect(page.getByText('Mariam Zongo', { exact: true }).first()).toBeVisible();
  await shot('profile-saved');

  // The device holds the service's length; its other rules are the service's, answered in the card.
  await page.getByLabel('Mot de passe actuel').fill(account.password);
  // Six characters stop at the length rule, whose message says "Le nouveau mot de passe".
  await page.getByLabel('Nouveau mot de passe').fill('abcdef');
  await page.getByLabel('Confirmer').fill('abcdef');
  await page.getByRole('button', { name: 'Changer le mot de passe' }).click();
  await expect(page.getByText('Le nouveau mot de passe doit contenir au moins 8 caractères.')).toBeVisible();
  // Eight characters satisfy the length but have no capital, digit or special character. The
  // refusal starts with "Le mot de passe", so it cannot be mistaken for the length message.
  await page.getByLabel('Nouveau mot de passe').fill('abcdefgh');
  await page.getByLabel('Confirmer').fill('abcdefgh');
  await page.getByRole('button', { name: 'Changer le mot de passe' }).click();
  await expect(page.getByText(/^Le mot de passe doit contenir/)).toBeVisible();
  // The notice of the earlier name change must survive a refused password: the two cards keep
  // separate messages.
  await expect(page.getByText('Profil mis à jour avec succès.')).toBeVisible();

  const newPassword = 'Nouveau#2028';
  // The current password is not typed again, so refused attempts have to leave that field filled;
  // it is emptied only after success.
  await page.getByLabel('Nouveau mot de passe').fill(newPassword);
  await page.getByLabel('Confirmer').fill(newPassword);
  await page.getByRole('button', { name: 'Changer le mot de passe' }).click();
  await expect(page.getByText('Mot de passe changé avec succès.')).toBeVisible();
  await expect(page.getByLabel('Mot de passe actuel')).toHaveValue('');
  await shot('profile-password-changed');

  // The sidebar already shows the new name; then the new password signs in.
  await page.getByRole('button', { name: 'Menu' }).first().click();
  const drawer = page.getByTestId('sidebar');
  await expect(drawer.getByText('Mariam Zongo')).toBeVisible();
  await shot('sidebar-new-name');
  // Clicked directly because the drawer is already open, whereas signOutFromSidebar would press
  // the menu button first.
  await drawer.getByRole('button', { name: 'Déconnexion' }).click();
  await openLoginFromSidebar(page);
  await page.getByPlaceholder('vous@exemple.com').last().fill(account.email);
  await page.getByPlaceholder('••••••••').last().fill(newPassword);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  // Signing in closes both modals and returns to the Profil tab, where the session was ended, so
  // the name field can be read without changing tab.
  await expect(page.getByRole('heading', { name: 'Bon retour !' })).toHaveCount(0);
  await expect(page.getByLabel('Nom complet')).toHaveValue('Mariam Zongo');
  await openTab(page, 'Assistant');
  await expect(page.getByText('Bonjour, Mariam', { exact: true })).toBeVisible();
});
