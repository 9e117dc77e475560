import MiniSearch from 'minisearch';
import { documentTerms, phraseTerms, readQuestion, term, type Question } from './fold.ts';
import type { KnowledgeEntry } from './knowledgeFile.ts';

// Retrieval over passages of the base with MiniSearch (BM25, prefix and fuzzy matching), on terms
// that fold.ts made. A passage is one block of an entry (its opening, or one "###" section) carrying
// the entry's title and keywords: a long question is then judged on the block it matches best, and a
// model server gets the blocks themselves as context.

export type Passage = { entry: number; text: string };

export type Ranked = {
  entry: number;
  score: number;
  /** The question's topic terms this entry's best passage matched (exactly, by prefix or fuzzily). */
  matched: number;
  /** Those terms weighed by where they were found (see `evidence`), as a share of all topic terms. */
  coverage: number;
  /** Whether one of them is a word of the entry's title or keywords. */
  named: boolean;
  passage: number;
  /** How much each matched topic or action term says (see `evidence`). */
  evidence: Map<string, number>;
  /** How many word pairs of the question are pairs of this entry's title or keywords. */
  intent: number;
  /** The coverage where topic words that no passage knows weigh `UNKNOWN_WEIGHT`. */
  knownCoverage?: number;
};

export type Search = {
  question: Question;
  ranked: Ranked[];
  /** The best entry, when the question is one the base answers. */
  answer: Ranked | null;
  /** A second topic of the same question, answered under its own heading after the first. */
  also: Ranked | null;
  /** The best passages that match a topic term, best first (at most three): a model's context. */
  passages: Passage[];
};

type PassageDoc = { id: number; entry: number; titre: string; motsCles: string; texte: string };

// Title and keywords say what an entry is about; a body word may be incidental.
const BOOST = { titre: 3, motsCles: 2.5, texte: 1 };
// Below this the best passage shares only stray words with the question.
const MIN_SCORE = 4;
// Words that rank but never decide (weak words) weigh this much of a topic word.
const WEAK_BOOST = 0.2;
const COUNTRY_BOOST = 0.6;
const CONTEXT_PASSAGES = 3;
// A topic word that no passage of the base matched counts this much of a word the base knows.
const UNKNOWN_WEIGHT = 0.35;
// How many of the best entries are tried, in order, when the first fails the check.
const TRIED = 5;
// A pair of the question's words that is a pair of an entry's title or keywords ("changer de
// filière", "dépôt des dossiers") says what is asked: each multiplies the entry's score by this much more.
const INTENT_BONUS = 0.5;
// The one country a question names multiplies the score of the page on it (its title names it) by
// this much, when that page names every word of the question that some page names.
const COUNTRY_INTENT = 2;
// A part of a question on two topics is answered by one of these best entries.
const PAIR_CANDIDATES = 10;
// Past this many topic words, a question the base answers is not cut into two topics.
const LONG_QUESTION = 5;
// …nor one that says more than this many words of any kind (who asks, when, where…).
const LONG_TELLING = 8;
// A word in the titles or keywords of more than this share of the entries is too common to make a
// part of a question a topic.
const COMMON_SHARE = 1 / 6;

/**
 * Pairs of terms at most one word apart, in either order ("dépôt des dossiers" and "dossier à
 * déposer" are one pair): the question's and the entries'.
 */
function questionPairs(sequence: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < sequence.length; i += 1) {
    for (let j = i + 1; j <= i + 2 && j < sequence.length; j += 1) {
      const a = sequence[i] as string;
      const b = sequence[j] as string;
      if (a !== b) out.push(a < b ? `${a} ${b}` : `${b} ${a}`);
    }
  }
  return out;
}

