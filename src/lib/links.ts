// Which addresses the app may open. Addresses come from outside (announcement and directory texts,
// stored file paths, deployment settings), so an address opens only when it is plainly one of
// three kinds: a web page (http or https, for the in-app browser), a phone number (tel:) or an
// e-mail (mailto:), the last two for the system's URL opener. Everything else, and anything
// dressed up to look like one of them, is refused: the caller draws it as text and opens nothing.

export type SafeLink = { kind: 'web' | 'tel' | 'mailto'; url: string };

// A control character anywhere (tab, line feed, NUL…) is how "java\tscript:" slips past a scheme
// check in browsers, which drop them before reading the scheme: such an address is refused whole.

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// Invisible formatting characters (zero-width spaces, direction marks) can hide a scheme as well.
const INVISIBLE = /[\u00ad\u200b-\u200f\u2028-\u202e\u2060-\u2064\ufeff]/;

const WEB = /^https?:\/\/[^\s/?#\\]+(?:[/?#][^\s\\]*)?$/i;
const TEL = /^tel:\+?[0-9][0-9 ().-]{1,30}$/i;
const MAILTO = /^mailto:[^\s<>"\\]+@[^\s<>"\\]+$/i;

/** The address as it may be opened, or null when it must not open. */
export function safeLink(address: unknown): SafeLink | null {
  if (typeof address !== 'string') return null;
  // Blanks around an address in markup are not part of it.
  const url = address.replace(/^[ ]+|[ ]+$/g, '');
  if (url === '' || url.length > 4096 || CONTROL.test(url) || INVISIBLE.test(url)) return null;
  if (WEB.test(url)) return { kind: 'web', url };
  if (TEL.test(url)) return { kind: 'tel', url };
  if (MAILTO.test(url)) return { kind: 'mailto', url };
  return null;
}

/** Whether the address is a web page the in-app browser may open. */
export function isWebAddress(address: unknown): address is string {
  return safeLink(address)?.kind === 'web';
}
