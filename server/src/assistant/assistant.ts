import type { Config } from '../config.ts';
import { query, type Db } from '../core/db.ts';
import { KNOWLEDGE, type KnowledgeEntry } from './knowledge.ts';
import { Retriever, type Search } from './retrieval.ts';
import { plainWords, term, type Salutation } from './fold.ts';
import { cachedModel, type ModelSettings } from './model.ts';

export type Assistant = {
  /** The answer from the base alone: synchronous, a fraction of a millisecond. */
  answer(message: string): string;
  /** The model server's answer when one is set and the base has passages for it, else `answer`. */
  reply(message: string): Promise<string>;
  /** Whether a model server is set (its answers are awaited, so callers leave their transaction first). */
  usesModel: boolean;
  size: number;
};

// A second entry this close to the first is worth pointing to.
const SEE_ALSO_RATIO = 0.6;
// …and covers this much of the question by its own words, and nearly as much as the answer does.
const SEE_ALSO_COVERAGE = 0.5;
const SEE_ALSO_RATIO_COVERAGE = 0.85;

const INTRODUCTION = `Je suis **Robot VEXO**, votre assistant pour la vie universitaire et scolaire au Burkina Faso.

Posez-moi votre question, par exemple :
- *Comment s'inscrire au BAC en candidat libre ?*
- *Comment obtenir une chambre en cité universitaire ?*
- *Comment préparer un concours direct ?*`;

const OPENERS: Record<Salutation, string> = { bonjour: 'Bonjour !', bonsoir: 'Bonsoir !', salut: 'Salut !' };

/** The introduction, opened with the greeting the user used, and a word back to "ça va ?". */
export function greetingAnswer(salutation: Salutation = 'bonjour', howAreYou = false): string {
  return `${OPENERS[salutation]}${howAreYou ? ' Je vais bien, merci.' : ''} ${INTRODUCTION}`;
}

export const GREETING_ANSWER = greetingAnswer();

/** Whether a reply is one of the greeting's forms. */
export function isGreeting(reply: string): boolean {
  return reply.endsWith(INTRODUCTION) && Object.values(OPENERS).some((opener) => reply.startsWith(opener));
}

export const THANKS_ANSWER = `Avec plaisir ! Si vous avez une autre question sur vos études, vos examens ou la vie sur le campus, je suis là.`;

export const NOT_UNDERSTOOD_ANSWER = `Désolé si ma réponse n'était pas claire. Dites-moi ce qui vous manque, avec d'autres mots ou quelques mots clés (par exemple *les pièces à fournir*, *où déposer le dossier*, *les dates*), et je vous réponds.`;

export const GOODBYE_ANSWER = `Au revoir, et bonne continuation dans vos études ! Revenez quand vous voulez : je suis là pour vos questions.`;

const BOT_TERMS = new Set(['vexo', 'robot', 'assistant', 'toi'].map(term));

const FALLBACK_HEADING = "## Je n'ai pas trouvé de réponse précise";

// Examples of keywords for the fallback; those the question already held are left out, since the
// user has just seen them fail.
const EXAMPLE_KEYWORDS = ['bourse', 'BEPC', 'logement', 'réinscription', 'stage', 'concours', 'bibliothèque'];

function fallbackAnswer(search: Search): string {
  const held = new Set([...search.question.terms, ...search.question.weak]);
  const examples = EXAMPLE_KEYWORDS.filter((word) => !plainWords(word).some((w) => held.has(term(w))))
    .slice(0, 3)
    .map((word) => `*${word}*`);
  return `${FALLBACK_HEADING}
Je n'ai pas encore d'information fiable sur ce point. Voici les sujets sur lesquels je peux vous aider :
- **Inscriptions et orientation** : orientation après le BAC, inscription et réinscription à l'université
- **BAC et BEPC** : inscription, épreuves, résultats, attestations, que faire après un échec
- **Concours directs** : dossiers, écoles de santé, d'enseignement et d'administration
- **Bourses et aides** : bourses nationales et étrangères, FONER, études à l'étranger
- **Vie sur le campus** : logement, restauration, transport, bibliothèques, santé
- **Stages et emploi** : trouver un stage, un premier emploi, méthodes de travail

Reformulez votre question avec quelques mots clés (par exemple ${examples.join(', ').replace(/, ([^,]*)$/u, ' ou $1')}), ou consultez les *Annonces* de l'application.`;
}