/** An entry split into blocks at "###" headings and blank lines; tiny blocks join the next one. */
function splitPassages(contenu: string): string[] {
  const blocks = contenu.split(/\n(?=### )|\n\s*\n/u).map((block) => block.trim()).filter(Boolean);
  const out: string[] = [];
  let pending = '';
  for (const block of blocks) {
    pending = pending ? `${pending}\n${block}` : block;
    if (pending.length >= 160) {
      out.push(pending);
      pending = '';
    }
  }
  if (pending) {
    if (out.length > 0 && pending.length < 80) out[out.length - 1] = `${out[out.length - 1]}\n${pending}`;
    else out.push(pending);
  }
  return out;
}

export class Retriever {
  readonly passages: Passage[] = [];
  private readonly index: MiniSearch<PassageDoc>;
  private readonly vocabulary = new Set<string>();
  /** Each entry's word pairs of its title and of each keyword, as `questionPairs` makes them. */
  private readonly pairsOf: Set<string>[];
  /** Each entry's terms of its title and keywords, and of its title alone. */
  private readonly namedTerms: Set<string>[];
  private readonly titleTerms: Set<string>[];
  /** How many entries have each term in their title or keywords. */
  private readonly namedIn = new Map<string, number>();

  constructor(readonly entries: KnowledgeEntry[]) {
    this.index = new MiniSearch<PassageDoc>({
      fields: ['titre', 'motsCles', 'texte'],
      // The fields arrive as raw text; fold.ts makes the terms, MiniSearch keeps them as they are.
      tokenize: (text) => {
        const terms = documentTerms(text);
        for (const t of terms) this.vocabulary.add(t);
        return terms;
      },
      processTerm: (t) => t,
    });
    const docs: PassageDoc[] = [];
    entries.forEach((entry, entryIndex) => {
      const motsCles = entry.motsCles.join(' ; ');
      for (const text of splitPassages(entry.contenu)) {
        const id = this.passages.length;
        this.passages.push({ entry: entryIndex, text });
        docs.push({ id, entry: entryIndex, titre: entry.titre, motsCles, texte: text });
      }
    });
    this.index.addAll(docs);
    this.titleTerms = entries.map((entry) => new Set(phraseTerms(entry.titre)));
    this.namedTerms = entries.map((entry) => new Set([entry.titre, ...entry.motsCles].flatMap(phraseTerms)));
    for (const named of this.namedTerms) for (const t of named) this.namedIn.set(t, (this.namedIn.get(t) ?? 0) + 1);
    this.pairsOf = entries.map((entry) => new Set([entry.titre, ...entry.motsCles].flatMap((phrase) => questionPairs(phraseTerms(phrase)))));
  }

  /**
   * The form of a topic term to search. A term the base holds is searched as it is. A word typed
   * without its apostrophe ("linscription") is unknown, but its remainder may not be. Otherwise the
   * word is searched as typed, so that fuzzy matching compares it with the words of the base rather
   * than with their stems.
   */
  private known(t: string, typed: string | undefined): string {
    if (this.vocabulary.has(t)) return t;
    const glued = /^(?:qu|[ldjmntsc])(\p{L}{4,})$/u.exec(typed ?? t);
    if (glued?.[1]) {
      const rest = term(glued[1]);
      if (this.vocabulary.has(rest)) return rest;
    }
    return typed ?? t;
  }

  search(message: string): Search {
    const question = readQuestion(message);
    question.terms = [...new Set(question.terms.map((t) => this.known(t, question.typed.get(t))))];
    question.sequence = question.sequence.map((t) => this.known(t, question.typed.get(t)));
    if (question.terms.length === 0) return { question, ranked: [], answer: null, also: null, passages: [] };
    const topic = new Set(question.terms);
    const actions = new Set(question.actions.filter((t) => !topic.has(t)));
    const countries = new Set(question.countries.filter((t) => !topic.has(t) && !actions.has(t)));
    const weak = new Set(question.weak.filter((t) => !topic.has(t) && !countries.has(t) && !actions.has(t)));
    const results = this.index.search([...topic, ...actions, ...countries, ...weak].join(' '), {
      tokenize: (text) => text.split(' '),
      processTerm: (t) => t,
      boost: BOOST,
      // A term the base holds as such needs neither: the expensive walks are for typos and clipped words.
      prefix: (t) => t.length >= 4 && !this.vocabulary.has(t),
      fuzzy: (t) => (t.length >= 5 && !this.vocabulary.has(t) ? 0.15 : false),
      boostTerm: (t) => (weak.has(t) ? WEAK_BOOST : countries.has(t) ? COUNTRY_BOOST : 1),
    });
    const pairs = questionPairs(question.sequence);
    const best = new Map<number, Ranked>();
    const passages: Passage[] = [];
    // Topic words no passage of the base matched at all ("matin", "tôt"): the question says more than
    // its topic, and such words weigh less against it than words the base knows.
    const seen = new Set<string>();
    for (const result of results) {
      const passage = this.passages[result.id as number];
      if (!passage) continue;
      for (const t of result.queryTerms) seen.add(t);
      if (passages.length < CONTEXT_PASSAGES && result.queryTerms.some((t) => topic.has(t))) passages.push(passage);
      if (best.has(passage.entry)) continue;
      const evidence = new Map<string, number>();
      let named = false;
      for (const queryTerm of result.queryTerms) {
        if (!topic.has(queryTerm) && !actions.has(queryTerm)) continue;
        const weight = this.evidence(queryTerm, result.match);
        evidence.set(queryTerm, weight);
        // What the question asks ("combien coûte", "les résultats") names the page as well as its
        // topic does, when the page has it in its title or keywords: its topic words still must weigh
        // half the question's.
        named ||= topic.has(queryTerm) ? weight >= 0.6 : weight >= 0.8;
      }
      // A country the entry names ("Étudier au Sénégal") says where the question is about, as
      // much as a pair of words says what it asks.
      const intent = this.intentPairs(passage.entry, pairs);
      for (const country of countries) {
        if (!this.namedTerms[passage.entry]?.has(country)) continue;
        const inTitle = this.titleTerms[passage.entry]?.has(country) ?? false;
        evidence.set(country, inTitle ? 1 : 0.8);
        named ||= inTitle;
      }
      best.set(passage.entry, {
        entry: passage.entry,
        score: result.score * (1 + INTENT_BONUS * Math.min(intent, 2)),
        matched: 0,
        coverage: 0,
        named,
        passage: result.id as number,
        evidence,
        intent,
      });
    }
    const unknown = [...topic].filter((t) => !seen.has(t)).length;
    const weighed = topic.size - unknown + unknown * UNKNOWN_WEIGHT;
    for (const entry of best.values()) {
      let weight = 0;
      for (const [t, w] of entry.evidence) {
        if (!topic.has(t) && !countries.has(t)) continue;
        entry.matched += 1;
        weight += w;
      }
      entry.coverage = weight / topic.size;
      entry.knownCoverage = weight / weighed;
    }
    // The page on the one country a question names, when it names every word of the question that
    // some page names (words common to much of the base aside): "étudier au Sénégal après le BAC"
    // goes to the Senegal page, "une bourse pour la France" to the page on scholarships abroad.
    const namedAnywhere = new Set<string>();
    for (const entry of best.values()) {
      for (const [t, w] of entry.evidence) if (topic.has(t) && w >= 0.8 && !this.isCommon(t)) namedAnywhere.add(t);
    }
    for (const entry of best.values()) {
      if (countries.size !== 1 || !this.namesCountry(entry.entry, countries)) continue;
      if ([...namedAnywhere].every((t) => (entry.evidence.get(t) ?? 0) >= 0.8)) entry.score *= COUNTRY_INTENT;
    }
    // An entry that matched only weak words ("devenir", "année") ranks nowhere.
    const ranked = [...best.values()].filter((entry) => entry.matched > 0).sort((a, b) => b.score - a.score);
    // The best entry that passes the check answers; when the first fails it, the next ones are tried.
    const answer = ranked.slice(0, TRIED).find((entry) => this.accepts(entry, topic.size)) ?? null;
    const also = this.otherTopic(ranked, answer, question, topic, actions, seen);
    return { question, ranked, answer: also ? also.first : answer, also: also?.second ?? null, passages };
  }

  /** A word in the titles or keywords of a good share of the base ("étudiant", "université", "BAC"). */
  private isCommon(t: string): boolean {
    return (this.namedIn.get(t) ?? 0) > this.entries.length * COMMON_SHARE;
  }

  /** Whether the entry's title names one of these countries (the page on that country). */
  private namesCountry(entry: number, countries: Set<string>): boolean {
    const title = this.titleTerms[entry];
    return title !== undefined && [...countries].some((country) => title.has(country));
  }

  /** How many of the question's word pairs are pairs of the entry's title or of one of its keywords. */
  private intentPairs(entry: number, pairs: string[]): number {
    const own = this.pairsOf[entry];
    if (!own || pairs.length === 0) return 0;
    let count = 0;
    for (const pair of pairs) if (own.has(pair)) count += 1;
    return count;
  }

  /**
   * A second topic of the same question ("une chambre à la cité, et où manger ?"): the question is
   * cut into parts at its conjunctions and sentence ends; each part with topic words is given the
   * best entry (in the whole question's order) that answers that part by itself. Two parts answered
   * by two entries get both, in the order asked, unless the answer already covers every part.
   */
  private otherTopic(
    ranked: Ranked[],
    answer: Ranked | null,
    question: Question,
    topic: Set<string>,
    actions: Set<string>,
    seen: Set<string>,
  ): { first: Ranked; second: Ranked } | null {
    const byPart = new Map<number, string[]>();
    question.sequence.forEach((t, i) => {
      if (!topic.has(t) && !actions.has(t)) return;
      const part = question.parts[i] ?? 0;
      const terms = byPart.get(part) ?? [];
      if (!terms.includes(t)) terms.push(t);
      byPart.set(part, terms);
    });
    // A long question tells a story around one topic: its side sentences are no second question.
    const said = topic.size + actions.size + new Set(question.weak).size;
    if (byPart.size < 2 || (answer && (topic.size > LONG_QUESTION || said > LONG_TELLING))) return null;
    const answering: Ranked[] = [];
    let coveredByAnswer = true;
    for (const terms of byPart.values()) {
      // A part that names nothing but an action ("et comment s'inscrire ?") is about that action.
      const actionOnly = !terms.some((t) => topic.has(t));
      const own = terms;
      // Words that name a good share of the base ("étudiant", "université", "BAC") say too little to
      // make a topic of their own: "je suis étudiant, et je suis fatigué" asks one question.
      if (own.every((t) => this.isCommon(t))) continue;
      // The entry that says most about this part; of two that say as much, the better ranked.
      let best: Ranked | undefined;
      let bestWeight = 0;
      for (const entry of ranked.slice(0, PAIR_CANDIDATES)) {
        const weight = this.partWeight(entry, own, seen);
        if (weight > bestWeight) {
          best = entry;
          bestWeight = weight;
        }
      }
      if (!best) continue;
      // An action alone ("et où s'inscrire ?") is covered by an answer that names it.
      const answerWeight = answer ? this.partWeight(answer, own, seen) : 0;
      if (!answer || (answerWeight < bestWeight && !(actionOnly && answerWeight >= 0.8))) coveredByAnswer = false;
      if (!answering.includes(best)) answering.push(best);
    }
    if (!answer) {
      const [first, second] = answering;
      return first && second ? { first, second } : null;
    }
    if (coveredByAnswer) return null;
    // An answer found only after the best entry failed its check, and that is no part's own entry,
    // gives way to two that are when together they say more of the question ("une chambre et manger
    // pas cher": housing and meals, not social help).
    if (!answering.includes(answer)) {
      if (answer === ranked[0]) return null;
      const [first, second] = answering;
      if (!first || !second) return null;
      let union = 0;
      for (const t of topic) union += Math.max(first.evidence.get(t) ?? 0, second.evidence.get(t) ?? 0);
      return union / topic.size > answer.coverage ? { first, second } : null;
    }
    // Otherwise the answer stays first, and another part's entry joins it.
    const second = answering.find((entry) => entry !== answer);
    return second ? { first: answer, second } : null;
  }

  /**
   * What an entry says about one part of a question: the weight of the part's words it matched, when
   * it names one of them (title or keyword) and they weigh half the part's words; otherwise 0.
   */
  private partWeight(entry: Ranked, terms: string[], seen: Set<string>): number {
    if (entry.score < MIN_SCORE) return 0;
    let weight = 0;
    let size = 0;
    let named = false;
    for (const t of terms) {
      const w = entry.evidence.get(t) ?? 0;
      weight += w;
      size += seen.has(t) ? 1 : UNKNOWN_WEIGHT;
      named ||= w >= 0.8;
    }
    return named && weight >= 0.5 * size ? weight : 0;
  }

  /**
   * How much one matched word says that the question is about this page: a word of its title or its
   * keywords names the topic, a word met only in the body may be incidental; a typo's match counts a
   * little less than the word itself.
   */
  private evidence(queryTerm: string, match: Record<string, string[]>): number {
    const fields = this.vocabulary.has(queryTerm)
      ? (match[queryTerm] ?? [])
      : Object.entries(match).flatMap(([docTerm, inFields]) => (this.vocabulary.has(docTerm) && docTerm !== queryTerm ? inFields : []));
    const named = fields.includes('titre') ? 1 : fields.includes('motsCles') ? 0.8 : 0.5;
    // A fuzzy match may be another word altogether ("copine" and "copie"): it weighs less.
    return this.vocabulary.has(queryTerm) ? named : named * 0.6;
  }

  /**
   * Whether the best entry answers the question: its passage scores enough, and the question's topic
   * words found there weigh at least half of them (title and keyword words weigh more than body
   * words). A long question needs less than half: people say more than the topic, and places, names
   * and weak words never count against it.
   */
  private accepts(top: Ranked, topicSize: number): boolean {
    // A page whose title and keywords share nothing with the question is not what it asks about.
    if (top.score < MIN_SCORE || !top.named) return false;
    if (top.coverage >= 0.5) return true;
    // Words the base does not know weigh less, once two words it knows point to this page.
    if (top.matched >= 2 && (top.knownCoverage ?? 0) >= 0.5) return true;
    // A long question: two words of a title, or a title word and two keyword or body words, are enough.
    return topicSize >= 5 && top.matched >= 2 && top.coverage * topicSize >= 1.8;
  }
}
