import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { colors } from './theme';

type Point = { x: number; y: number };

const DOT = 8;
const THICKNESS = 2;

/** Where each value sits in a box of that size: evenly spaced, 0 at the bottom, `max` at the top. */
export function linePoints(values: number[], max: number, width: number, height: number): Point[] {
  const inset = DOT / 2;
  const span = Math.max(0, width - 2 * inset);
  const rise = Math.max(0, height - 2 * inset);
  return values.map((value, i) => {
    const share = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
    const x = values.length === 1 ? width / 2 : inset + (span * i) / (values.length - 1);
    return { x, y: inset + rise * (1 - share) };
  });
}

/**
 * A small line of a few values (the last marks of an exam), drawn with plain views: a chart library
 * would cost more to download than ten points are worth. `reference` draws a thin guide at that
 * value (the pass mark). The picture is described by `label` for screen readers.
 */
export function MarkLine(props: {
  values: number[];
  max: number;
  label: string;
  color: string;
  reference?: number;
  height?: number;
}) {
  const { values, max, label, color, reference, height = 72 } = props;
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const points = width > 0 ? linePoints(values, max, width, height) : [];
  const guide =
    reference !== undefined && width > 0 ? linePoints([reference], max, width, height)[0] : undefined;
  return (
    <View
      style={[styles.box, { height }]}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      role="img"
      accessibilityLabel={label}
      aria-label={label}
    >
      {guide ? <View style={[styles.guide, { top: guide.y }]} /> : null}
      {points.slice(1).map((to, i) => {
        const from = points[i]!;
        const dx = to.x - from.x;
        const dy = to.y - from.y;
        const length = Math.hypot(dx, dy);
        return (
          <View
            key={`s${i}`}
            style={[
              styles.segment,
              {
                backgroundColor: color,
                width: length,
                left: (from.x + to.x) / 2 - length / 2,
                top: (from.y + to.y) / 2 - THICKNESS / 2,
                transform: [{ rotate: `${Math.atan2(dy, dx)}rad` }],
              },
            ]}
          />
        );
      })}
      {points.map((point, i) => (
        <View
          key={`p${i}`}
          style={[styles.dot, { borderColor: color, left: point.x - DOT / 2, top: point.y - DOT / 2 }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', position: 'relative' },
  guide: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 1,
    borderTopWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
  },
  segment: { position: 'absolute', height: THICKNESS, borderRadius: THICKNESS / 2 },
  dot: {
    position: 'absolute',
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    backgroundColor: colors.surface,
  },
});
