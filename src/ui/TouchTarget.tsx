import type { ReactNode } from 'react';
import { Pressable, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { touchBox } from './touch';

type TouchTargetProps = Omit<PressableProps, 'style' | 'children'> & {
  /** The drawn size; a width left out is the content's (a pill, a segment). */
  width?: number;
  height: number;
  /** How the control is drawn (fill, border, rounding, inner layout), at the drawn size. */
  drawnStyle?: StyleProp<ViewStyle>;
  /** The drawing while pressed. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** Where the control stands (flex, margins), outside its touch area. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A control drawn smaller than the touch size (a pill, a round icon button): what is drawn keeps
 * its size and place, and a transparent margin around it takes presses up to 44 × 44 points, on the
 * web too, where react-native-web ignores hit slop.
 */
export function TouchTarget({
  width,
  height,
  drawnStyle,
  pressedStyle,
  style,
  children,
  ...pressable
}: TouchTargetProps) {
  return (
    <Pressable {...pressable} style={[touchBox(width ?? 44, height), style]}>
      {({ pressed }) => (
        <View style={[{ width, height }, drawnStyle, pressed && pressedStyle]}>{children}</View>
      )}
    </Pressable>
  );
}
