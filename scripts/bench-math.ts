// Times normalizeMath and splitScripts on statements built from the worst shapes, at 1 k, 10 k and
// 100 k characters, and at twice each size: linear work shows as a ratio near 2 (≤ 2.5 is the aim),
// and 100 k characters should take under 50 ms.
import { performance } from 'node:perf_hooks';

import { normalizeMath, splitScripts } from '../src/exams/mathText';

const SIZES = [1_000, 10_000, 100_000];

function fill(pattern: string, length: number): string {
  return pattern.repeat(Math.ceil(length / pattern.length)).slice(0, length);
}

const shapes: { name: string; make(n: number): string }[] = [
  { name: 'nested scripts x^(a^(b_(c)))', make: (n) => fill('x^(a^(b_(c)))', n) },
  { name: 'unclosed brackets x^(x_(', make: (n) => fill('x^(x_(', n) },
  { name: 'long run of "^"', make: (n) => 'x' + fill('^', n - 1) },
  { name: 'long run of "_^"', make: (n) => 'x' + fill('_^', n - 1) },
  { name: 'one "(" then scripts', make: (n) => 'y^(' + fill('a^2 ', n - 3) },
  { name: 'command words glued', make: (n) => fill('xlongrightarrowmathbbR', n) },
  { name: 'arrow tails and whole words', make: (n) => fill(' rightarrow longarrow ', n) },
  { name: 'modifier letters and marks', make: (n) => fill('1ᵉʳ^∘u⃗ ⋯&', n) },
];

function time(fn: () => void): number {
  // Best of a few runs after a warm-up, so that the figure is the code and not the JIT.
  fn();
  let best = Infinity;
  for (let i = 0; i < 5; i += 1) {
    const start = performance.now();
    fn();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

const draw = (text: string) => splitScripts(normalizeMath(text));

const rows = shapes.map(({ name, make }) => {
  const row: Record<string, string> = { shape: name };
  for (const size of SIZES) {
    const one = time(() => draw(make(size)));
    const two = time(() => draw(make(2 * size)));
    row[`${size / 1000} k (ms)`] = one.toFixed(2);
    row[`×2 ratio @${size / 1000} k`] = (two / one).toFixed(2);
  }
  return row;
});

// eslint-disable-next-line no-console -- printing the figures is what this script is for
console.table(rows);
const worst = Math.max(...shapes.map(({ make }) => time(() => draw(make(100_000)))));
// eslint-disable-next-line no-console -- as above
console.log(`Slowest shape at 100 k characters: ${worst.toFixed(2)} ms (target: under 50 ms)`);