export function composeAnswer(retriever: Retriever, search: Search): string {
  const { answer, question } = search;
  // "Merci pour ton aide, c'est clair !", "slt vexo cv ?": thanks and greetings, whatever else they add.
  // "Merci, mais je n'ai pas compris": no thanks are due; the user is asked to say more.
  if (question.courtesyOnly && question.notUnderstood && !question.greeting) return NOT_UNDERSTOOD_ANSWER;
  if (question.courtesyOnly && (question.thanks || question.greeting || question.goodbye || question.acknowledges)) {
    if (question.thanks || (question.acknowledges && !question.greeting && !question.goodbye)) return THANKS_ANSWER;
    if (question.goodbye) return GOODBYE_ANSWER;
    return greetingAnswer(question.salutation ?? 'bonjour', question.howAreYou);
  }
  if (!answer) {
    // "Bonsoir VEXO", "Qui es-tu ?": an introduction. A greeting with something else in it
    // ("Salut, quelle heure est-il ?") asked a question the base cannot answer.
    const other = [...question.weak, ...question.countries].filter((word) => !BOT_TERMS.has(word));
    if (question.terms.length === 0 && other.length === 0) {
      if (question.thanks) return THANKS_ANSWER;
      if (question.greeting || question.weak.length > 0) return greetingAnswer(question.salutation ?? 'bonjour', question.howAreYou);
    }
    return fallbackAnswer(search);
  }
  const entry = retriever.entries[answer.entry] as KnowledgeEntry;
  // Two topics: each entry under its own heading, one after the other.
  if (search.also) return `${entry.contenu}\n\n${(retriever.entries[search.also.entry] as KnowledgeEntry).contenu}`;
  // A close second that would answer the question by itself is worth pointing to.
  const second = search.ranked.find((other) => other !== answer);
  if (
    second &&
    second.score >= answer.score * SEE_ALSO_RATIO &&
    second.named &&
    second.coverage >= Math.max(SEE_ALSO_COVERAGE, answer.coverage * SEE_ALSO_RATIO_COVERAGE)
  ) {
    const other = retriever.entries[second.entry] as KnowledgeEntry;
    return `${entry.contenu}\n\n*Voir aussi :* **${other.titre}**`;
  }
  return entry.contenu;
}

// The base does not change while the service runs, so an answer depends on the message alone. The
// same questions come back all day ("Bonjour", "bourse", "BAC candidat libre"): the last distinct
// messages keep their answers, and a repeated question costs a map look-up instead of a search.
const CACHED_ANSWERS = 1000;

export type AssistantOptions = {
  /** How many distinct messages keep their answer; 0 searches every time (the benchmark). */
  cachedAnswers?: number;
  /** The optional model server. */
  model?: ModelSettings;
  /** The service's clock, for how long a model's answer is kept. */
  clock?: () => number;
};

export function createAssistant(entries: KnowledgeEntry[], options: AssistantOptions = {}): Assistant {
  const { cachedAnswers = CACHED_ANSWERS, model } = options;
  const askModel = model ? cachedModel(model, options.clock) : undefined;
  const retriever = new Retriever(entries);
  const cache = new Map<string, string>();
  const assistant: Assistant = {
    size: entries.length,
    usesModel: model !== undefined,
    async reply(message) {
      const key = message.trim();
      if (!askModel) return assistant.answer(key);
      const search = retriever.search(key);
      // Greetings, thanks and questions the base cannot answer get the base's own texts: a model
      // given no passage could only guess.
      if (!search.answer) return composeAnswer(retriever, search);
      const passages = search.passages.map((passage) => ({
        titre: (retriever.entries[passage.entry] as KnowledgeEntry).titre,
        text: passage.text,
      }));
      return (await askModel(key, passages)) ?? composeAnswer(retriever, search);
    },
    answer(message) {
      const key = message.trim();
      const cached = cache.get(key);
      // Re-inserted on every use, so the map's first key is always the least recently used.
      if (cached !== undefined) cache.delete(key);
      const reply = cached ?? composeAnswer(retriever, retriever.search(key));
      if (cachedAnswers > 0) {
        if (cache.size >= cachedAnswers) cache.delete(cache.keys().next().value as string);
        cache.set(key, reply);
      }
      return reply;
    },
  };
  return assistant;
}

/** The model server of the settings, when both its address and its model are set. */
export function modelSettings(config: Config): ModelSettings | undefined {
  const { assistantModelUrl: url, assistantModel: model, assistantModelTimeoutMs: timeoutMs } = config;
  return url && model ? { url, model, timeoutMs } : undefined;
}

type KnowledgeRow = { slug: string; theme: string; titre: string; mots_cles: string; contenu: string };

const Q = {
  insert: query<never, [slug: string, theme: string, titre: string, motsCles: string, contenu: string]>(
    'INSERT INTO knowledge (slug, theme, titre, mots_cles, contenu) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
  ),
  all: query<KnowledgeRow>('SELECT slug, theme, titre, mots_cles, contenu FROM knowledge ORDER BY id'),
};

/** Adds the entries the database lacks (a first start seeds them all), then reads the whole base. */
export async function loadKnowledge(db: Db, entries: KnowledgeEntry[] = KNOWLEDGE): Promise<KnowledgeEntry[]> {
  await db.transaction(async () => {
    for (const entry of entries) await Q.insert.run(db, entry.slug, entry.theme, entry.titre, entry.motsCles.join('|'), entry.contenu);
  });
  const rows = await Q.all.all(db);
  return rows.map((row) => ({
    slug: row.slug,
    theme: row.theme,
    titre: row.titre,
    motsCles: row.mots_cles.split('|'),
    contenu: row.contenu,
  }));
}
