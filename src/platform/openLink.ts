import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { safeLink } from '../lib/links';

// The two ways an address leaves the app: web pages in the in-app browser, telephone numbers and
// e-mail addresses through the system's URL opener. Both ask the one link rule first, so an
// address from the service that is neither (javascript:, data:, intent:…) never opens.

/** Opens a web page in the in-app browser; false when the address is not one. */
export async function openWebPage(address: string): Promise<boolean> {
  const link = safeLink(address);
  if (link?.kind !== 'web') return false;
  try {
    await WebBrowser.openBrowserAsync(link.url);
    return true;
  } catch {
    return false;
  }
}

/** Hands a tel: or mailto: address to the system; false when it is not one or nothing takes it. */
export async function openWithSystem(address: string): Promise<boolean> {
  if (!/^(tel|mailto):/i.test(address)) return false;
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
