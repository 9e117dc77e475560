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
