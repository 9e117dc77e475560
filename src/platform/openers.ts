import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { safeLink } from '../lib/links';

// Every address the app opens goes through here, after the link-safety check: web pages in the
// in-app browser, phone numbers and e-mails (and links meant for another app, such as WhatsApp)
// through the system's URL opener. A refused address opens nothing and says so by returning false.

/** Opens a web page in the in-app browser; anything but http(s) is refused. */
export async function openInBrowser(address: unknown): Promise<boolean> {
  const link = safeLink(address);
  if (link?.kind !== 'web') return false;
  try {
    await WebBrowser.openBrowserAsync(link.url);
    return true;
  } catch {
    return false;
  }
}

/** Hands an http(s), tel: or mailto: address to the system; anything else is refused. */
export async function openWithSystem(address: unknown): Promise<boolean> {
  const link = safeLink(address);
  if (!link) return false;
  try {
    await Linking.openURL(link.url);
    return true;
  } catch {
    return false;
  }
}

/** A link of a text: a web page in the in-app browser, a phone number or e-mail through the system. */
export function openLink(address: unknown): Promise<boolean> {
  const link = safeLink(address);
  if (!link) return Promise.resolve(false);
  return link.kind === 'web' ? openInBrowser(link.url) : openWithSystem(link.url);
}

// A PDF held in memory (a ticket's attachment) has no address the in-app browser could open, and
// writing it to the device for another app would leave a personal file behind on a shared phone.
/** Whether a document held in memory (a PDF) can be opened for reading here. */
export const OPENS_HELD_DOCUMENTS = false;

/** Opens a held document once `load` gives its address; false when it could not be opened. */
export async function openHeldDocument(_load: () => Promise<string | null>): Promise<boolean> {
  return false;
}
