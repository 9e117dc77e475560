import { Share } from 'react-native';

import { shareMessage, type ShareContent, type ShareOutcome } from '../lib/share';

/**
 * The system's share sheet (WhatsApp, SMS, …). The address travels inside the message: Android's
 * sheet takes a message only, and the apps that receive it read the link from there.
 */
export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  try {
    const result = await Share.share(
      { title: content.title, message: shareMessage(content) },
      { dialogTitle: content.title, subject: content.title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
