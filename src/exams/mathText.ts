// Statements, options and explanations arrive with mathematics written flat: LaTeX command words
// without backslash ("mathbbR", "implies"), arrows from several Unicode blocks, modifier letters for
// ordinals ("1ᵉʳ") and "^" / "_" for exponents and indices. normalizeMath rewrites that into plain
// Unicode; splitScripts cuts the result into plain, raised and lowered runs. Both are linear: every
// rule is one left-to-right pass, and brackets are paired once up front.

export type ScriptRun = { t: string; k?: 'sup' | 'sub' };

const DOUBLE_STRUCK: Record<string, string> = { N: 'ℕ', R: 'ℝ', Z: 'ℤ', Q: 'ℚ', C: 'ℂ', P: 'ℙ', K: '𝕂' };
const MODIFIER_LETTERS: Record<string, string> = { ᵉ: 'e', ʳ: 'r', ᵈ: 'd', ˢ: 's', ᵗ: 't' };

const isWordChar = (c: string | undefined) => c !== undefined && /\w/.test(c);

// "arrow" and its longer forms glued to what surrounds them: "xlongrightarrow0" → "x→0".
const GLUED_ARROW = /(?<=[A-Za-z0-9)π∞])(?:long)?(?:right)?arrow(?=[\p{White_Space}+\-−∞π(0-9A-Za-z])/gu;
const WHOLE_ARROW = /\b(?:long)?(?:right)?arrow\b/g;
const ARROW_WORDS = new Set(['arrow', 'rightarrow', 'longarrow', 'longrightarrow']);

/**
 * The glued rule may also catch the tail of a command word standing alone ("x rightarrow y" would
 * become "x right→ y"). We leave such a tail to the whole-word rule, which replaces the word whole.
 */
function gluedArrow(text: string): string {
  return text.replace(GLUED_ARROW, (match: string, offset: number) => {
    for (const prefix of ['right', 'long', 'longright']) {
      const start = offset - prefix.length;
      if (start < 0 || text.slice(start, offset) !== prefix || !ARROW_WORDS.has(prefix + match)) continue;
      if (!isWordChar(text[start - 1]) && !isWordChar(text[offset + match.length])) return match;
    }
    return '→';
  });
}

function mapsto(text: string): string {
  return text.replace(/mapsto/g, (match: string, offset: number) => {
    const before = text[offset - 1];
    const after = text[offset + match.length];
    const whole = !isWordChar(before) && !isWordChar(after);
    const glued =
      before !== undefined &&
      /[A-Za-z0-9)]/.test(before) &&
      after !== undefined &&
      /[\p{White_Space}A-Za-z0-9(]/u.test(after);
    return whole || glued ? '→' : match;
  });
}

type Rule = (text: string) => string;
const replace =
  (pattern: RegExp, by: string | ((...args: string[]) => string)): Rule =>
  (text) =>
    text.replace(pattern, by as (substring: string, ...args: string[]) => string);

const STAGE_COMMANDS: Rule[] = [
  replace(/mathbb([A-Z])/g, (_m, letter) => DOUBLE_STRUCK[letter as string] ?? (letter as string)),
  replace(/mathcal([A-Z])/g, (_m, letter) => letter as string),
  gluedArrow,
  replace(WHOLE_ARROW, '→'),
  mapsto,
  replace(/\bimplies\b/g, '⇒'),
  replace(/\biff\b/g, '⇔'),
  replace(/begincases/g, '{ '),
  replace(/endcases/g, ''),
  replace(/beginpmatrix/g, '('),
  replace(/endpmatrix/g, ')'),
  replace(/(?<=\w)&(?=[\w-])/g, ' '),
  replace(/backslash/g, ' \\ '),
  replace(/\bOmega\b/g, 'Ω'),
  replace(/\bPhi\b/g, 'Φ'),
  replace(/\bDelta\b/g, 'Δ'),
  replace(/\^\p{White_Space}?∘/gu, '°'),
  replace(/\^\p{White_Space}?\*/gu, '*'),
  replace(/\^\p{White_Space}?′/gu, '′'),
];

const STAGE_SYMBOLS: Rule[] = [
  replace(/⟺/g, '⇔'),
  replace(/⟹/g, '⇒'),
  replace(/⟸/g, '⇐'),
  replace(/⟶/g, '→'),
  replace(/⟵/g, '←'),
  replace(/[\u2061\u2062\u2063\u200B]/g, ''),
  replace(/([^\n\r\u2028\u2029])\u20D7/gu, '$1→'),
  replace(/([^\n\r\u2028\u2029])\u0305/gu, '$1\u0304'),
  replace(/⋯/g, '…'),
  replace(/[✖✘]/g, '✗'),
  replace(/✔/g, '✓'),
  replace(/∖/g, '\\'),
  replace(/―/g, '—'),
  replace(/↦/g, '→'),
  replace(/⇌/g, '⇄'),
];

const modifierRun = replace(
  /[ᵉʳᵈˢᵗ]+/g,
  (run) => `^(${Array.from(run, (c) => MODIFIER_LETTERS[c] ?? c).join('')})`,
);

export function normalizeMath(value: unknown): string {
  if (value === null || value === undefined) return '';
  let text = typeof value === 'string' ? value : String(value);
  for (const rule of STAGE_COMMANDS) text = rule(text);
  for (const rule of STAGE_SYMBOLS) text = rule(text);
  return modifierRun(text);
}

const isSpace = (c: string | undefined) => c !== undefined && /\p{White_Space}/u.test(c);
const SCRIPT_CHAR = /[A-Za-z0-9.,α-ω]/;

/** Index of the ")" closing each "(", paired in one pass (unclosed ones get none). */
function closingParens(text: string): Map<number, number> {
  const pairs = new Map<number, number>();
  const open: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    if (text[i] === '(') open.push(i);
    else if (text[i] === ')' && open.length > 0) pairs.set(open.pop() as number, i);
  }
  return pairs;
}

