// Times normalizeMath and splitScripts on statements built from the worst shapes, at 1 k, 10 k and
// 100 k characters, and at twice each size: linear work shows as a ratio near 2 (≤ 2.5 is the aim),
// and 100 k characters should take under 50 ms.
import { normalizeMath, splitScripts } from '../src/exams/mathText';
import { bestTime, fill } from './benchKit';

const SIZES = [1_000, 10_000, 100_000];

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

const draw = (text: string) => splitScripts(normalizeMath(text));

const rows = shapes.map(({ name, make }) => {
  const row: Record<string, string> = { shape: name };
  for (const size of SIZES) {
    const one = bestTime(() => draw(make(size)));
    const two = bestTime(() => draw(make(2 * size)));
    row[`${size / 1000} k (ms)`] = one.toFixed(2);
    row[`×2 ratio @${size / 1000} k`] = (two / one).toFixed(2);
  }
  return row;
});

// eslint-disable-next-line no-console -- printing the figures is what this script is for
console.table(rows);
const worst = Math.max(...shapes.map(({ make }) => bestTime(() => draw(make(100_000)))));
// eslint-disable-next-line no-console -- as above
console.log(`Slowest shape at 100 k characters: ${worst.toFixed(2)} ms (target: under 50 ms)`);
