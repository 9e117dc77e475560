import { resolveEtabUrl } from '../core/api';

// The rich-text readers of announcements and directory entries: the parsers themselves live in
// htmlText.ts (pure, no imports), the address of stored files comes from the gateway's base.
export { decodeEntities, parseRichText, stripTags, type Segment } from './htmlText';

/** An absolute address for a stored path; absolute web addresses are kept as they are. */
export function resolveUrl(path: unknown): string | null {
  const text = typeof path === 'string' ? path : path === null || path === undefined ? '' : String(path);
  return resolveEtabUrl(text) ?? null;
}
