import { StyleSheet, Text } from 'react-native';

import { colors, radius } from '../ui/theme';
import { parseInline } from './markup';

// Draws one line's runs as nested texts; the parsing itself is markup.ts's, so it stays testable
// and runnable outside React Native.
export function renderInline(line: string, keyPrefix: string) {
  return parseInline(line).map((run, index) => (
    <Text key={`${keyPrefix}-${index}`} style={runStyles[run.style]}>
      {run.text}
    </Text>
  ));
}

// Off the theme's type scale, kept as drawn: inline code, a little under the message's size.
const CODE_SIZE = 13.5;

const runStyles = StyleSheet.create({
  plain: {},
  bold: { fontWeight: '700', color: colors.strong },
  boldItalic: { fontWeight: '700', fontStyle: 'italic', color: colors.strong },
  italic: { fontStyle: 'italic', color: colors.text },
  code: {
    fontFamily: 'monospace',
    fontSize: CODE_SIZE,
    backgroundColor: colors.codeBackground,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radius.xs,
    paddingHorizontal: 3,
  },
});
