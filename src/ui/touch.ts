import { Platform, type TextStyle, type ViewStyle } from 'react-native';

// Every pressable reaches this touch size, on the web too.
export const MIN_TOUCH = 44;

/**
 * Grows a control drawn at `width` × `height` to the minimum touch size without moving anything
 * around it: transparent padding outside its drawing, taken back by the same negative margin.
 * react-native-web ignores hit slop, so this is what makes a small control easy to hit in a browser.
 * The minimum size holds the area at 44 even where the drawing comes out a point smaller than told
 * (an icon of 17 in a box told 18, a line of text whose height the typeface decides).
 */
export function touchBox(width: number, height: number = width): ViewStyle {
  const x = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return {
    paddingHorizontal: x,
    paddingVertical: y,
    marginHorizontal: -x,
    marginVertical: -y,
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
  };
}

/**
 * A link inside a sentence (a nested text): on the web its box grows over the lines around it, which
 * an inline box's padding does without moving a word. Android and iOS give nested text no padding,
 * so there the link's line stays its touch area.
 *
 * A sentence whose two links may wrap onto lines one above the other grows the first upwards and
 * the second downwards, so that neither covers the other; the one growing down is raised above what
 * follows the sentence, which would otherwise take the presses.
 */
export function inlineTouch(grow: 'both' | 'up' | 'down' = 'both'): TextStyle {
  if (Platform.OS !== 'web') return {};
  // An inline box of small text is about 14 high: 30 more makes 44.
  if (grow === 'up') return { paddingTop: 30 };
  if (grow === 'down') return { paddingBottom: 30, position: 'relative', zIndex: 1 };
  return { paddingVertical: 15 };
}
