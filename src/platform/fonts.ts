import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { useFonts } from 'expo-font';

// One import per weight: the package's index would bring all eighteen Roboto files into the build.

/** The Roboto weights of the announcements, by the family names they are registered under. */
export const ROBOTO = {
  light: 'Roboto_300Light',
  regular: 'Roboto_400Regular',
  medium: 'Roboto_500Medium',
  bold: 'Roboto_700Bold',
} as const;

/** Whether the four weights are ready; loaded once for the app, later calls are ready at once. */
export function useRobotoFonts(): boolean {
  const [loaded, failed] = useFonts({ Roboto_300Light, Roboto_400Regular, Roboto_500Medium, Roboto_700Bold });
  // A font that cannot load must not hold the screen back: the system face stands in.
  return loaded || failed !== null;
}
