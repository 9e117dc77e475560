import { safeLink } from '../lib/links';

// The web's openers: a new tab that cannot reach back into the app (noopener, which also sends no
// opener reference), and the page's own navigation for tel: and mailto:, which the browser hands to
// the phone or mail program without leaving the app.

function openTab(url: string): boolean {
  if (typeof window === 'undefined') return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}

export async function openInBrowser(address: unknown): Promise<boolean> {
  const link = safeLink(address);
  return link?.kind === 'web' ? openTab(link.url) : false;
}

export async function openWithSystem(address: unknown): Promise<boolean> {
  const link = safeLink(address);
  if (!link) return false;
  if (link.kind === 'web') return openTab(link.url);
  if (typeof window === 'undefined') return false;
  window.location.assign(link.url);
  return true;
}

export function openLink(address: unknown): Promise<boolean> {
  return openWithSystem(address);
}

// A held PDF opens in a new tab, in the browser's own viewer.
export const OPENS_HELD_DOCUMENTS = true;

/**
 * The tab is opened at the press, while the browser still counts it as the user's own act (a tab
 * opened once the file has arrived, seconds later on a slow line, would be blocked as a pop-up), and
 * is sent to the file when it is there; it is closed again if the file does not come.
 */
export async function openHeldDocument(load: () => Promise<string | null>): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  const tab = window.open('', '_blank');
  const uri = await load();
  if (!tab) return false;
  if (!uri) {
    tab.close();
    return false;
  }
  // The new tab shows our own file and needs no way back into the app.
  tab.opener = null;
  tab.location.href = uri;
  return true;
}
