/*
 * Draws the pieces of an establishment's detail page: titled blocks, figure tiles, caption rows
 * and a placeholder for missing content. Each piece is a stateless function of its props, so the
 * caller holds the data and decides what appears. Blocks wrap whatever children they receive, and
 * a press goes straight to the caller's handler. One style sheet at the end serves them all, and
 * the two kinds of titled block share its frame and title styles.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../ui/Icon';
import { Text as PresetText } from '../ui/Text';
import { colors, radius, space, typeSize } from '../ui/theme';
import { FieldCaption } from './directoryParts';

// The establishment page's building blocks: sections with a tinted icon tile, figure cards,
// caption-and-value rows, and the placeholder of an empty section.

export function Section({
  title,
  subtitle,
  icon,
  color,
  children,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * Must be a six-digit hex colour: the tile's tint is this text with "1A" appended, so "#336699"
   * becomes "#3366991A", the same colour at 26/255, about 10% opacity. A colour name or a short
   * "#369" would not be a valid colour once extended.
   */
  color: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.sectionHead}>
        <View style={[styles.tile, { backgroundColor: `${color}1A` }]}>
          <Icon name={icon} size={20} color={color} />
        </View>
        <View style={styles.sectionTitles}>
          <Text style={styles.sectionTitle} role="heading" aria-level={2} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.sectionSubtitle}>{subtitle}</Text>
        </View>
      </View>
      {children}
    </View>
  );
}

/**
 * Takes no colour, unlike Section: the icon stands bare beside the title in the theme's action
 * colour. Without children only the head row shows inside the frame.
 */
export function Card({ title, icon, children }: { title: string; icon: IconName; children?: ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Icon name={icon} size={18} color={colors.action} />
        <Text style={styles.sectionTitle} role="heading" aria-level={2} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The figure is held to one line and its font may shrink to fit, because wrapping would make this
 * tile taller than its neighbours. Through flex 1, tiles placed in the same row share its width
 * equally.
 */
export function StatCard({ value, caption, color }: { value: string; caption: string; color: string }) {
  return (
    <View style={styles.stat}>
      <Text style={[styles.statValue, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.statCaption}>{caption.toUpperCase()}</Text>
    </View>
  );
}

export function InfoRow({
  caption,
  value,
  onPress,
}: {
  caption: string;
  value: string;
  /** A contact that opens; without it the value is plain text. */
  onPress?: () => void;
}) {
  // Built once for both branches, so the plain and the touchable row cannot drift apart. Without
  // onPress the style array holds undefined, which React Native skips.
  const body = (
    <>
      <FieldCaption text={caption} />
      <Text style={[styles.infoValue, onPress && styles.infoLink]}>{value}</Text>
    </>
  );
  // Without a handler the row stays a plain View, so a screen reader announces no link. With one,
  // the label joins caption and value as passed, for example "Ville : Dakar", while the drawn
  // caption is in capitals.
  if (!onPress) return <View style={styles.info}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${caption} : ${value}`}
      onPress={onPress}
      style={({ pressed }) => [styles.info, styles.infoTouch, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

export function EmptyBlock({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.empty}>
      <Icon name={icon} size={30} color={colors.border} />
      <PresetText preset="muted" style={styles.emptyText}>
        {text}
      </PresetText>
    </View>
  );
}

// Off the theme's type scale, kept as drawn: the directory's smallest capitals (captions, tags).
const TAG_SIZE = 10;

/**
 * Later entries win in the style arrays above: infoLink has to follow infoValue to replace its
 * colour.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xxl,
    padding: space.lg,
    gap: space.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  tile: { width: 40, height: 40, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center' },
  sectionTitles: { flex: 1 },
  sectionTitle: { fontSize: typeSize.bodyLarge, fontWeight: '700', color: colors.ink },
  sectionSubtitle: { fontSize: typeSize.small, color: colors.textMuted, marginTop: 2 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  stat: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: space.md,
    paddingHorizontal: space.xs,
    borderRadius: radius.lg,
    backgroundColor: colors.screen,
  },
  statValue: { fontSize: typeSize.heading, fontWeight: '700' },
  statCaption: {
    fontSize: TAG_SIZE,
    fontWeight: '700',
    color: colors.textMuted,
    letterSpacing: 0.4,
    marginTop: 2,
  },
  info: { paddingVertical: space.xs },
  // A contact that opens is touched over 44 high.
  infoTouch: { minHeight: 44, justifyContent: 'center' },
  infoValue: { fontSize: typeSize.body, color: colors.ink, marginTop: 2 },
  infoLink: { color: colors.actionText, fontWeight: '600' },
  pressed: { opacity: 0.6 },
  empty: { alignItems: 'center', gap: space.sm, paddingVertical: space.md },
  emptyText: { textAlign: 'center' },
});
