import { createHash } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { logLine } from '../core/log.ts';

// The optional model server: an OpenAI-compatible chat-completions address (for example a model
// served on the same machine). It gets the question and the base's best passages, and a system text
// that fixes the language, the markup the app draws and the rule to answer only from the passages.
// Anything but a usable answer within the time allowed gives null, and the base answers instead;
// each such failure is one line in the operator's log (its reason and duration, never the question).

export type ModelSettings = { url: string; model: string; timeoutMs: number };

export type ContextPassage = { titre: string; text: string };

export const SYSTEM_TEXT = `Tu es Robot VEXO, l'assistant de l'application Zendra pour les élèves, les étudiants et leurs parents au Burkina Faso.
Réponds toujours en français, simplement et sobrement, en quelques lignes.
Réponds uniquement à partir des passages de la base fournis avec la question. Si ces passages ne permettent pas de répondre, dis-le simplement (« Je ne sais pas ») et conseille de se renseigner auprès du service officiel concerné. N'invente aucun chiffre, montant, date, adresse, nom de site ni numéro de téléphone.
Mise en forme, la seule que l'application affiche : une première ligne « ## » suivie du sujet, puis des paragraphes courts, des listes dont chaque ligne commence par « - », et le gras entre ** et **. Pas de tableau, pas de lien, pas de titre « #### », pas de HTML.`;

// Enough for a few short paragraphs; the app types an answer out at 12 ms a character.
const MAX_TOKENS = 700;
const MAX_ANSWER_LENGTH = 6000;
// What is read of the server's answer at most, and of its text before any cleaning: bounds first,
// so that every pass below is linear in a small text.
const MAX_BODY_BYTES = 256 * 1024;
const MAX_RAW_LENGTH = 4 * MAX_ANSWER_LENGTH;

export function modelMessages(question: string, passages: ContextPassage[]): { role: 'system' | 'user'; content: string }[] {
  const context = passages.map((passage, i) => `[${i + 1}] ${passage.titre}\n${passage.text}`).join('\n\n');
  return [
    { role: 'system', content: SYSTEM_TEXT },
    { role: 'user', content: `Passages de la base :\n\n${context}\n\nQuestion : ${question}` },
  ];
}

/** The text without `<think>…</think>` blocks; an unclosed one takes the rest with it (it is no answer). */
function withoutReasoning(text: string): string {
  let out = '';
  let from = 0;
  for (;;) {
    const open = text.indexOf('<think>', from);
    if (open < 0) return out + text.slice(from);
    out += text.slice(from, open);
    const close = text.indexOf('</think>', open + 7);
    if (close < 0) return out;
    from = close + 8;
  }
}

const BLOCK_TAGS = new Set(['br', 'p', 'div', 'li', 'ul', 'ol', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'tr', 'table']);
const TAG_START = /^<\/?([a-z][a-z0-9]*)/iu;

/**
 * The text without markup tags, in one pass: a tag goes (a line break for a block tag), its inner
 * text stays, so a link keeps its words and loses its address; a script or style goes with its
 * content. A "<" that opens no tag ("x < 3") is text.
 */
