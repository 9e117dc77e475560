import * as Clipboard from 'expo-clipboard';

import { shareMessage, type ShareContent, type ShareOutcome } from '../lib/share';

type WebShare = (data: { title?: string; text?: string; url?: string }) => Promise<void>;

function webShare(): WebShare | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const share = (navigator as Navigator & { share?: unknown }).share;
  return typeof share === 'function' ? (share.bind(navigator) as WebShare) : undefined;
}

/**
 * The browser's own share sheet where it has one (phones' browsers mostly); elsewhere, or when the
 * browser will not share (no user gesture it accepts, a policy), the message is copied to the
 * clipboard for the user to paste, and the caller says so.
 */
export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  const share = webShare();
  if (share) {
    try {
      await share({ title: content.title, text: content.text, url: content.url });
      return 'shared';
    } catch (failure) {
      // The user closed the sheet: nothing to tell, and nothing to copy behind their back.
      if ((failure as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
    }
  }
  try {
    const copied = await Clipboard.setStringAsync(shareMessage(content));
    return copied === false ? 'failed' : 'copied';
  } catch {
    return 'failed';
  }
}
