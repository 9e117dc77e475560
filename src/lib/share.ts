import { APP_URL } from '../config';

// What the app shares of a screen: a title, a short French text and the app's own address of that
// screen, which opens it (through the sign-in where the screen needs an account).

export type ShareContent = { title: string; text: string; url: string };

/** How a share ended: sent through a share sheet, closed by the user, copied instead, or not possible. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** The app's public address of a path, e.g. "/annonces/12". */
export function appAddress(path: string): string {
  return `${APP_URL}${path.startsWith('/') ? path : `/${path}`}`;
}

/** The share as one message, for a share sheet or the clipboard: the text, then the address alone on its line. */
export function shareMessage({ text, url }: ShareContent): string {
  return text === '' ? url : `${text}\n${url}`;
}
