import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { colors, examColors, space, typeSize, radius } from '../ui/theme';
import { formatClock, LOW_TIME_SECONDS, secondsUntil } from './examRules';

type Props = {
  /** When the time is up, on the phone's clock (load time + the seconds the service gave). */
  deadline: number;
  onElapsed: () => void;
};

/**
 * The header's clock. Each tick shows the whole seconds left to the deadline rather than counting
 * down by one, so the figure stays true after the phone slept, the app was in the background or a
 * tick came late; the next tick is set for the moment the figure changes.
 */
export function Countdown({ deadline, onElapsed }: Props) {
  // A new object at every tick, so that a tick that lands on the same second still schedules the next.
  const [tick, setTick] = useState(() => ({ left: secondsUntil(deadline, Date.now()) }));
  const elapsed = useRef(onElapsed);
  useEffect(() => {
    elapsed.current = onElapsed;
  }, [onElapsed]);

  useEffect(() => {
    if (tick.left <= 0) {
      elapsed.current();
      return;
    }
    const untilChange = Math.max(0, (deadline - Date.now()) % 1000) || 1000;
    const timer = setTimeout(() => setTick({ left: secondsUntil(deadline, Date.now()) }), untilChange);
    return () => clearTimeout(timer);
  }, [deadline, tick]);

  const { left } = tick;
  const low = left <= LOW_TIME_SECONDS;
  return (
    <View style={styles.box} accessibilityLabel={`Temps restant ${formatClock(left)}`}>
      <Icon name="time-outline" size={15} color={low ? colors.textOnColour : examColors.clockIcon} />
      <Text style={[styles.digits, low && styles.low]}>{formatClock(left)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderWidth: 1,
    borderColor: examColors.clockBorder,
    borderRadius: radius.md,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
  digits: {
    color: colors.textOnColour,
    fontSize: typeSize.label,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
  low: { color: examColors.lowTime },
});
