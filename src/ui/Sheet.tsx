import { useRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackCloses } from './BackCloses';
import { Button } from './Button';
import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { colors, radius, space } from './theme';
import { modalBoxProps, modalWindowProps } from './modalNames';
import { useInertBehind } from './useInertBehind';
import { useTakeFocus } from './useTakeFocus';

export type SheetAction = {
  title: string;
  onPress: () => void;
  icon?: IconName;
  /** The fill of the main action. */
  color?: string;
  busy?: boolean;
};

type SheetProps = {
  visible: boolean;
  /** The close button, "Annuler", Escape, the phone's back and the browser's back all call it. */
  onClose: () => void;
  /** What a screen reader calls the sheet; the title when not given. */
  label?: string;
  /** The head: a tile with an icon, the title and a line under it, the close button. */
  title?: string;
  subtitle?: string;
  icon?: { name: IconName; color: string; tile: string };
  closeLabel?: string;
  children: ReactNode;
  /** The footer's outlined button (closes the sheet) and its wider main button. */
  cancel?: string;
  submit?: SheetAction;
  /** A line between the scroll area and the footer (how a send is going). */
  note?: ReactNode;
  /** A footer of one's own, instead of `cancel` and `submit`. */
  footer?: ReactNode;
  /** `bottom` slides a form up from the bottom; `centre` fades a box in the middle. */
  placement?: 'bottom' | 'centre';
  veil?: string;
  /** The bottom sheet's greatest height, as a share of the window. */
  maxHeight?: DimensionValue;
  sheetStyle?: StyleProp<ViewStyle>;
  /** Padding and spacing of the scroll area's content. */
  bodyStyle?: StyleProp<ViewStyle>;
  /** Drawn in the sheet's window above it (a picker that the form opens). */
  over?: ReactNode;
};

/**
 * Every sheet of the app: a veil that takes taps without closing, a head, a scroll area (button
 * presses are honoured while the keyboard is up) and a footer of buttons. It takes the keyboard's
 * focus on opening and gives it back on closing; Escape, the phone's back and the browser's back
 * close it before the screen under it is left.
 */
export function Sheet({
  visible,
  onClose,
  label,
  title,
  subtitle,
  icon,
  closeLabel = 'Fermer',
  children,
  cancel,
  submit,
  footer,
  note,
  placement = 'bottom',
  veil = colors.sheetVeil,
  maxHeight = '92%',
  sheetStyle,
  bodyStyle,
  over,
}: SheetProps) {
  const insets = useSafeAreaInsets();
  const box = useRef<View>(null);
  const takeFocus = useTakeFocus(box);
  useInertBehind(visible, box);
  const bottom = placement === 'bottom';
  const actions =
    footer ??
    (cancel || submit ? (
      <View style={styles.actions}>
        {cancel ? (
          <Button title={cancel} onPress={onClose} variant="plain" compact style={styles.cancel} />
        ) : null}
        {submit ? (
          <Button
            title={submit.title}
            onPress={submit.onPress}
            icon={submit.icon}
            color={submit.color}
            busy={submit.busy}
            compact
            style={styles.submit}
          />
        ) : null}
      </View>
    ) : null);

  const sheet = (
    <View
      ref={box}
      style={[
        bottom ? styles.bottom : styles.centre,
        bottom && { paddingBottom: Math.max(insets.bottom, space.md) },
        sheetStyle,
      ]}
      {...modalBoxProps(label ?? title)}
      tabIndex={-1}
    >
      {title ? (
        <View style={styles.head}>
          {icon ? (
            <View style={[styles.tile, { backgroundColor: icon.tile }]}>
              <Icon name={icon.name} size={20} color={icon.color} />
            </View>
          ) : null}
          <View style={styles.headText}>
            <Text preset="title" accessibilityRole="header">
              {title}
            </Text>
            {subtitle ? (
              <Text preset="muted" style={styles.subtitle} numberOfLines={1}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            onPress={onClose}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <View style={styles.closeDisc}>
              <Icon name="close" size={18} color={colors.text} />
            </View>
          </Pressable>
        </View>
      ) : null}
      {bottom ? (
        <ScrollView
          style={styles.body}
          contentContainerStyle={[styles.bodyContent, bodyStyle]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : (
        children
      )}
      {note}
      {actions}
    </View>
  );

  return (
    <Modal
      visible={visible}
      transparent
      animationType={bottom ? 'slide' : 'fade'}
      onRequestClose={onClose}
      onShow={takeFocus}
      {...modalWindowProps(label ?? title)}
    >
      <BackCloses open={visible} onBack={onClose} />
      <View style={[styles.veil, { backgroundColor: veil }, !bottom && styles.veilCentre]}>
        {bottom ? (
          <KeyboardAvoidingView
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
            style={{ maxHeight }}
          >
            {sheet}
          </KeyboardAvoidingView>
        ) : (
          sheet
        )}
      </View>
      {over}
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, justifyContent: 'flex-end' },
  veilCentre: { alignItems: 'center', justifyContent: 'center', padding: space.xl },
  bottom: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingTop: space.lg,
    maxHeight: '100%',
    // The sheet takes the focus for the keyboard's sake; a ring round it would only add noise.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  centre: {
    width: '100%',
    maxWidth: 420,
    borderRadius: radius.box,
    overflow: 'hidden',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingBottom: space.md,
  },
  tile: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  headText: { flex: 1, minWidth: 0 },
  subtitle: { marginTop: 2 },
  // A 32-point disc inside a 44-point touch area.
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: -6 },
  closeDisc: {
    width: 32,
    height: 32,
    borderRadius: radius.xxl,
    backgroundColor: colors.closeFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: space.lg, paddingBottom: space.lg },
  actions: {
    flexDirection: 'row',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  cancel: { flex: 1, marginTop: 0 },
  submit: { flex: 2, marginTop: 0 },
  pressed: { opacity: 0.8 },
});
