/*
 * Checks the browser's sharing in its order of fallbacks: the Web Share API first, then the
 * clipboard, then a plain failure. Each test installs a `navigator` or leaves it out, and the code
 * under test looks for it at each call, so the module need not be loaded again.
 */
import * as Clipboard from 'expo-clipboard';

import type { ShareContent } from '../lib/share';
import { shareContent } from './share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const clipboard = Clipboard.setStringAsync as jest.Mock;

const content: ShareContent = {
  title: "Stage d'été",
  text: "Stage d'été — à voir sur Zendra",
  url: 'https://zendra.bf/annonces/12',
};
const MESSAGE = "Stage d'été — à voir sur Zendra\nhttps://zendra.bf/annonces/12";

afterEach(() => {
  clipboard.mockClear();
  // Without this, a later test meant to run without the Web Share API would find the previous
  // one's.
  delete (globalThis as { navigator?: unknown }).navigator;
});

const webShare = (result: () => Promise<void>) => {
  const share = jest.fn(result);
  (globalThis as { navigator?: unknown }).navigator = { share };
  return share;
};
/**
 * The outcome hangs on the error's `name`, not its message. The rejection is made when called, so
 * none is left unhandled while the tables are built.
 */
const failing = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

it('uses the Web Share API where there is one, with the text and the address apart', async () => {
  const share = webShare(async () => undefined);
  await expect(shareContent(content)).resolves.toBe('shared');
  expect(share).toHaveBeenCalledWith(content);
  expect(clipboard).not.toHaveBeenCalled();
});

it('takes a cancel of its sheet as no error, and copies nothing behind the user’s back', async () => {
  webShare(failing('AbortError'));
  await expect(shareContent(content)).resolves.toBe('dismissed');
  expect(clipboard).not.toHaveBeenCalled();
});

it.each<[string, () => void]>([
  ['without the Web Share API', () => undefined],
  ['when the browser will not share', () => webShare(failing('NotAllowedError'))],
])('copies the text and the address %s', async (_case, arrange) => {
  arrange();
  await expect(shareContent(content)).resolves.toBe('copied');
  expect(clipboard).toHaveBeenCalledWith(MESSAGE);
});

// No `navigator` is set, so both cases go straight to the clipboard.
it.each<[string, () => void]>([
  ['refuses', () => clipboard.mockResolvedValueOnce(false)],
  ['throws', () => clipboard.mockRejectedValueOnce(new Error('denied'))],
])('says it failed when the clipboard %s', async (_case, arrange) => {
  arrange();
  await expect(shareContent(content)).resolves.toBe('failed');
});
