import MiniSearch from 'minisearch';
import { documentTerms, readQuestion, term, type Question } from './fold.ts';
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
};

export type Search = {
  question: Question;
  ranked: Ranked[];
  /** The best entry, when the question is one the base answers. */
  answer: Ranked | null;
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
    if (question.terms.length === 0) return { question, ranked: [], answer: null, passages: [] };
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
    const best = new Map<number, Ranked>();
    const passages: Passage[] = [];
    for (const result of results) {
      const passage = this.passages[result.id as number];
      if (!passage) continue;
      if (passages.length < CONTEXT_PASSAGES && result.queryTerms.some((t) => topic.has(t))) passages.push(passage);
      if (best.has(passage.entry)) continue;
      let matched = 0;
      let weight = 0;
      let named = false;
      for (const queryTerm of result.queryTerms) {
        if (!topic.has(queryTerm)) continue;
        const evidence = this.evidence(queryTerm, result.match);
        matched += 1;
        weight += evidence;
        named ||= evidence >= 0.6;
      }
      best.set(passage.entry, { entry: passage.entry, score: result.score, matched, coverage: weight / topic.size, named, passage: result.id as number });
    }
    // An entry that matched only weak words ("devenir", "année") ranks nowhere.
    const ranked = [...best.values()].filter((entry) => entry.matched > 0);
    const top = ranked[0];
    return { question, ranked, answer: top && this.accepts(top, topic.size) ? top : null, passages };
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
    // A long question: two words of a title, or a title word and two keyword or body words, are enough.
    return topicSize >= 5 && top.matched >= 2 && top.coverage * topicSize >= 1.8;
  }
}
