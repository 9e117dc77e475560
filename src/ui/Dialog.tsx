import { useRef, type ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, palette, radius, space } from './theme';
import { modalBoxProps, modalWindowProps } from './modalNames';
import { useInertBehind } from './useInertBehind';
import { useTakeFocus } from './useTakeFocus';

type DialogProps = {
  visible: boolean;
  /** The back action (Android's button, Escape on the web). */
  onClose: () => void;
  /** What a screen reader calls the dialog. */
  label: string;
  children: ReactNode;
  /** `alertdialog` for a question that needs an answer. */
  role?: 'dialog' | 'alertdialog';
  /** The light veil lets more of the screen show through (the rename dialog). */
  veil?: 'dark' | 'light';
  boxStyle?: StyleProp<ViewStyle>;
};

/**
 * Every modal of the app: a veil over the screen and a white box in its middle. The box takes the
 * focus when it opens, so that the keyboard and screen readers start inside it; the modal gives the
 * focus back to what opened it when it closes.
 */
export function Dialog({
  visible,
  onClose,
  label,
  children,
  role = 'dialog',
  veil = 'dark',
  boxStyle,
}: DialogProps) {
  const box = useRef<View>(null);
  const takeFocus = useTakeFocus(box);
  useInertBehind(visible, box);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      onShow={takeFocus}
      {...modalWindowProps(label)}
    >
      <View style={[styles.veil, veil === 'light' && styles.veilLight]}>
        <View ref={box} style={[styles.box, boxStyle]} {...modalBoxProps(label, role)} tabIndex={-1}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: colors.veil,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
  },
  veilLight: { backgroundColor: colors.veilLight },
  box: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: palette.white,
    borderRadius: radius.box,
    padding: space.xl,
    // The box takes the focus for the keyboard's sake; a ring round the whole box would only add noise.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
