/*
 * Checks what the phone version of sharing hands to the system sheet, and how each end of that
 * sheet maps to an outcome: sent, closed or failing. The clipboard is mocked only to prove that it
 * stays untouched.
 */
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import type { ShareContent } from '../lib/share';
import { shareContent as sharePhone } from './share';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const clipboard = Clipboard.setStringAsync as jest.Mock;

const content: ShareContent = {
  title: "Stage d'été",
  text: "Stage d'été — à voir sur Zendra",
  url: 'https://zendra.bf/annonces/12',
};
const MESSAGE = "Stage d'été — à voir sur Zendra\nhttps://zendra.bf/annonces/12";

afterEach(() => {
  // Puts the real `Share.share` back; the clipboard mock is a plain `jest.fn`, so its calls are
  // cleared apart.
  jest.restoreAllMocks();
  clipboard.mockClear();
});

describe('on a phone, the system share sheet', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['sent', async () => ({ action: Share.sharedAction }), 'shared'],
    ['closed by the user', async () => ({ action: Share.dismissedAction }), 'dismissed'],
    ['failing', async () => Promise.reject(new Error('no activity')), 'failed'],
  ])('%s', async (_case, answer, outcome) => {
    const share = jest.spyOn(Share, 'share').mockImplementation(answer as never);
    await expect(sharePhone(content)).resolves.toBe(outcome);
    // The address travels inside the message: Android's sheet takes no separate link.
    expect(share).toHaveBeenCalledWith(
      { title: "Stage d'été", message: MESSAGE },
      { dialogTitle: "Stage d'été", subject: "Stage d'été" },
    );
    // Even a failing sheet copies nothing here: the fallback to the clipboard is the web's alone.
    expect(clipboard).not.toHaveBeenCalled();
  });
});
