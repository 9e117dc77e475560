/*
 * Draws the waiting bubble: the app logo beside three dots that rise and brighten one after
 * another. TypingBubble maps the delay list to dots, and each dot turns its delay into timed steps
 * that drive one animated value from 0 to 1 and back. Opacity and height are both read off that
 * value, so they stay in step.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { AppLogo } from '../ui/AppLogo';
import { colors, radius } from '../ui/theme';

const DOT_DELAYS_MS = [0, 200, 400];
const RISE_MS = 420;
const CYCLE_MS = 1400;
/**
 * The web has no native animation driver, so there the animation runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The four steps of one dot's cycle, whose sum is always the 1 400 ms cycle. */
function dotSteps(delay: number) {
  // A delay of 200 gives 200 + 420 + 420 + 360 = 1400. Keep delays at or below 560 (1400 - 840):
  // past that, rest is held at 0, the cycle grows longer and the dot drifts away from the others.
  return { wait: delay, rise: RISE_MS, fall: RISE_MS, rest: Math.max(0, CYCLE_MS - 2 * RISE_MS - delay) };
}

function Dot({ delay }: { delay: number }) {
  // The lazy initial state keeps one value across renders; a new one per render would restart the
  // effect.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const steps = dotSteps(delay);
    const ease = Easing.inOut(Easing.quad);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(steps.wait),
        Animated.timing(progress, { toValue: 1, duration: steps.rise, easing: ease, useNativeDriver }),
        Animated.timing(progress, { toValue: 0, duration: steps.fall, easing: ease, useNativeDriver }),
        Animated.delay(steps.rest),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [delay, progress]);

  const motion = useMemo(
    () => ({
      opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
      transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -5] }) }],
    }),
    [progress],
  );
  return <Animated.View style={[styles.dot, motion]} />;
}

// Shown as the last row of the conversation while an answer is awaited.
export function TypingBubble() {
  return (
    <View style={styles.row} accessibilityLabel="Robot VEXO écrit…" accessible>
      <AppLogo size={30} style={styles.avatar} />
      <View style={styles.bubble}>
        {DOT_DELAYS_MS.map((delay) => (
          <Dot key={delay} delay={delay} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, marginVertical: 6 },
  avatar: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  bubble: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    marginLeft: 8,
    backgroundColor: colors.surface,
    borderRadius: radius.box,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 14,
    paddingVertical: 13,
  },
  dot: { width: 7, height: 7, borderRadius: 7 / 2, backgroundColor: colors.quietFill },
});
