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
  passage: number;
};

export type Search = {
  question: Question;
  ranked: Ranked[];
  /** The best entry, when the question is one the base answers. */
  answer: Ranked | null;
};

type PassageDoc = { id: number; entry: number; titre: string; motsCles: string; texte: string };

// Title and keywords say what an entry is about; a body word may be incidental.
const BOOST = { titre: 3, motsCles: 2.5, texte: 1 };
// Below this the best passage shares only stray words with the question.
const MIN_SCORE = 4;
// Words that rank but never decide (weak words) weigh this much of a topic word.
const WEAK_BOOST = 0.35;

/** An entry split into blocks at "###" headings and blank lines; tiny blocks join the next one. */
export function splitPassages(contenu: string): string[] {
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
   * A word typed without its apostrophe ("linscription", "dinscription") or glued to "j"/"qu" is
   * unknown to the base; its remainder may not be.
   */
  private known(word: string): string {
    if (this.vocabulary.has(word)) return word;
    const glued = /^(?:qu|[ldjmntsc])(\p{L}{4,})$/u.exec(word);
    if (glued?.[1]) {
      const rest = term(glued[1]);
      if (this.vocabulary.has(rest)) return rest;
    }
    return word;
  }

  search(message: string): Search {
    const question = readQuestion(message);
    question.terms = [...new Set(question.terms.map((t) => this.known(t)))];
    if (question.terms.length === 0) return { question, ranked: [], answer: null };
    const weak = new Set(question.weak.filter((t) => !question.terms.includes(t)));
    const topic = new Set(question.terms);
    const results = this.index.search([...question.terms, ...weak].join(' '), {
      tokenize: (text) => text.split(' '),
      processTerm: (t) => t,
      boost: BOOST,
      prefix: (t) => t.length >= 4,
      fuzzy: (t) => (t.length >= 5 ? 0.2 : false),
      boostTerm: (t) => (weak.has(t) ? WEAK_BOOST : 1),
    });
    const best = new Map<number, Ranked>();
    for (const result of results) {
      const passage = this.passages[result.id as number];
      if (!passage || best.has(passage.entry)) continue;
      const matched = result.queryTerms.filter((t) => topic.has(t)).length;
      best.set(passage.entry, { entry: passage.entry, score: result.score, matched, passage: result.id as number });
    }
    const ranked = [...best.values()];
    const top = ranked[0];
    return { question, ranked, answer: top && this.accepts(top, topic.size) ? top : null };
  }

  /**
   * Whether the best entry answers the question: enough of its topic words found in one passage. A
   * long question needs a share of its words, never all of them: people say more than the topic.
   */
  private accepts(top: Ranked, topicSize: number): boolean {
    if (top.score < MIN_SCORE || top.matched === 0) return false;
    const coverage = top.matched / topicSize;
    return coverage >= 0.5 || (top.matched >= 2 && coverage >= 0.3) || top.matched >= 3;
  }

  /** The best passages for a question, for a model's context: the answer's first, then the others'. */
  contextPassages(search: Search, count: number): Passage[] {
    return search.ranked.slice(0, count).map((ranked) => this.passages[ranked.passage] as Passage);
  }
}
