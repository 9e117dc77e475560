// Words for retrieval: lower case, accents folded ("réinscription" and "reinscription" meet), split
// on anything that is not a letter or digit, common French words dropped, plural "s"/"x" folded.

const STOP_WORDS = new Set(
  `a ai au aux avec ce ces cet cette comment dans de des du elle en est et etre faut il ils je la le les leur
   lui ma mais me mes moi mon ne nous on ou par pas peut peux pour qu que quel quelle quels quelles qui quoi
   sa se ses si son sont sur ta te tes toi ton tu un une vos votre vous y c d j l m n s t est-ce ca cela
   quand combien avoir fait faire comme plus tout tous toute toutes bien tres aussi donc alors dois doit
   veux voudrais savoir suis es sommes etes ont avez avons vais va avant apres bonjour salut merci svp stp aide aider besoin question
   obtenir trouver avoir prendre aller mettre dire donner connaitre peut-on puis-je quoi lieu chose choses`.split(/\s+/u),
);

export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/œ/gu, 'oe')
    .replace(/æ/gu, 'ae')
    .toLowerCase();
}

// A light stem, the same on both sides: plural "s"/"x", then a final "e" (feminine, or a folded
// "é": "stressé" and "stress", "bourses" and "bourse" meet).
function stem(word: string): string {
  let out = word;
  if (out.length > 4 && out.endsWith('x')) out = out.slice(0, -1);
  else if (out.length > 3 && out.endsWith('s') && !out.endsWith('ss')) out = out.slice(0, -1);
  if (out.length > 4 && out.endsWith('e')) out = out.slice(0, -1);
  return out;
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
