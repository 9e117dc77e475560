import { resolveEtabUrl } from '../core/api';

// The rich text of announcements: the parser itself lives in richTextParser.ts (pure, so scripts run
// it), the plain-text readers shared with the directory in lib/htmlText.ts, and the address of
// stored files comes from the gateway's base.
export { parseRichText, type Segment } from './richTextParser';

/** An absolute address for a stored path; absolute web addresses are kept as they are. */
export function resolveUrl(path: unknown): string | null {
  const text = typeof path === 'string' ? path : path === null || path === undefined ? '' : String(path);
  return resolveEtabUrl(text) ?? null;
}
