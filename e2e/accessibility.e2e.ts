import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import {
  callService,
  closeAdvertisement,
  expect,
  registerUser,
  signIn,
  test,
  type Service,
} from './fixtures';

// axe-core over every screen and open state, as a visitor and signed in: any serious or critical
// violation of WCAG 2.0/2.1 A and AA fails the test, with the rule, the screen and the nodes named;
// and so does any pressable on view that a finger touches over less than 44 × 44 px.

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

type Finding = { state: string; rule: string; impact: string; nodes: string[] };

type AxeResult = {
  violations: {
    id: string;
    impact: string | null;
    nodes: { target: unknown[]; html: string; any: { data?: unknown }[] }[];
  }[];
};

// And, whatever axe's weight for them: the page's outline (one main landmark on view, a level-1
// heading, headings that skip no level), and the other rules that Lighthouse's accessibility score
// counts but axe files under best practice, outside the WCAG tags (a name for every dialog, …).
const OUTLINE_RULES = [
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'page-has-heading-one',
  'heading-order',
  'aria-dialog-name',
  'aria-allowed-role',
  'aria-text',
  'aria-treeitem-name',
  'empty-heading',
  'identical-links-same-purpose',
  'image-redundant-alt',
  'skip-link',
  'tabindex',
  'table-duplicate-name',
  'target-size',
  'region',
  'landmark-unique',
];

async function audit(page: Page, state: string, findings: Finding[]): Promise<void> {
  // Settle: no request in flight, the fonts drawn, transitions over.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
  // Evaluated through the debugging protocol, which the page's script policy does not govern.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // The functions run in the page: what they need of this file is handed to them.
  type Run = { axe: { run: (c: unknown, o: unknown) => Promise<AxeResult> } };
  const wcag = await page.evaluate(() =>
    (window as unknown as Run).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    }),
  );
  const outline = await page.evaluate(
    (rules) =>
      (window as unknown as Run).axe.run(document, {
        runOnly: { type: 'rule', values: rules },
        resultTypes: ['violations'],
      }),
    OUTLINE_RULES,
  );
  const result = { violations: [...wcag.violations, ...outline.violations] };
  // axe counts a page without any landmark as fine: the outline is also counted here, among what a
  // screen reader meets (drawn, not hidden).
  const onView = await page.evaluate(() => {
    const heard = (node: Element) => node.checkVisibility() && !node.closest('[aria-hidden="true"], [inert]');
    const count = (selector: string) => Array.from(document.querySelectorAll(selector)).filter(heard).length;
    // An open dialog or drawer covers the screen's outline, as it should.
    if (count('[role="dialog"], [role="alertdialog"], [data-testid="sidebar"]') > 0) return undefined;
    return { mains: count('main, [role="main"]'), h1: count('h1, [role="heading"][aria-level="1"]') };
  });
  if (onView && (onView.mains !== 1 || onView.h1 !== 1)) {
    findings.push({
      state,
      rule: 'one main landmark and one level-1 heading',
      impact: 'outline',
      nodes: [`${onView.mains} main, ${onView.h1} h1`],
    });
  }
  const small = await smallPressables(page);
  if (small.length > 0)
    findings.push({ state, rule: 'touch area under 44 × 44', impact: 'touch', nodes: small });
  for (const violation of result.violations) {
    const weighty = violation.impact === 'serious' || violation.impact === 'critical';
    if (!weighty && !OUTLINE_RULES.includes(violation.id)) continue;
    findings.push({
      state,
      rule: violation.id,
      impact: violation.impact ?? 'none',
      // The contrast rule's data (colours, ratio) says at once which colour falls short.
      nodes: violation.nodes.map(
        (node) =>
          `${JSON.stringify(node.target)} ${node.html.slice(0, 160)}` +
          (node.any[0]?.data ? ` ${JSON.stringify(node.any[0].data)}` : ''),
      ),
    });
  }
}

function report(findings: Finding[]): string {
  return findings
    .map((f) => `${f.state}: ${f.rule} (${f.impact}, ${f.nodes.length})\n    ${f.nodes.join('\n    ')}`)
    .join('\n');
}