/** End (exclusive) of the unbracketed script stretch starting at `from`, or -1 when there is none. */
function stretchEnd(text: string, from: number): number {
  let i = from;
  if (text[i] === '+' || text[i] === '-' || text[i] === '−') i += 1;
  const first = i;
  while (i < text.length && SCRIPT_CHAR.test(text[i] as string)) i += 1;
  return i > first ? i : -1;
}

export function splitScripts(text: string): ScriptRun[] {
  const runs: ScriptRun[] = [];
  const pairs = text.includes('(') ? closingParens(text) : new Map<number, number>();
  let plainStart = 0;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    const isMark = (c === '^' || c === '_') && i > 0 && !isSpace(text[i - 1]) && i + 1 < text.length;
    if (isMark) {
      let script = '';
      let next = -1;
      if (text[i + 1] === '(') {
        const close = pairs.get(i + 1);
        if (close !== undefined) {
          script = text.slice(i + 2, close);
          next = close + 1;
        }
      } else {
        const end = stretchEnd(text, i + 1);
        if (end > 0) {
          script = text.slice(i + 1, end);
          next = end;
        }
      }
      if (script !== '') {
        if (i > plainStart) runs.push({ t: text.slice(plainStart, i) });
        runs.push({ t: script, k: c === '^' ? 'sup' : 'sub' });
        i = next;
        plainStart = next;
        continue;
      }
    }
    i += 1;
  }
  if (text.length > plainStart) runs.push({ t: text.slice(plainStart) });
  return runs;
}

/**
 * The text of a math value as the screen draws it, for what a screen reader says: the raised and
 * lowered runs in line with the rest ("x^2 + 6x + 9" reads "x2 + 6x + 9", as a statement does).
 */
export function spokenMath(value: unknown): string {
  return splitScripts(normalizeMath(value))
    .map((run) => run.t)
    .join('');
}
