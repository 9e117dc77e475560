import { stemmer } from '@orama/stemmers/french';
import {
  FAMILIES,
  GREETING_PATTERN,
  PERSON_WORDS,
  PHONE_SPELLINGS,
  PLACE_WORDS,
  STOP_WORDS,
  THANKS_PATTERN,
  WEAK_WORDS,
} from './lexicon.ts';

// What a text becomes before it is searched, the same for the base and for questions: folded (case,
// accents, ligatures, apostrophes), elisions taken off, split into words, then each word stemmed by the
// Snowball French stemmer. Questions also go through the phone spellings, and lose their greetings,
// places and first names.

export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/œ/gu, 'oe')
    .replace(/Œ/gu, 'OE')
    .replace(/æ/gu, 'ae')
    .replace(/Æ/gu, 'AE')
    .replace(/ß/gu, 'ss')
    .toLowerCase()
    .replace(/[’‘`´ʼ]/gu, "'");
}

// "l'inscription", "d'études", "qu'il", "jusqu'au", "aujourd'hui" (kept whole).
const ELISION = /(^|[^\p{L}])(?:[ldjmntsc]|qu|jusqu|lorsqu|puisqu|quoiqu)'(?=\p{L})/gu;

/** Folded words, elisions off, split on anything that is not a letter or a digit. */
export function plainWords(text: string): string[] {
  return foldText(text)
    .replace(/aujourd'hui/gu, 'aujourdhui')
    .replace(ELISION, '$1')
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

function family(word: string): string {
  for (const [pattern, canonical] of FAMILIES) if (pattern.test(word)) return canonical;
  return word;
}

/** The searchable form of one folded word: its family, then its Snowball stem. */
export function term(word: string): string {
  return stemmer(family(word));
}

/** Terms of a text of the base (titles, keywords, bodies): stop words dropped, everything else kept. */
export function documentTerms(text: string): string[] {
  const out: string[] = [];
  for (const word of plainWords(text)) if (!STOP_WORDS.has(word)) out.push(term(word));
  return out;
}

export type Question = {
  /** Terms that carry the topic: the question is on-topic only if the base answers enough of them. */
  terms: string[];
  /** Terms that may rank pages but never make a question on-topic on their own ("année", "parent"). */
  weak: string[];
  /** Words the phone spellings and folding left, before anything was dropped (for the fallback). */
  words: string[];
  greeting: boolean;
  thanks: boolean;
};

export function readQuestion(message: string): Question {
  const expanded = plainWords(message)
    .flatMap((word) => (PHONE_SPELLINGS[word] ?? word).split(' '))
    .join(' ');
  let greeting = false;
  let thanks = false;
  const rest = expanded
    .replace(GREETING_PATTERN, () => {
      greeting = true;
      return ' ';
    })
    .replace(THANKS_PATTERN, () => {
      thanks = true;
      return ' ';
    });
  const terms: string[] = [];
  const weak: string[] = [];
  for (const word of rest.split(' ')) {
    if (word === '' || STOP_WORDS.has(word) || PLACE_WORDS.has(word) || PERSON_WORDS.has(word)) continue;
    (WEAK_WORDS.has(word) ? weak : terms).push(term(word));
  }
  return { terms: [...new Set(terms)], weak: [...new Set(weak)], words: expanded.split(' ').filter(Boolean), greeting, thanks };
}