async function annonceId(service: Service, words: string): Promise<number> {
  const response = await fetch(`${service.url}/api/api_annonces.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ action: 'list', q: words, cat: '', sort: 'recent', page: '1' }).toString(),
  });
  const answer = (await response.json()) as { annonces: { id: number }[] };
  const found = answer.annonces[0];
  if (!found) throw new Error(`no demo announcement matches "${words}"`);
  return found.id;
}

async function concours(service: Service, token: string, action: string, fields: Record<string, string>) {
  const response = await fetch(`${service.url}/api/api_concours.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Session-Id': token },
    body: new URLSearchParams({ action, ...fields }).toString(),
  });
  return (await response.json()) as { tid?: number; types?: { id: number }[] };
}

// Whatever a finger may press: react-native-web draws pressables as elements with these roles (or as
// links and native controls).
const PRESSABLE =
  'a[href], button, input[type="checkbox"], input[type="radio"], [role="button"], [role="link"], ' +
  '[role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="menuitem"], [role="option"]';

/**
 * Every pressable on view (drawn, not under an open dialog or drawer) whose box is under 44 × 44 px,
 * named with its size. react-native-web ignores hit slop, so the box is what a finger can touch.
 */
async function smallPressables(page: Page): Promise<string[]> {
  return page.locator(PRESSABLE).evaluateAll((nodes) =>
    nodes
      .filter((node) => node.checkVisibility() && !node.closest('[aria-hidden="true"], [inert]'))
      .map((node) => ({ node, box: node.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 44 || box.height < 44))
      .map(({ node, box }) => {
        const name = node.getAttribute('aria-label') ?? node.textContent?.slice(0, 60) ?? '';
        return `${node.getAttribute('role') ?? node.tagName.toLowerCase()} "${name}" ${box.width}×${box.height}`;
      }),
  );
}

/** The controls matching `selector` that are touched over less than 44 × 44 px, named with their size. */
async function smallControls(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((nodes) =>
    nodes
      .map((node) => ({ node, box: node.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
      .map(
        ({ node, box }) =>
          `${node.getAttribute('aria-label') ?? node.textContent} ${box.width}×${box.height}`,
      ),
  );
}

const POLICE = 'Concours d’entrée à l’École nationale de police (agents)';
const onView = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });

test('a visitor’s screens and open states have no serious or critical axe violation', async ({ page }) => {
  const findings: Finding[] = [];

  await page.goto('/');
  await expect(page.getByPlaceholder('Demandez à VEXO…')).toBeVisible();
  await audit(page, 'chat (visitor)', findings);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await expect(page.getByTestId('sidebar')).not.toHaveAttribute('inert');
  await audit(page, 'drawer open (visitor)', findings);

  await page.goto('/annonces');
  await expect(page.getByText('PUBLICITÉ', { exact: true })).toBeVisible();
  await audit(page, 'announcements with the advertisement', findings);
  await closeAdvertisement(page);
  await expect(page.getByText(/^\d+ annonces/)).toBeVisible();
  await audit(page, 'announcements (visitor)', findings);
  // The category pills, the sorts and the hearts are drawn smaller, but touched over 44 × 44.
  expect(await smallControls(page, '[aria-pressed], [role="group"] [aria-label^="J\'aime"]')).toEqual([]);

  await page.goto('/etablissements');
  await expect(page.getByText(/établissements?/).first()).toBeVisible();
  await audit(page, 'establishments', findings);
  await page.getByPlaceholder('Nom, quartier, ville, pays, filière…').fill('Lycée');
  await expect(page.getByRole('button', { name: 'Effacer la recherche' })).toBeVisible();
  expect(await smallControls(page, '[aria-label="Effacer la recherche"]')).toEqual([]);
  await page.getByPlaceholder('Nom, quartier, ville, pays, filière…').fill('');
  await page.getByRole('button', { name: 'Pays & Ville' }).click();
  await audit(page, 'place panel', findings);
  await page.getByRole('button', { name: /^Pays\W+Tous les pays$/i }).click();
  await page.getByRole('button', { name: 'Burkina Faso', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Retirer le filtre Burkina Faso' })).toBeVisible();
  await audit(page, 'place panel, a country chosen', findings);
  await page.goto('/etablissements/14');
  await expect(page.getByText('Lycée Privé Sainte-Thérèse').first()).toBeVisible();
  await audit(page, 'establishment detail', findings);
  await page.getByRole('button', { name: 'Renseignez-vous ici' }).click();
  const form = page.getByRole('dialog', { name: 'Demande de renseignement' });
  await expect(form).toBeVisible();
  await audit(page, 'information request', findings);
  await form.getByRole('button', { name: 'Envoyer' }).click();
  const missing = page.getByRole('alertdialog', { name: 'Champs manquants' });
  await expect(missing).toBeVisible();
  await audit(page, 'an alert over the information request', findings);
  expect(await smallControls(page, '[role="alertdialog"] [role="button"]')).toEqual([]);
  await missing.getByRole('button', { name: 'OK' }).click();
  await form.getByRole('button', { name: 'Ville : Sélectionnez une ville' }).click();
  await page.waitForTimeout(300);
  await audit(page, 'city choice', findings);

  // The profile's invitation: its address asks for a sign-in, its tab shows it.
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(page.getByRole('button', { name: "J'ai déjà un compte" })).toBeVisible();
  await audit(page, 'profile (visitor)', findings);

  await page.goto('/centres');
  await page.waitForLoadState('networkidle');
  await audit(page, 'centres', findings);

  for (const [path, text] of [
    ['/connexion', 'Connexion'],
    ['/inscription', 'Inscription'],
    ['/mot-de-passe-oublie', 'Mot de passe oublié'],
  ] as const) {
    await page.goto(path);
    await expect(page).toHaveTitle(new RegExp(text));
    await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true }).first()).toBeVisible();
    await audit(page, path, findings);
  }

  await page.goto('/concours');
  await expect(page.getByText('Choisissez votre niveau')).toBeVisible();
  await audit(page, 'exam levels', findings);

  // The day's one message: the invitation, then the answer's actions and the blocked hint's links.
  await page.goto('/');
  await page.getByPlaceholder('Demandez à VEXO…').fill('Comment se passe le BAC ?');
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByRole('dialog', { name: 'Continuez avec un compte' })).toBeVisible();
  await audit(page, 'invitation', findings);
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(page.getByRole('button', { name: 'Copier' })).toBeVisible({ timeout: 60_000 });
  await audit(page, 'answer, allowance reached (visitor)', findings);

  expect(report(findings)).toBe('');
});

