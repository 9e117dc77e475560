// Times the assistant-markup parsers on pathological answers at n and 2n characters: linear
// parsing shows as a time that roughly doubles, never one that quadruples.
import { parseBlocks, parseInline } from '../src/chat/markup';
import { bestTime, fill } from './benchKit';

const N = 100_000;

const shapes: { name: string; make(n: number): string }[] = [
  { name: 'unmatched "*" then text', make: (n) => '*' + fill('a', n - 1) },
  { name: 'only "*"', make: (n) => fill('*', n) },
  { name: 'unmatched "`" then text', make: (n) => '`' + fill('a', n - 1) },
  { name: '"* `a" repeated', make: (n) => fill('* `a', n) },
  { name: '"**" openers without closers', make: (n) => fill('**x ', n) },
  { name: '"***" openers then one "*"', make: (n) => fill('***a ', n - 1) + '*' },
  { name: 'one "`" per word, odd count', make: (n) => fill('mot` ', n) },
  { name: 'list and heading lines', make: (n) => fill('- *a\n## **b\n', n) },
];

function parseAll(text: string): void {
  for (const block of parseBlocks(text)) {
    if (block.kind === 'list') block.items.forEach(parseInline);
    else if (block.kind !== 'gap') parseInline(block.text);
  }
}

const rows = shapes.map(({ name, make }) => {
  const small = bestTime(() => parseAll(make(N)));
  const large = bestTime(() => parseAll(make(2 * N)));
  return {
    shape: name,
    [`${N} car. (ms)`]: small.toFixed(2),
    [`${2 * N} car. (ms)`]: large.toFixed(2),
    ratio: (large / small).toFixed(2),
  };
});

// eslint-disable-next-line no-console -- printing the figures is what this script is for
console.table(rows);