function withoutTags(text: string): string {
  // ASCII-only lower case keeps every index where it was.
  const lower = text.replace(/[A-Z]/gu, (char) => char.toLowerCase());
  let out = '';
  let from = 0;
  let at = text.indexOf('<');
  while (at >= 0) {
    const next = text[at + 1] ?? '';
    if (!/[a-z/!?]/iu.test(next)) {
      at = text.indexOf('<', at + 1);
      continue;
    }
    const end = text.indexOf('>', at);
    // No ">" left: nothing after this point can close a tag.
    if (end < 0) break;
    out += text.slice(from, at);
    const name = TAG_START.exec(text.slice(at, Math.min(end + 1, at + 16)))?.[1]?.toLowerCase() ?? '';
    from = end + 1;
    if ((name === 'script' || name === 'style') && text[at + 1] !== '/') {
      const close = lower.indexOf(`</${name}`, from);
      if (close < 0) return out;
      const closeEnd = text.indexOf('>', close);
      if (closeEnd < 0) return out;
      from = closeEnd + 1;
    } else if (BLOCK_TAGS.has(name)) {
      out += '\n';
    }
    at = text.indexOf('<', from);
  }
  return out + text.slice(from);
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(text: string): string {
  return text.replace(/&(#\d{1,7}|#x[0-9a-f]{1,6}|[a-z]{2,6});/giu, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code = name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : '';
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * The model's text in the chat's own markup: line feeds only, no reasoning block, no tags (a link
 * keeps its words, Markdown's as HTML's), entities read, "####" drawn as "###", at most 6 000
 * characters (cut at a line end).
 */
export function cleanModelAnswer(raw: string): string {
  let text = withoutReasoning(raw.slice(0, MAX_RAW_LENGTH)).replace(/\r\n?/gu, '\n');
  text = decodeEntities(withoutTags(text))
    // Bounded groups: a "[" that opens no link costs a few hundred steps at most.
    .replace(/!?\[([^\]\n]{1,300})\]\([^()\s]{1,2000}\)/gu, '$1')
    .replace(/^#{4,}[ \t]*/gmu, '### ')
    .replace(/\n{3,}/gu, '\n\n')
    .trim();
  if (text.length > MAX_ANSWER_LENGTH) {
    const cut = text.lastIndexOf('\n', MAX_ANSWER_LENGTH);
    text = text.slice(0, cut > 0 ? cut : MAX_ANSWER_LENGTH).trimEnd();
  }
  return text;
}

// The most frequent words of written French: any answer of a few lines holds several of them,
// noise ("lorem ipsum asdfgh 12345 ????") and another language almost none.
const FRENCH_WORDS = new Set(
  ('le la les l un une des du de d et ou est sont à au aux en dans pour par sur avec sans ce cette ces se sa son ses il elle ils ' +
    'elles on nous vous votre vos je ne pas plus que qui qu il faut doit peut être leur leurs mais aussi comme si y très tout').split(' '),
);

/** Whether a cleaned answer reads as French text rather than noise or another language. */
export function looksFrench(text: string): boolean {
  const words = text.toLowerCase().match(/\p{L}+/gu) ?? [];
  if (words.length < 3) return false;
  const letters = words.reduce((sum, word) => sum + word.length, 0);
  if (letters < text.replace(/\s+/gu, '').length / 2) return false;
  const french = words.filter((word) => FRENCH_WORDS.has(word)).length;
  return french >= Math.max(2, words.length / 10);
}

/** The body as text, or null past the bound (a server that sends megabytes is not answering). */
async function boundedText(response: Response): Promise<string | null> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > MAX_BODY_BYTES) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

class ModelFailure extends Error {}

async function modelText(settings: ModelSettings, question: string, passages: ContextPassage[]): Promise<string> {
  let response: Response;
  try {
    response = await fetch(settings.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({
        model: settings.model,
        messages: modelMessages(question, passages),
        temperature: 0.2,
        max_tokens: MAX_TOKENS,
        stream: false,
      }),
      // One deadline for the whole exchange, the body included: a server that stalls mid-answer is cut too.
      signal: AbortSignal.timeout(settings.timeoutMs),
    });
  } catch (error) {
    throw failureOf(error, settings);
  }
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    throw new ModelFailure(`statut HTTP ${response.status}`);
  }
  let body: string | null;
  try {
    body = await boundedText(response);
  } catch (error) {
    throw failureOf(error, settings);
  }
  if (body === null) throw new ModelFailure(`réponse de plus de ${MAX_BODY_BYTES / 1024} Kio`);
  let content: unknown;
  try {
    content = (JSON.parse(body) as { choices?: { message?: { content?: unknown } }[] }).choices?.[0]?.message?.content;
  } catch {
    throw new ModelFailure("réponse qui n'est pas du JSON");
  }
  if (typeof content !== 'string') throw new ModelFailure("réponse sans texte d'assistant");
  const answer = cleanModelAnswer(content);
  if (answer === '') throw new ModelFailure('réponse vide');
  if (!looksFrench(answer)) throw new ModelFailure('réponse refusée : pas un texte français lisible');
  return answer;
}

function failureOf(error: unknown, settings: ModelSettings): ModelFailure {
  if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError')) {
    return new ModelFailure(`délai de ${settings.timeoutMs} ms dépassé`);
  }
  const cause = (error as { cause?: { code?: unknown } }).cause?.code;
  return new ModelFailure(`connexion impossible${typeof cause === 'string' ? ` (${cause})` : ''}`);
}

/** The model's answer, or null when it fails, times out, or answers nothing usable (one log line then). */
export async function askModel(settings: ModelSettings, question: string, passages: ContextPassage[]): Promise<string | null> {
  const started = performance.now();
  try {
    return await modelText(settings, question, passages);
  } catch (error) {
    const reason = error instanceof ModelFailure ? error.message : `erreur inattendue (${error instanceof Error ? error.name : 'inconnue'})`;
    logLine(`Serveur de modèle (${settings.model}) : ${reason}, après ${Math.round(performance.now() - started)} ms ; la base a répondu.`);
    return null;
  }
}

// A repeated question with the same passages gets the same outcome for a while, model answer or
// failure alike: an answered question costs no second call, a failing server no second wait.
// Parallel askers of one question share the call in flight.
export const MODEL_CACHE_MS = 10 * 60 * 1000;
const MODEL_CACHE_ENTRIES = 500;

export type ModelAsker = (question: string, passages: ContextPassage[]) => Promise<string | null>;

export function cachedModel(settings: ModelSettings, clock: () => number = Date.now): ModelAsker {
  const cache = new Map<string, { until: number; answer: Promise<string | null> }>();
  return (question, passages) => {
    const key = createHash('sha256')
      .update(JSON.stringify([question, passages.map((passage) => [passage.titre, passage.text])]))
      .digest('base64url');
    const now = clock();
    const held = cache.get(key);
    if (held && held.until > now) return held.answer;
    if (held) cache.delete(key);
    if (cache.size >= MODEL_CACHE_ENTRIES) cache.delete(cache.keys().next().value as string);
    const answer = askModel(settings, question, passages);
    cache.set(key, { until: now + MODEL_CACHE_MS, answer });
    return answer;
  };
}
