// Times the assistant-markup parsers on pathological answers at n and 2n characters: linear
// parsing shows as a time that roughly doubles, never one that quadruples.
import { performance } from 'node:perf_hooks';

import { parseBlocks, parseInline } from '../src/chat/markup';

const N = 100_000;

function fill(pattern: string, length: number): string {
  return pattern.repeat(Math.ceil(length / pattern.length)).slice(0, length);
}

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

function time(fn: () => void): number {
  // Best of a few runs, after a warm-up, so that the figure is the parser and not the JIT.
  fn();
  let best = Infinity;
  for (let i = 0; i < 5; i += 1) {
    const start = performance.now();
    fn();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

function parseAll(text: string): void {
  for (const block of parseBlocks(text)) {
    if (block.kind === 'list') block.items.forEach(parseInline);
    else if (block.kind !== 'gap') parseInline(block.text);
  }
}

const rows = shapes.map(({ name, make }) => {
  const small = time(() => parseAll(make(N)));
  const large = time(() => parseAll(make(2 * N)));
  return {
    shape: name,
    [`${N} car. (ms)`]: small.toFixed(2),
    [`${2 * N} car. (ms)`]: large.toFixed(2),
    ratio: (large / small).toFixed(2),
  };
});

// eslint-disable-next-line no-console -- printing the figures is what this script is for
console.table(rows);
