// What the benchmark scripts share: inputs built from a repeated shape, and a timing that measures
// the code rather than the JIT.
import { performance } from 'node:perf_hooks';

/** `pattern` repeated up to exactly `length` characters. */
export function fill(pattern: string, length: number): string {
  return pattern.repeat(Math.ceil(length / pattern.length)).slice(0, length);
}

/** Best of five runs after one warm-up, in milliseconds. */
export function bestTime(fn: () => void): number {
  fn();
  let best = Infinity;
  for (let i = 0; i < 5; i += 1) {
    const start = performance.now();
    fn();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}
