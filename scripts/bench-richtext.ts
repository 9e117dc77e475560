// Times the rich-text readers of announcements on the worst shapes of fragments at 1 k to 1 M
// characters, and at 500 k for the ratio: linear reading shows as a time that about doubles when
// the input doubles (1 M / 500 k ≤ 2.5), never one that quadruples; 1 M characters under 200 ms.
import { parseRichText } from '../src/announcements/richTextParser';
import { decodeEntities, stripTags } from '../src/lib/htmlText';
import { bestTime, fill } from './benchKit';

const SIZES = [1_000, 10_000, 100_000, 1_000_000];

const shapes: { name: string; make(n: number): string }[] = [
  { name: 'unclosed tags "<b x"', make: (n) => fill('<b x', n) },
  { name: 'a run of "<"', make: (n) => fill('<', n) },
  { name: '"<a" then letters, no ">"', make: (n) => '<a' + fill('a', n - 2) },
  { name: 'nested lists', make: (n) => fill('<ul><li>', n / 2) + fill('</li></ul>', n / 2) },
  { name: 'long entity runs', make: (n) => fill('&eacute;&#233;&#xe9;&amp;', n) },
  { name: '"&" without ";"', make: (n) => fill('&amp&#12&x', n) },
  { name: 'styled runs and links', make: (n) => fill('<b>g</b> <a href="https://a.example">l</a> ', n) },
  { name: 'paragraph joins "</p> <p"', make: (n) => fill('</p> <p', n) },
];

const readers = { decodeEntities, stripTags, parseRichText } as const;
const rows: Record<string, string>[] = [];
let worstRatio = 0;
let worstMillion = 0;
for (const { name, make } of shapes) {
  const inputs = SIZES.map((size) => make(size));
  const half = make(SIZES[SIZES.length - 1]! / 2);
  for (const [reader, read] of Object.entries(readers)) {
    const times = inputs.map((input) => bestTime(() => void read(input)));
    const row: Record<string, string> = { forme: name, lecteur: reader };
    SIZES.forEach((size, i) => (row[`${size / 1000} k (ms)`] = times[i]!.toFixed(2)));
    // Below a millisecond the clock's grain decides the ratio: those rows read as linear.
    const ratio = times[3]! < 1 ? 2 : times[3]! / bestTime(() => void read(half));
    row['1 M / 500 k'] = ratio.toFixed(2);
    worstRatio = Math.max(worstRatio, ratio);
    worstMillion = Math.max(worstMillion, times[3]!);
    rows.push(row);
  }
}

// eslint-disable-next-line no-console -- printing the figures is what this script is for
console.table(rows);
// eslint-disable-next-line no-console
console.log(
  `Pire temps à 1 M caractères : ${worstMillion.toFixed(1)} ms (cible < 200) ; pire rapport 1 M / 500 k : ${worstRatio.toFixed(2)} (2 = linéaire, cible ≤ 2,5).`,
);
