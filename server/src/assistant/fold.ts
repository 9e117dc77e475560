import { stemmer } from '@orama/stemmers/french';
import {
  ACK_WORDS,
  ACTION_WORDS,
  COUNTRY_WORDS,
  COURTESY_WORDS,
  FAMILIES,
  GOODBYE_PATTERN,
  GREETING_PATTERN,
  NOT_UNDERSTOOD_PATTERN,
  PERSON_WORDS,
  PHONE_SPELLINGS,
  PHRASES,
  PLACE_WORDS,
  STOP_WORDS,
  THANKS_PATTERN,
  TIME_PHRASES,
  TOWN_COUNTRIES,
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

// "dun", "quil", "jai", "sil": a small word glued to its elided article or pronoun, typed without the apostrophe.
const GLUED_STOP = /^(?:[ldjmns]|qu)(?:un|une|il|ils|elle|elles|est|ai|en|on|y|etait)$/u;

function family(word: string): string {
  for (const [pattern, canonical] of FAMILIES) if (pattern.test(word)) return canonical;
  return word;
}

// Stemming is the costly step of reading a question, and people use few distinct words: each word's
// term is kept once computed (bounded, so odd input cannot grow it without end).
const TERMS = new Map<string, string>();
const TERMS_MAX = 50_000;

/** The searchable form of one folded word: its family, then its Snowball stem. */
export function term(word: string): string {
  let out = TERMS.get(word);
  if (out === undefined) {
    out = stemmer(family(word));
    if (TERMS.size >= TERMS_MAX) TERMS.clear();
    TERMS.set(word, out);
  }
  return out;
}

/** Folded words with the phrases of `PHRASES` made one word ("mot de passe" → "motdepasse"). */
function joinPhrases(words: string[]): string[] {
  let text = words.join(' ');
  for (const [pattern, one] of PHRASES) text = text.replace(pattern, one);
  return text.split(' ').filter(Boolean);
}

/** The terms of a title or keyword phrase in their order, stop words left out (no as-written forms). */
export function phraseTerms(text: string): string[] {
  return joinPhrases(plainWords(text))
    .filter((word) => !STOP_WORDS.has(word))
    .map(term);
}

/**
 * Terms of a text of the base (titles, keywords, bodies): stop words dropped, every other word as its
 * term and, when that differs, as written too, so that a typo whose stem went astray ("logemant")
 * still meets the word it misspells.
 */
export function documentTerms(text: string): string[] {
  const out: string[] = [];
  for (const word of joinPhrases(plainWords(text))) {
    if (STOP_WORDS.has(word)) continue;
    const t = term(word);
    out.push(t);
    if (t !== word) out.push(word);
  }
  return out;
}

export type Question = {
  /** Terms that carry the topic: the question is on-topic only if the base answers enough of them. */
  terms: string[];
  /** Terms that may rank pages but never make a question on-topic on their own ("année", "parent"). */
  weak: string[];
  /** Other countries: they rank the pages on studying abroad more than weak words do, and never count. */
  countries: string[];
  /** What the question asks to do ("inscription", "préparation"): ranked fully, topic only alone. */
  actions: string[];
  /** The folded word each topic term came from, to search a typo as typed when its stem is unknown. */
  typed: Map<string, string>;
  /** Words the phone spellings and folding left, before anything was dropped (for the fallback). */
  words: string[];
  /** The kept words' terms in the order typed, all kinds together: pairs of them say what is asked. */
  sequence: string[];
  /** For each term of `sequence`, its part of the question: parts are cut at "et", "ou", "aussi", "?"… */
  parts: number[];
  greeting: boolean;
  /** How the greeting opened ("bonsoir", "salut"…), to answer in kind; null without a greeting. */
  salutation: Salutation | null;
  /** The greeting asked how the assistant is ("ça va ?", "tu vas bien ?"). */
  howAreYou: boolean;
  thanks: boolean;
  goodbye: boolean;
  /** "Je n'ai pas compris": the last answer missed. */
  notUnderstood: boolean;
  /** An acknowledgement ("ok", "d'accord", "compris") among the courtesy words. */
  acknowledges: boolean;
  /** Nothing is left but greetings, thanks and courtesy words ("merci, c'est clair", "slt vexo"). */
  courtesyOnly: boolean;
};

export type Salutation = 'bonjour' | 'bonsoir' | 'salut';

// Every check below runs on at most this many characters (the service refuses longer messages).
const MAX_QUESTION_LENGTH = 4000;

// "bsr", "bonne soirée", "bonne nuit" are evening words; "slt", "coucou", "hello" are familiar ones.
function salutationOf(greeting: string): Salutation {
  if (/^(?:bonsoir|bonne (?:soiree|nuit)|bon soir)/u.test(greeting)) return 'bonsoir';
  if (/^(?:salut|coucou|hello|hi|hey|yo)\b/u.test(greeting)) return 'salut';
  return 'bonjour';
}

const NOT_OPENERS = /^(?:qui|tu es|vous etes|presente|tout|a |les )/u;

const HOW_ARE_YOU = /^(?:ca va|cava|comment (?:allez vous|vas tu|tu vas|ca va)|tu vas bien|vous allez bien)$/u;

// "BAC D", "série C", "terminale A": the letter alone would go as a stop word, yet naming a series
// matters. A lower-case "a" is the verb or "à" typed plainly ("le bac a été dur", "bac a Ouaga").
// An elided word is no series: "le bac c'est dur", "bac d'abord".
const SERIES = /(^|[^\p{L}])(bac|s[ée]ries?|terminale|tle|premi[èe]re|seconde)\s+([a-h])\d?(?![\p{L}\p{N}'’])/giu;

// A student who goes to another country goes there to study; the country's name comes last.
const GOING_ABROAD = new RegExp(
  `\\b(?:aller|partir|voyager|continuer|poursuivre)(?: etudier| mes etudes| ses etudes)? (?:au|aux|en|a|dans|vers) (?:le |la |les )?(${[...COUNTRY_WORDS].join('|')})\\b`,
  'gu',
);

// "Je suis en terminale", "il est en 3e": a class or a year after "est en" describes the one who
// asks ("ma moto est en panne" is another matter).
const CONTEXT_MARK = 'zzctx';
const STATE = /\b(suis|est|es|sommes|etes|sont|etait|etais) en (terminale|tle|seconde|2nde|premiere|1ere|troisieme|3e|3eme|quatrieme|4e|cinquieme|5e|sixieme|6e|cm1|cm2|ce1|ce2|cp|licence|master|doctorat|l1|l2|l3|m1|m2|classe|annee|deuxieme|premiere)\b/gu;

// The weak words' terms, so that "grandes" or "matins" are as weak as "grand" and "matin".
const WEAK_TERMS = new Set([...WEAK_WORDS].map(term));

// The word "série" a named series stands for ("BAC D"): a topic word, but no word of the question's
// pairs, since the user did not write "BAC série".
const SERIES_MARK = 'zzseriezz';

// A question on two topics joins them with a conjunction or a new sentence ("une chambre, et où
// manger ?", "la bourse ou le prêt"). Sentence ends become a word of their own before folding.
const PART_MARK = 'zzpartzz';
const PART_WORDS = new Set(['et', 'ou', 'aussi', 'puis', 'ensuite', 'egalement', 'sinon', PART_MARK]);

export function readQuestion(message: string): Question {
  const named = message
    .slice(0, MAX_QUESTION_LENGTH)
    .replace(/[?!;.]+|\+/gu, ` ${PART_MARK} `)
    .replace(SERIES, (whole, before: string, word: string, letter: string) =>
    letter === 'a' ? whole : `${before}${word} ${SERIES_MARK}`,
  );
  const expanded = joinPhrases(plainWords(named).flatMap((word) => (PHONE_SPELLINGS[word] ?? word).split(' ')))
    .flatMap((word) => (TOWN_COUNTRIES[word] ?? word).split(' '))
    .join(' ')
    // "slt cv", "bsr vexo cv ?": after a greeting, "cv" is "ça va", not a curriculum vitae.
    .replace(/\b(bonjour|bonsoir|salut|coucou|hello|hey|salam)((?: vexo| robot| toi| vous| tout le monde)*) cv\b/gu, '$1$2 ca va')
    .replace(/^cv(?= et (?:toi|vous)\b)/u, 'ca va')
    // Failing said in the negative: "il n'a pas eu son BAC", "pas admis".
    .replace(/\bpas (?:eu|obtenu|reussi|admis|admise|ete admis|ete admise)\b/gu, 'echec')
    .replace(/\bprendre (?:des|les|mes|ses) notes\b/gu, 'prise notes')
    .replace(/\b(?:orange|moov|telecel) money\b/gu, 'mobile money')
    // A "parent d'élève" is a parent, not a pupil.
    .replace(/\bparents? (?:d )?eleves?\b/gu, 'parent')
    .replace(TIME_PHRASES, 'moment')
    .replace(STATE, (_whole, verb: string, what: string) => `${verb} en ${CONTEXT_MARK}${what}`)
    // "Aller au Canada", "partir en France après le BAC": to study there.
    .replace(GOING_ABROAD, 'etudier $1')
    // "Comment ça se passe ?", "comment ça marche ?" say "how", like "comment" alone.
    .replace(/\bcomment (?:ca|cela) (?:se passe|marche|fonctionne)\b/gu, 'comment')
    // "Comment se passe le BAC ?" asks how it goes, not how to pass it.
    .replace(/\bse (?:passe|passent|passera|deroule|deroulent)\b/gu, 'deroulement');
  let greeting = false;
  let salutation: Salutation | null = null;
  let howAreYou = false;
  let thanks = false;
  let goodbye = false;
  let notUnderstood = false;
  const rest = expanded
    .replace(GREETING_PATTERN, (found: string) => {
      greeting = true;
      if (HOW_ARE_YOU.test(found)) howAreYou = true;
      // "Qui es-tu ?", "tout le monde": part of a greeting, not the word it opened with.
      else if (!NOT_OPENERS.test(found)) salutation ??= salutationOf(found);
      return ' ';
    })
    .replace(THANKS_PATTERN, () => {
      thanks = true;
      return ' ';
    })
    .replace(GOODBYE_PATTERN, () => {
      goodbye = true;
      return ' ';
    })
    .replace(NOT_UNDERSTOOD_PATTERN, () => {
      notUnderstood = true;
      return ' ';
    });
  const terms = new Set<string>();
  const weak = new Set<string>();
  const countries = new Set<string>();
  const actions = new Set<string>();
  const typed = new Map<string, string>();
  const sequence: string[] = [];
  const parts: number[] = [];
  let part = 0;
  let courtesyOnly = true;
  let acknowledges = false;
  for (const word of rest.split(' ')) {
    if (PART_WORDS.has(word)) {
      if (parts.length > 0 && parts[parts.length - 1] === part) part += 1;
      continue;
    }
    // "ok" is a stop word too: an acknowledgement is noted before stop words go.
    if (ACK_WORDS.has(word)) acknowledges = true;
    if (word === '' || STOP_WORDS.has(word) || PLACE_WORDS.has(word) || PERSON_WORDS.has(word) || GLUED_STOP.test(word)) continue;
    if (!COURTESY_WORDS.has(word)) courtesyOnly = false;
    if (word === SERIES_MARK) {
      terms.add(term('serie'));
      continue;
    }
    // "Ma fille est en terminale", "je suis en L1 droit": who asks, not what is asked.
    const context = word.startsWith(CONTEXT_MARK);
    const plain = context ? word.slice(CONTEXT_MARK.length) : word;
    if (plain === '' || STOP_WORDS.has(plain)) continue;
    const t = term(plain);
    if (COUNTRY_WORDS.has(plain)) countries.add(t);
    else if (ACTION_WORDS.has(family(plain)) && !context) actions.add(t);
    // Amounts and years ("50 000 francs", "2026") rank pages but are no topic.
    else if (context || WEAK_WORDS.has(plain) || WEAK_TERMS.has(t) || /^\d+$/u.test(plain)) {
      weak.add(t);
      // Weak words say nothing of what is asked, so they make no pair with the others.
      continue;
    } else {
      terms.add(t);
      if (!typed.has(t)) typed.set(t, plain);
    }
    sequence.push(t);
    parts.push(part);
  }
  const alone = terms.size === 0 && weak.size === 0 && countries.size === 0;
  return {
    // A question that names nothing but an action ("Comment s'inscrire ?") is about that action;
    // one that also names something generic ("réussir dans la vie") is not a question for the base.
    terms: alone ? [...actions] : [...terms],
    weak: [...weak],
    countries: [...countries],
    actions: alone ? [] : [...actions],
    typed,
    words: expanded.split(' ').filter((word) => word !== '' && word !== PART_MARK),
    sequence,
    parts,
    greeting,
    salutation: greeting ? (salutation ?? 'bonjour') : null,
    howAreYou,
    thanks,
    goodbye,
    notUnderstood,
    acknowledges,
    courtesyOnly,
  };
}
