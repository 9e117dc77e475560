/*
 * Checks that limits enforced by counting rows hold when one account sends many requests together.
 * A table describes each rule, and a single loop turns each entry into a test: register an
 * account, bring it close to its limit, count the stored rows, send the burst, then compare both
 * the answers and the new row count with what the rule allows. Setup must finish before the first
 * count, so that the rows it writes are not taken for rows let through by the burst.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MAX_ATTACHMENTS_PER_DAY } from '../src/endpoints/support/attachments.ts';
import { MAX_MESSAGES_PER_TICKET, MAX_TICKETS_PER_DAY, MAX_USER_MESSAGES_PER_DAY } from '../src/endpoints/support/tickets.ts';
import { OPEN_SENT_PER_SUBJECT } from '../src/endpoints/concours/offlineKeys.ts';
import { registerUser, removeDir, START_TIME, startTestServer, type Answer, type TestServer } from './helpers.ts';
import { onPostgres } from './postgres.ts';
import { callAt, stopBoth, twoInstances } from './two-instances.ts';

// The per-account rules that count rows before writing one ("10 tickets a day"), under requests
// of one account sent all at once: each must let exactly its limit through, and refuse the rest in
// its own French words. On PostgreSQL the requests are spread over two instances of one database;
// on SQLite they all reach the one service.

const AT_ONCE = 20;
/**
 * This limit and the next are passed to the server as options and reused as the expected passes.
 * They must stay below AT_ONCE, or nothing would be held back.
 */
const DAILY_ASSISTANT_LIMIT = 7;
const RESET_MAILS_PER_HOUR = 3;
const DAY_MS = 24 * 60 * 60 * 1000;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const PDF = new TextEncoder().encode('%PDF-1.4\n% curriculum vitae\n%%EOF\n');

/**
 * Without a file the request goes out as a URL-encoded form. `field` is the name the endpoint
 * expects for the upload, "attachment" or "cv" here.
 */
type Sent = { path: string; fields: Record<string, string>; file?: { field: string; bytes: Uint8Array; name: string } };

/** One request of the account to one instance, form or multipart; the JSON answer whatever the status. */
async function send(t: TestServer, token: string, { path, fields, file }: Sent): Promise<Answer> {
  let body: string | FormData = new URLSearchParams(fields).toString();
  const headers: Record<string, string> = { 'x-session-id': token };
  if (file) {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append(file.field, new Blob([new Uint8Array(file.bytes)]), file.name);
    body = form;
  } else {
    // Set for the plain form alone: with FormData, fetch writes the header itself, including the
    // boundary that separates the parts.
    headers['content-type'] = 'application/x-www-form-urlencoded';
  }
  const response = await fetch(`${t.server.url}${path}`, { method: 'POST', headers, body });
  // The HTTP status is kept beside the body so that a failed assertion prints it. A body that is
  // not JSON throws and fails the test.
  return { status: response.status, ...((await response.json()) as Answer) };
}

const SUPPORT = '/api/api_support.php';
const MOBILE = '/api/api_mobile.php';

type Account = { token: string; email: string; id: number };

/**
 * A rule: what an account has done already (`before`, written straight into the database where
 * many rows are needed), the request sent AT_ONCE times, how many of them the rule lets through,
 * its refusal, and the rows that must be stored after (a count over the account's id).
 */
type Rule = {
  name: string;
  /**
   * How many of the burst succeed after `before` has run, which may be less than the full limit
   * when earlier rows have used part of it.
   */
  passes: number;
  refusal: string;
  /**
   * Prepares the account, then returns a function that builds the request numbered i.
   */
  before: (t: TestServer, account: Account) => Promise<(i: number) => Sent>;
  /**
   * Takes the account's id as its one parameter and returns the count as n.
   */
  stored: string;
  /** The answers do not tell (a reset mail): every one is the same success, only the rows count. */
  silent?: boolean;
};

/**
 * Opening a ticket also stores its first message, which counts towards the message limits; the
 * rules below allow for it.
 */
async function newTicket(t: TestServer, account: Account): Promise<number> {
  const created = await callAt(t, SUPPORT, 'create_ticket', { sujet: 'Paiement', message: 'Mon reçu ne s’affiche pas.' }, { token: account.token });
  assert.equal(created.ok, true, JSON.stringify(created));
  return Number(created.ticket_id);
}

