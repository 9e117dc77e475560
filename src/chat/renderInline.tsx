import { StyleSheet, Text } from 'react-native';

import { colors } from '../ui/theme';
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

const runStyles = StyleSheet.create({
  plain: {},
  bold: { fontWeight: '700', color: colors.strong },
  boldItalic: { fontWeight: '700', fontStyle: 'italic', color: colors.strong },
  italic: { fontStyle: 'italic', color: colors.text },
  code: {
    fontFamily: 'monospace',
    fontSize: 13.5,
    backgroundColor: colors.codeBackground,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: 4,
    paddingHorizontal: 3,
  },
});
