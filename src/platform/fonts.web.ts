import { FontDisplay, useFonts } from 'expo-font';

// On the web the announcements' two weights come as WOFF2 files of only the characters French needs
// (scripts/icon-subset.mjs writes them before a web export; metro.config.js puts them in place of
// the full TTF files), and nothing waits for them: text is drawn at once in the system face and
// takes Roboto when it arrives.

/** The Roboto weights of the announcements, by the family names they are registered under. */
export const ROBOTO = {
  regular: 'Roboto_400Regular',
  bold: 'Roboto_700Bold',
} as const;

const FACES = {
  Roboto_400Regular: {
    uri: require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf') as number,
    display: FontDisplay.SWAP,
  },
  Roboto_700Bold: {
    uri: require('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf') as number,
    display: FontDisplay.SWAP,
  },
};

/** Starts loading the two weights (once for the app); on the web the screen never waits for them. */
export function useRobotoFonts(): boolean {
  useFonts(FACES);
  return true;
}
