import { Text as NativeText, StyleSheet, type TextProps } from 'react-native';

import { colors, typeSize } from './theme';

// The app's type presets: a screen names what a text is (a title, a caption) and gets its size,
// weight and colour from the theme; `style` still adds what one place needs (a margin, a colour).
export type TextPreset = 'display' | 'heading' | 'title' | 'body' | 'muted' | 'label' | 'caption';

export function Text({ preset = 'body', style, ...props }: TextProps & { preset?: TextPreset }) {
  return <NativeText {...props} style={[presets[preset], style]} />;
}

const presets = StyleSheet.create({
  display: { fontSize: typeSize.display, fontWeight: '800', color: colors.text },
  heading: { fontSize: typeSize.heading, fontWeight: '700', color: colors.text },
  title: { fontSize: typeSize.title, fontWeight: '700', color: colors.text },
  body: { fontSize: typeSize.body, color: colors.text },
  muted: { fontSize: typeSize.label, color: colors.textMuted },
  // A field's caption: small bold capitals.
  label: {
    fontSize: typeSize.small,
    fontWeight: '700',
    letterSpacing: 0.8,
    color: colors.fieldLabel,
    textTransform: 'uppercase',
  },
  caption: { fontSize: typeSize.caption, color: colors.textMuted },
});
