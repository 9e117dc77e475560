import { FLAG_PICTURES_URL } from '../config';

/** The flag picture of a country code, or nothing for an empty one. Decorative: a code the service
 * has no picture for simply shows none. */
export function flagUrl(code: string): string | undefined {
  if (code === '') return undefined;
  return `${FLAG_PICTURES_URL}/w80/${encodeURIComponent(code.toLowerCase())}.png`;
}