/** `count` messages of the user in the ticket, written at `at`; with files named when `withFiles`. */
async function pastMessages(t: TestServer, ticketId: number, count: number, at: number, withFiles = false): Promise<void> {
  // The recursive query numbers the rows from 1 to count, so one statement inserts them all. It
  // emits row 1 before testing the bound, so count must be at least 1. CASE has no ELSE, so
  // without files the path is NULL and the row does not count as an attachment.
  await t.server.services.db.run(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO support_messages (ticket_id, expediteur, contenu, created_at, fichier_chemin)
     SELECT ?, 'user', 'Message plus ancien', ?, CASE WHEN ? = 1 THEN 'private/support/ancien' || i || 'aaaaaaaaaaaa.png' END FROM n`,
    [count, ticketId, at, withFiles ? 1 : 0],
  );
}

const message = (ticketId: number, i: number, file?: Sent['file']): Sent => ({
  path: SUPPORT,
  fields: { action: 'send_message', ticket_id: String(ticketId), message: `Relance numéro ${i}` },
  file,
});

const RULES: Rule[] = [
  {
    name: 'tickets opened per day',
    passes: MAX_TICKETS_PER_DAY,
    refusal: `Vous avez ouvert ${MAX_TICKETS_PER_DAY} tickets en 24 heures : attendez la réponse de l'équipe KOVA avant d'en ouvrir un autre.`,
    before: async () => (i) => ({ path: SUPPORT, fields: { action: 'create_ticket', sujet: `Demande ${i}`, message: 'Mon reçu ne s’affiche pas.' } }),
    stored: 'SELECT COUNT(*) AS n FROM support_tickets WHERE user_id = ?',
  },
  {
    name: 'messages per ticket',
    passes: 10,
    refusal: `Ce ticket a atteint ${MAX_MESSAGES_PER_TICKET} messages : ouvrez un nouveau ticket pour continuer.`,
    before: async (t, account) => {
      const ticketId = await newTicket(t, account);
      // Older than a day, so that only the ticket's bound is near.
      await pastMessages(t, ticketId, MAX_MESSAGES_PER_TICKET - 11, START_TIME - 2 * DAY_MS);
      // The old messages and the one that opened the ticket make the maximum less 10, leaving room
      // for exactly 10 of the burst.
      return (i) => message(ticketId, i);
    },
    stored: `SELECT COUNT(*) AS n FROM support_messages m JOIN support_tickets t ON t.id = m.ticket_id WHERE t.user_id = ?`,
  },
  {
    name: 'messages per day',
    passes: 10,
    refusal: `Vous avez envoyé ${MAX_USER_MESSAGES_PER_DAY} messages en 24 heures : réessayez plus tard.`,
    before: async (t, account) => {
      const ticketId = await newTicket(t, account);
      // One minute old, so inside the 24 hours; with the opening message, 10 remain for the day.
      // The rows share one ticket, so the per-ticket maximum must not be reached first, or the
      // refusal would be the wrong one.
      await pastMessages(t, ticketId, MAX_USER_MESSAGES_PER_DAY - 11, START_TIME - 60_000);
      return (i) => message(ticketId, i);
    },
    stored: `SELECT COUNT(*) AS n FROM support_messages m JOIN support_tickets t ON t.id = m.ticket_id WHERE t.user_id = ?`,
  },
  {
    name: 'attachments per day',
    passes: 5,
    refusal: `Vous avez envoyé ${MAX_ATTACHMENTS_PER_DAY} pièces jointes en 24 heures : réessayez plus tard.`,
    before: async (t, account) => {
      const ticketId = await newTicket(t, account);
      // No 11 here: the opening message has no file, so the past attachments alone leave 5 places.
      await pastMessages(t, ticketId, MAX_ATTACHMENTS_PER_DAY - 5, START_TIME - 60_000, true);
      return (i) => message(ticketId, i, { field: 'attachment', bytes: PNG, name: `capture${i}.png` });
    },
    stored: `SELECT COUNT(*) AS n FROM support_messages m JOIN support_tickets t ON t.id = m.ticket_id
             WHERE t.user_id = ? AND m.fichier_chemin IS NOT NULL`,
  },
  {
    name: 'one application per offer',
    passes: 1,
    refusal: 'Vous avez déjà postulé à cette annonce.',
    before: async (t) => {
      // Picks an offer with a contact address that is not expired; an empty expiry passes as no
      // limit. The dates are compared as text, which works because year, month and day are in that
      // order with fixed widths.
      const offer = await t.server.services.db.get<{ id: number }>(
        "SELECT id FROM annonces WHERE email_contact <> '' AND (date_expiration = '' OR date_expiration >= '2026-05-12') ORDER BY id LIMIT 1",
      );
      const fields = { action: 'postuler', annonce_id: String(offer!.id), nom_complet: 'Aminata Sawadogo', email: 'aminata@exemple.bf', telephone: '+226 70 11 22 33', message: '' };
      // Ignores i: the burst is the same application sent over and over, and one may be stored.
      return () => ({ path: '/api/api_annonces.php', fields, file: { field: 'cv', bytes: PDF, name: 'cv.pdf' } });
    },
    stored: 'SELECT COUNT(*) AS n FROM candidatures WHERE user_id = ?',
  },
  {
    name: 'offline sessions open on a subject',
    passes: OPEN_SENT_PER_SUBJECT,
    refusal: 'Trop de séances hors connexion en cours sur ce sujet : terminez-en une.',
    before: async (t) => {
      const type = await t.server.services.db.get<{ id: number }>("SELECT id FROM concours_types WHERE intitule LIKE 'Concours d’entrée à l’École nationale de police%' ORDER BY id LIMIT 1");
      // Each request has its own cle, so the burst asks for separate sessions on the same subject.
      return (i) => ({ path: '/api/api_concours.php', fields: { action: 'start', type: String(type!.id), mode: 'entrainement', sujet: '1', cle: `hors-ligne-${i}-0000` } });
    },
    stored: 'SELECT COUNT(*) AS n FROM concours_envois WHERE user_id = ?',
  },
  {
    name: 'assistant messages per day',
    passes: DAILY_ASSISTANT_LIMIT,
    refusal: "Vous avez atteint votre limite de messages pour aujourd'hui. Revenez demain !",
    before: async (t, account) => {
      // One conversation is opened before the burst and shared by it; the count below keeps the
      // user's messages and leaves out other senders.
      const session = await t.call('new_session', {}, { token: account.token });
      return (i) => ({ path: MOBILE, fields: { action: 'send', session_id: String(session.session_id), message: `Comment obtenir une bourse ? (${i})` } });
    },
    stored: "SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND expediteur = 'user'",
  },
  {
    name: 'reset mails per hour',
    passes: RESET_MAILS_PER_HOUR,
    refusal: '',
    silent: true,
    // Built from the email alone, with no refusal to compare: all the answers succeed, and the
    // limit shows in the rows of reset_mails.
    before: async (_t, account) => () => ({ path: MOBILE, fields: { action: 'forgot_password', email: account.email } }),
    stored: 'SELECT COUNT(*) AS n FROM reset_mails WHERE user_id = ?',
  },
];

describe(`a per-account rule meeting ${AT_ONCE} requests at once`, () => {
  let a: TestServer;
  let b: TestServer;
  before(async () => {
    const options = { userDailyLimit: DAILY_ASSISTANT_LIMIT, resetMailsPerHour: RESET_MAILS_PER_HOUR };
    // On SQLite both names point to the same server, so the tests can address a and b without
    // knowing which database is in use.
    [a, b] = onPostgres ? await twoInstances(options) : await startTestServer(options).then((one) => [one, one]);
  });
  // With a single server, stopping both names would stop it twice, hence the identity test.
  after(() => (a === b ? a.stop().then(() => removeDir(a.dataDir)) : stopBoth([a, b])));

  for (const rule of RULES) {
    it(`lets exactly its limit through: ${rule.name}`, async () => {
      const { token, email } = await registerUser(a);
      // Reading the id through b also shows that a session opened on a is accepted there.
      const id = ((await b.call('me', {}, { token })).user as { id: number }).id;
      const account = { token, email, id };
      const request = await rule.before(a, account);
      const db = a.server.services.db;
      const storedBefore = (await db.get<{ n: number }>(rule.stored, [id]))!.n;
      // The requests all start before any answer is awaited. Even numbers go to a and odd ones to
      // b, so two instances get 10 each.
      const answers = await Promise.all(Array.from({ length: AT_ONCE }, (_, i) => send(i % 2 ? b : a, token, request(i))));
      const passed = answers.filter((answer) => answer.ok === true);
      // The refusal must match word for word. Any other failure lands in neither list, so the
      // total falls short of AT_ONCE and the first such answer is printed.
      const refused = answers.filter((answer) => answer.ok === false && (answer.error === rule.refusal));
      if (rule.silent) {
        assert.equal(passed.length, AT_ONCE, JSON.stringify(answers.find((answer) => answer.ok !== true)));
      } else {
        assert.equal(refused.length + passed.length, AT_ONCE, JSON.stringify(answers.find((answer) => answer.ok !== true && answer.error !== rule.refusal)));
        assert.equal(passed.length, rule.passes);
      }
      const stored = (await db.get<{ n: number }>(rule.stored, [id]))!.n;
      // Answers alone are not enough: this also catches a row written for a refused request, or a
      // success that stored nothing.
      assert.equal(stored - storedBefore, rule.passes);
    });
  }
});
