import { Children, isValidElement, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { normalizeMath, splitScripts, type ScriptRun } from './mathText';

type Props = TextProps & { style?: StyleProp<TextStyle>; children?: ReactNode };

/** Sizes of a raised or lowered run for a base size (whole points; halves go up). */
export function scriptMetrics(base: number) {
  const size = Math.max(8, Math.round((68 * base) / 100));
  return {
    size,
    lineHeight: size + 3,
    raise: Math.round((38 * base) / 100),
    lower: Math.round((18 * base) / 100),
  };
}

function Script({ run, base, style }: { run: ScriptRun; base: number; style: TextStyle }) {
  const { size, lineHeight, raise, lower } = scriptMetrics(base);
  const shift = run.k === 'sup' ? -raise : lower;
  const look: TextStyle = {
    fontSize: size,
    lineHeight,
    color: style.color,
    fontWeight: style.fontWeight,
    fontFamily: style.fontFamily,
  };
  // A browser shifts an inline piece of text itself; on a phone only an inline box can move.
  if (Platform.OS === 'web') {
    return <Text style={[look, { position: 'relative', top: shift }]}>{run.t}</Text>;
  }
  return (
    <View style={[styles.box, { transform: [{ translateY: shift }] }]}>
      <Text style={look}>{run.t}</Text>
    </View>
  );
}

function drawText(value: string | number, key: number, base: number, style: TextStyle): ReactNode {
  const runs = splitScripts(normalizeMath(value));
  if (runs.length === 0) return null;
  if (runs.length === 1 && !runs[0]?.k) return runs[0]?.t;
  return runs.map((run, i) =>
    run.k ? (
      <Script key={`${key}-${i}`} run={run} base={base} style={style} />
    ) : (
      <Text key={`${key}-${i}`}>{run.t}</Text>
    ),
  );
}

/** Text with flattened mathematics: one text block, exponents and indices drawn small and shifted. */
export function MathText({ style, children, ...rest }: Props) {
  const flat = StyleSheet.flatten(style) ?? {};
  const base = typeof flat.fontSize === 'number' ? flat.fontSize : 14;
  return (
    <Text style={style} {...rest}>
      {Children.map(children, (child, i) =>
        typeof child === 'string' || typeof child === 'number'
          ? drawText(child, i, base, flat)
          : isValidElement(child)
            ? child
            : null,
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'flex-start' },
});