test('a signed-in user’s screens and open states have no serious or critical axe violation', async ({
  page,
  service,
}) => {
  const findings: Finding[] = [];
  const account = await registerUser(service);
  await signIn(page, account.token);

  // One conversation in the history, to reopen: its row, its rename dialog and its answer's actions.
  const opened = await callService(service, 'new_session', {}, account.token);
  const sessionId = String(opened.session_id);
  await callService(
    service,
    'send',
    { session_id: sessionId, message: 'Comment se passe le BAC ?' },
    account.token,
  );
  await page.goto('/');
  await expect(page.getByText('Bonjour, Awa', { exact: true })).toBeVisible();
  await audit(page, 'chat (signed in)', findings);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  const drawer = page.getByTestId('sidebar');
  await expect(drawer).not.toHaveAttribute('inert');
  const row = drawer.getByRole('button', { name: /BAC/ }).first();
  await expect(row).toBeVisible();
  await audit(page, 'drawer open (signed in)', findings);
  await row.click({ delay: 900 });
  await expect(page.getByRole('dialog', { name: 'Renommer la conversation' })).toBeVisible();
  await audit(page, 'rename dialog', findings);
  await page.getByRole('button', { name: 'Annuler' }).click();
  await row.click();
  await expect(page.getByRole('button', { name: 'Copier' })).toBeVisible();
  await audit(page, 'a conversation reopened', findings);

  await page.goto('/profil');
  await expect(page.getByText(account.email).first()).toBeVisible();
  await audit(page, 'profile', findings);

  await page.goto('/annonces');
  await closeAdvertisement(page);
  await expect(page.getByText(/^\d+ annonces/)).toBeVisible();
  await audit(page, 'announcements (signed in)', findings);
  const id = await annonceId(service, 'développeur web junior');
  await page.goto(`/annonces/${id}`);
  await expect(page.getByText('Intéressé(e) par cette opportunité ?')).toBeVisible();
  await audit(page, 'announcement detail', findings);
  await page.getByRole('button', { name: 'Postuler' }).click();
  await expect(page.getByRole('dialog', { name: "Postuler à l'annonce" })).toBeVisible();
  await audit(page, 'application form', findings);

  await page.goto('/support');
  await expect(page.getByText('Aucun ticket')).toBeVisible();
  await audit(page, 'support, no ticket', findings);
  await page.getByRole('button', { name: 'Créer un ticket' }).click();
  await expect(page.getByRole('dialog', { name: 'Nouveau ticket' })).toBeVisible();
  await audit(page, 'new ticket', findings);
  // Behind an open dialog the screen is out of reach of Tab, clicks and screen readers.
  const covered = () =>
    page
      .locator('[aria-label="Menu"]')
      .first()
      .evaluate((node) => node.closest('[inert][aria-hidden="true"]') !== null);
  expect(await covered()).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Nouveau ticket' })).toHaveCount(0);
  expect(await covered()).toBe(false);
  const created = await fetch(`${service.url}/api/api_support.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Session-Id': account.token },
    body: new URLSearchParams({ action: 'create_ticket', sujet: 'Reçu introuvable', message: 'Bonjour.' }),
  });
  const { ticket_id: ticketId } = (await created.json()) as { ticket_id: number };
  await page.goto('/support');
  await expect(page.getByText('Reçu introuvable').first()).toBeVisible();
  await audit(page, 'support, one ticket', findings);
  await page.goto(`/support/${ticketId}`);
  await expect(page.getByText('Bonjour.').first()).toBeVisible();
  await audit(page, 'ticket', findings);

  await page.goto('/concours');
  await page.getByText('BEPC', { exact: true }).click();
  await expect(onView(page, POLICE)).toBeVisible();
  await audit(page, 'exam types', findings);
  await onView(page, POLICE).click();
  await expect(onView(page, 'Mode de travail')).toBeVisible();
  await audit(page, 'exam subjects', findings);

  const { types } = await concours(service, account.token, 'types', { niveau: 'BEPC', q: 'police' });
  const type = String(types?.[0]?.id);
  const { tid } = await concours(service, account.token, 'start', { type, mode: 'entrainement', sujet: '3' });
  await page.goto(`/concours/quiz/${tid}`);
  await expect(page.getByRole('heading', { name: 'Sujet 3', exact: true })).toBeVisible();
  await audit(page, 'quiz', findings);
  await page
    .getByRole('radio', { name: /^[A-H]\. / })
    .first()
    .click();
  await expect(page.getByText(/^Explication\. /)).toBeVisible();
  await audit(page, 'quiz answered', findings);
  await page.getByRole('button', { name: 'À revoir : question 2' }).click();
  await page.getByRole('button', { name: 'Vue d’ensemble des questions' }).click();
  await expect(page.getByRole('dialog', { name: 'Vue d’ensemble' })).toBeVisible();
  await audit(page, 'quiz overview', findings);
  await page.keyboard.press('Escape');
  await concours(service, account.token, 'finish', { tid: String(tid) });
  await page.goto(`/concours/resultat/${tid}`);
  await expect(page.getByRole('heading', { name: 'Sujet 3 — Résultat' })).toBeVisible();
  await audit(page, 'result', findings);
  await page.goto(`/concours/revision?type=${type}&intitule=Police&niveauLibelle=BEPC`);
  await expect(page.getByText(/^Retrouvez ici les questions/)).toBeVisible();
  await audit(page, 'revision', findings);
  await page.goto(`/concours/sujets?type=${type}&intitule=Police&niveauLibelle=BEPC`);
  await expect(onView(page, 'Mode de travail')).toBeVisible();
  await audit(page, 'subjects with one finished', findings);

  expect(report(findings)).toBe('');
});
