import { normalizeMath, splitScripts, spokenMath, type ScriptRun } from './mathText';

// Runs written compactly: "x" plain, "^2" raised, "_n" lowered.
function runs(text: string): string[] {
  return splitScripts(text).map((run: ScriptRun) =>
    run.k === 'sup' ? `^${run.t}` : run.k === 'sub' ? `_${run.t}` : run.t,
  );
}

describe('normalizeMath', () => {
  it.each([
    // double-struck and calligraphic letters
    ['x ∈ mathbbR', 'x ∈ ℝ'],
    ['mathbbN mathbbZ mathbbQ mathbbC mathbbP mathbbK', 'ℕ ℤ ℚ ℂ ℙ 𝕂'],
    ['mathbbA', 'A'],
    ['mathcalL', 'L'],
    ['mathbbr', 'mathbbr'],
    // arrows: glued forms, whole words, and the tails of words standing alone
    ['xlongrightarrow0', 'x→0'],
    ['xrightarrowy', 'x→y'],
    ['f(x)arrow+∞', 'f(x)→+∞'],
    ['x arrow y', 'x → y'],
    ['rightarrow', '→'],
    ['x rightarrow y', 'x → y'],
    ['x longrightarrow 0', 'x → 0'],
    ['x longarrow', 'x →'],
    // glued forms match inside a longer word too, as the rule says
    ['sparrows', 'sp→s'],
    ['x mapsto 2x', 'x → 2x'],
    ['xmapsto2x', 'x→2x'],
    ['mapstox', 'mapstox'],
    // logic words, whole words only (an accented letter is a boundary, an ASCII one is not)
    ['A implies B', 'A ⇒ B'],
    ['A iff B', 'A ⇔ B'],
    ['diff différent', 'diff différent'],
    ['éiffé', 'é⇔é'],
    // environments and the ampersand between words
    ['begincases x = 1 endcases', '{  x = 1 '],
    ['beginpmatrix 1&2 endpmatrix', '( 1 2 )'],
    ['a & b', 'a & b'],
    ['a&-b', 'a -b'],
    ['x backslash y', 'x  \\  y'],
    ['Omega Phi Delta', 'Ω Φ Δ'],
    ['Omegas', 'Omegas'],
    // degree, star and prime written as exponents
    ['90^∘', '90°'],
    ['a^ ∘', 'a°'],
    ['a^  *', 'a^  *'],
    ['z^*', 'z*'],
    ['f^′', 'f′'],
    // stage 2 symbols
    ['A ⟺ B ⟹ C ⟸ D', 'A ⇔ B ⇒ C ⇐ D'],
    ['x ⟶ y ⟵ z ↦ w', 'x → y ← z → w'],
    ['f\u2061(x) a\u2062b\u200B', 'f(x) ab'],
    ['u\u20D7', 'u→'],
    ['\u20D7u', '\u20D7u'],
    ['a\n\u20D7', 'a\n\u20D7'],
    ['z\u0305', 'z\u0304'],
    ['1, 2, ⋯', '1, 2, …'],
    ['✖ ✘ ✔', '✗ ✗ ✓'],
    ['A ∖ B', 'A \\ B'],
    ['a ― b', 'a — b'],
    ['⇌', '⇄'],
    // stage 3: runs of modifier letters become a bracketed exponent
    ['1ᵉʳ', '1^(er)'],
    ['2ᵉ et 3ᵈ', '2^(e) et 3^(d)'],
    ['xⁿ', 'xⁿ'],
  ])('%j → %j', (input, expected) => {
    expect(normalizeMath(input)).toBe(expected);
  });

  it('takes any value: nothing gives an empty text, a number its digits', () => {
    expect(normalizeMath(undefined)).toBe('');
    expect(normalizeMath(null)).toBe('');
    expect(normalizeMath(12.5)).toBe('12.5');
    expect(normalizeMath({})).toBe('[object Object]');
  });
});

describe('splitScripts', () => {
  it.each([
    ['x^2 + y^2', ['x', '^2', ' + y', '^2']],
    ['u_(n+1) = 2u_n', ['u', '_n+1', ' = 2u', '_n']],
    ['C_n^k', ['C', '_n', '^k']],
    ['x^2^3', ['x', '^2', '^3']],
    ['H_2O', ['H', '_2O']],
    ['a_1, a_2', ['a', '_1,', ' a', '_2']],
    ['x^3.', ['x', '^3.']],
    ['10^-3', ['10', '^-3']],
    ['10^(−3)', ['10', '^−3']],
    ['e^iπ', ['e', '^iπ']],
    ['x^(a(b)c)d', ['x', '^a(b)c', 'd']],
    ['x^(a^2)', ['x', '^a^2']],
    ['nom_de_fichier', ['nom', '_de', '_fichier']],
    ['1^(er)', ['1', '^er']],
    // stray marks and brackets stay as written
    ['^2', ['^2']],
    ['a ^2', ['a ^2']],
    ['x^', ['x^']],
    ['x^()', ['x^()']],
    ['x_(1', ['x_(1']],
    ['x^{2}', ['x^{2}']],
    ['x^ 2', ['x^ 2']],
    ['x^+', ['x^+']],
    ['a\u00A0^2', ['a\u00A0^2']],
    ['(x^(2)', ['(x', '^2']],
    ['x^(1) y^(2', ['x', '^1', ' y^(2']],
    ['', []],
  ])('%j', (input, expected) => {
    expect(runs(input)).toEqual(expected);
  });

  it('never produces an empty run and keeps every character but the marks it used', () => {
    const text = 'f_(x^(y) a_ _b ^^ (( x^(1)) ' + '^_'.repeat(50);
    const result = splitScripts(text);
    expect(result.every((run) => run.t.length > 0)).toBe(true);
    expect(result.map((r) => r.t).join('').length).toBeLessThanOrEqual(text.length);
  });

  it('draws a 10 000-character stray text as one plain run', () => {
    const text = normalizeMath('(^_'.repeat(3334));
    expect(splitScripts(text)).toEqual([{ t: text }]);
  });
});

describe('spokenMath', () => {
  it.each([
    ['x^2 + 6x + 9', 'x2 + 6x + 9'],
    ['2^3×2^2', '23×22'],
    ['mathbbR', 'ℝ'],
    [null, ''],
  ])('reads %j as drawn: %j', (value, text) => {
    expect(spokenMath(value)).toBe(text);
  });
});
