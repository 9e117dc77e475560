// `npm run bench:audit`: Lighthouse's accessibility, best-practices and SEO categories over every
// screen of the web app, as a visitor and signed in, against the reference service on the current
// web build (built first when stale). It prints each screen's three scores and the audits that fail
// there. Not part of `npm test`: one screen takes Lighthouse several seconds.
//
// The signed-in screens run in a Chromium profile that Playwright prepared (the session token in
// the web token store), which Lighthouse then drives through the debugging port without clearing
// the origin's storage. The visitor's screens start from an empty profile, as a first visit.
//
// `-- --only=TEXT` audits only the screens whose name or path holds TEXT; `-- --json=DIR` also
// writes each screen's full report there.
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { QUIET_CHROMIUM_FLAGS, freePort, requireChromium, startService } from './local-browser.mjs';
import { REPO_DIR, ensureWebBuild, print, printErr } from './web-build.mjs';

const CATEGORIES = ['accessibility', 'best-practices', 'seo'];
const TOKEN_KEY = 'kova_session_token';

async function call(url, endpoint, fields, token) {
  const response = await fetch(`${url}/api/${endpoint}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(token ? { 'X-Session-Id': token } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  if (!response.ok) throw new Error(`${endpoint} ${fields.action}: HTTP ${response.status}`);
  return response.json();
}

/** An account with something on every signed-in screen: a conversation, a ticket, a finished attempt. */
async function seed(url) {
  const password = 'Vexo#2027ok';
  const account = await call(url, 'api_mobile.php', {
    action: 'register',
    nom: 'Awa Ouédraogo',
    email: `awa.audit.${Date.now()}@exemple.bf`,
    mot_de_passe: password,
    mdp2: password,
    whatsapp: '+226 70 12 34 56',
    tel_secondaire: '',
  });
  const token = account.token;
  if (typeof token !== 'string') throw new Error(`register was refused: ${JSON.stringify(account)}`);
  const session = await call(url, 'api_mobile.php', { action: 'new_session' }, token);
  await call(
    url,
    'api_mobile.php',
    { action: 'send', session_id: String(session.session_id), message: 'Comment se passe le BAC ?' },
    token,
  );
  const ticket = await call(
    url,
    'api_support.php',
    { action: 'create_ticket', sujet: 'Reçu introuvable', message: 'Bonjour.' },
    token,
  );
  const annonces = await call(url, 'api_annonces.php', {
    action: 'list',
    q: 'développeur web junior',
    cat: '',
    sort: 'recent',
    page: '1',
  });
  const { types } = await call(
    url,
    'api_concours.php',
    { action: 'types', niveau: 'BEPC', q: 'police' },
    token,
  );
  const type = String(types[0].id);
  const { tid } = await call(
    url,
    'api_concours.php',
    { action: 'start', type, mode: 'entrainement', sujet: '3' },
    token,
  );
  const { tid: finished } = await call(
    url,
    'api_concours.php',
    { action: 'start', type, mode: 'entrainement', sujet: '2' },
    token,
  );
  await call(url, 'api_concours.php', { action: 'finish', tid: String(finished) }, token);
  return {
    token,
    session: String(session.session_id),
    ticket: String(ticket.ticket_id),
    annonce: String(annonces.annonces[0].id),
    type,
    tid: String(tid),
    finished: String(finished),
  };
}

function screens(data) {
  const exam = `type=${data.type}&intitule=Police&niveauLibelle=BEPC`;
  const visitor = [
    ['chat', '/'],
    ['announcements', '/annonces'],
    ['centres', '/centres'],
    ['establishments', '/etablissements'],
    ['establishment', '/etablissements/14'],
    ['login', '/connexion'],
    ['registration', '/inscription'],
    ['forgotten password', '/mot-de-passe-oublie'],
    ['exam levels', '/concours'],
  ].map(([name, path]) => ({ name: `${name} (visitor)`, path, signedIn: false }));
  const member = [
    ['chat', '/'],
    ['conversation', `/conversation/${data.session}`],
    ['profile', '/profil'],
    ['WhatsApp number', '/whatsapp'],
    ['announcements', '/annonces'],
    ['announcement', `/annonces/${data.annonce}`],
    ['applications', '/mes-candidatures'],
    ['saved announcements', '/mes-annonces'],
    ['centres', '/centres'],
    ['establishments', '/etablissements'],
    ['establishment', '/etablissements/14'],
    ['support', '/support'],
    ['ticket', `/support/${data.ticket}`],
    ['exam levels', '/concours'],
    ['exam types', '/concours/types?niveau=BEPC&libelle=BEPC'],
    ['exam subjects', `/concours/sujets?${exam}`],
    ['quiz', `/concours/quiz/${data.tid}`],
    ['result', `/concours/resultat/${data.finished}`],
    ['revision', `/concours/revision?${exam}`],
    ['mistakes', `/concours/erreurs?${exam}`],
    ['history', `/concours/historique?${exam}&sujet=2`],
  ].map(([name, path]) => ({ name, path, signedIn: true }));
  return [...visitor, ...member];
}

async function openBrowser(chromiumPath, url, token) {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'zendra-audit-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    locale: 'fr-FR',
    args: [`--remote-debugging-port=${port}`, ...QUIET_CHROMIUM_FLAGS],
  });
  if (token) {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${url}/connexion`);
    await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [TOKEN_KEY, token]);
    await page.goto('about:blank');
  }
  return {
    port,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

// What a failing audit says, in a line: its id, "(not scored)" when its category gives it no weight,
// and the first elements (by their label) or messages it names.
function failing(lhr) {
  const lines = [];
  for (const category of CATEGORIES) {
    for (const ref of lhr.categories[category].auditRefs) {
      const audit = lhr.audits[ref.id];
      if (audit.score === null || audit.score >= 1) continue;
      if (!['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode)) continue;
      const items = (audit.details?.items ?? []).slice(0, 3).map((item) => {
        const where =
          item.node?.nodeLabel ?? item.node?.snippet ?? item.url ?? item.sourceLocation?.url ?? '';
        const text = [item.description, where].filter(Boolean).join(' ');
        return text.replace(/\s+/g, ' ').slice(0, 90);
      });
      const weight = ref.weight === 0 ? ' (not scored)' : '';
      lines.push(`${category}/${ref.id}${weight}${items.length ? `: ${items.join(' | ')}` : ''}`);
    }
  }
  return lines;
}

async function main() {
  const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
  const jsonDir = process.argv.find((arg) => arg.startsWith('--json='))?.slice('--json='.length);
  if (jsonDir) mkdirSync(jsonDir, { recursive: true });
  const chromiumPath = requireChromium();
  const webDir = ensureWebBuild(join(REPO_DIR, 'dist'));
  const dataDir = mkdtempSync(join(tmpdir(), 'zendra-audit-data-'));
  const service = await startService(webDir, dataDir);
  const browsers = [];
  try {
    const data = await seed(service.url);
    const list = screens(data).filter(
      (screen) => !only || screen.name.includes(only) || screen.path.includes(only),
    );
    const visitor = await openBrowser(chromiumPath, service.url);
    browsers.push(visitor);
    const member = await openBrowser(chromiumPath, service.url, data.token);
    browsers.push(member);
    print(`screen${' '.repeat(26)}a11y  bp  seo`);
    for (const screen of list) {
      const { lhr } = await lighthouse(`${service.url}${screen.path}`, {
        port: (screen.signedIn ? member : visitor).port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES,
        locale: 'fr',
        // The signed-in profile keeps its token; the visitor's is emptied before each screen.
        disableStorageReset: screen.signedIn,
      });
      if (lhr.runtimeError) throw new Error(`${screen.name}: ${lhr.runtimeError.message}`);
      const score = (id) => String(Math.round((lhr.categories[id].score ?? 0) * 100)).padStart(4);
      print(`${screen.name.padEnd(32)}${CATEGORIES.map(score).join('')}`);
      for (const line of failing(lhr)) print(`    ${line}`);
      if (jsonDir) {
        const file = screen.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
        writeFileSync(join(jsonDir, `${file}.json`), JSON.stringify(lhr));
      }
    }
  } finally {
    for (const browser of browsers) await browser.close();
    try {
      process.kill(-service.child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  printErr(`bench:audit: ${error.message}`);
  process.exit(1);
});
