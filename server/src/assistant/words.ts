// Words for retrieval: lower case, accents folded ("réinscription" and "reinscription" meet), split
// on anything that is not a letter or digit, common French words dropped, plural "s"/"x" folded.

const STOP_WORDS = new Set(
  `a ai au aux avec ce ces cet cette comment dans de des du elle en est et etre faut il ils je la le les leur
   lui ma mais me mes moi mon ne nous on ou par pas peut peux pour qu que quel quelle quels quelles qui quoi
   sa se ses si son sont sur ta te tes toi ton tu un une vos votre vous y c d j l m n s t est-ce ca cela
   quand combien avoir fait faire comme plus tout tous toute toutes bien tres aussi donc alors dois doit
   veux voudrais savoir bonjour salut merci svp stp aide aider besoin question`.split(/\s+/u),
);

export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/œ/gu, 'oe')
    .replace(/æ/gu, 'ae')
    .toLowerCase();
}

function stem(word: string): string {
  if (word.length > 4 && (word.endsWith('s') || word.endsWith('x'))) return word.slice(0, -1);
  return word;
}

/** Every word of a text, in order, with repeats: what both the index and the queries are made of. */
export function words(text: string): string[] {
  const out: string[] = [];
  for (const raw of foldText(text).split(/[^\p{L}\p{N}]+/u)) {
    if (raw === '' || STOP_WORDS.has(raw)) continue;
    out.push(stem(raw));
  }
  return out;
}

export function isStopWord(word: string): boolean {
  return STOP_WORDS.has(word);
}
