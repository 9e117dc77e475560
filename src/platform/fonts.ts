import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { useFonts } from 'expo-font';

// One import per weight: the package's index would bring all eighteen Roboto files into the build.
// Only the two weights the cards draw are loaded.

/** The Roboto weights of the announcements, by the family names they are registered under. */
export const ROBOTO = {
  regular: 'Roboto_400Regular',
  bold: 'Roboto_700Bold',
} as const;

/** Whether the two weights are ready; loaded once for the app from the app's own files. */
export function useRobotoFonts(): boolean {
  const [loaded, failed] = useFonts({ Roboto_400Regular, Roboto_700Bold });
  // A font that cannot load must not hold the screen back: the system face stands in.
  return loaded || failed !== null;
}
