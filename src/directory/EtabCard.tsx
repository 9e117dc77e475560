/*
 * Draws one establishment as a pressable tile for a grid. The stored values are prepared first
 * (photo address, pack tier, plain-text name and description), and the markup then only chooses
 * between what is present and a fallback. The whole tile is one button that hands the
 * establishment's id to its parent, so the tile itself knows nothing of navigation.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { decodeEntities, stripTags } from '../lib/htmlText';
import { resolveEtabUrl } from '../core/api';
import { Icon } from '../ui/Icon';
import { colors, directoryColors as c, radius, space, typeSize } from '../ui/theme';
import { Flag, TypeBadge } from './directoryParts';
import type { EtabSummary } from './etablissementsFilter';
import { isPrivateType, packTier, PACK_TIERS } from './reference';

/** One establishment of the grid: photo with flag and badges, category, name, description. */
export const EtabCard = memo(function EtabCard({
  etab,
  onOpen,
}: {
  /**
   * Text fields are taken as stored, markup and entities included, and made readable below. An
   * empty photo or categorie means there is none.
   */
  etab: EtabSummary;
  onOpen: (id: string) => void;
}) {
  // With id "7" and photo "a b.jpg" the path ends in "7/a%20b.jpg". An empty photo gives
  // undefined, and the school icon is drawn in its place.
  const photo =
    etab.photo !== ''
      ? // Both parts are one path segment each: a "../" or "?" in a stored value stays inside its folder.
        resolveEtabUrl(
          `uploads/admin_etablissements/${encodeURIComponent(etab.id)}/${encodeURIComponent(etab.photo)}`,
        )
      : undefined;
  // "gratuit" gets no badge at all, "privilege" gets the gold one, and any other tier gets the
  // dark one with its own label.
  const tier = packTier(etab.pack);
  // Trimmed after the tags are gone, so a description whose remaining text is only blanks becomes
  // empty and gives way to "Aucune description disponible".
  const description = stripTags(etab.description).trim();
  // A native Text draws its string literally, so a stored "&amp;" would otherwise appear as those
  // five characters.
  const name = decodeEntities(etab.nom);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(etab.id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.photo}>
        {photo ? (
          <Image
            source={{ uri: photo }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            accessibilityLabel=""
          />
        ) : (
          <Icon name="school" size={36} color={colors.quietFill} />
        )}
        <Flag code={etab.pays} style={styles.flag} />
        <View style={styles.badges}>
          <TypeBadge isPrivate={isPrivateType(etab.type)} small />
          {tier !== 'gratuit' ? (
            <View style={[styles.pack, tier === 'privilege' ? styles.packGold : styles.packDark]}>
              <Text style={[styles.packText, tier === 'privilege' && styles.packTextGold]}>
                {PACK_TIERS[tier].label}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.body}>
        {etab.categorie !== '' ? (
          <Text style={styles.category} numberOfLines={1}>
            {etab.categorie.toUpperCase()}
          </Text>
        ) : null}
        <Text style={styles.name} numberOfLines={2} testID="etab-name">
          {name}
        </Text>
        <Text style={styles.description} numberOfLines={2}>
          {description !== '' ? description : 'Aucune description disponible'}
        </Text>
      </View>
      <View style={styles.footer}>
        <Text style={styles.footerText}>Voir la fiche</Text>
        <Icon name="arrow-forward" size={14} color={colors.textOnColour} />
      </View>
    </Pressable>
  );
});

// Off the theme's type scale, kept as drawn: the directory's smallest capitals (captions, tags).
const TAG_SIZE = 10;

/**
 * The card fills the width its row gives it, and the body grows to take up spare height, which
 * keeps the footer at the bottom when neighbours in a row have longer names. Hiding the overflow
 * clips the photo and the footer to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.8 },
  photo: {
    height: 104,
    backgroundColor: colors.neutralBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flag: { position: 'absolute', top: space.sm, left: space.sm },
  badges: { position: 'absolute', left: space.sm, bottom: space.sm, flexDirection: 'row', gap: space.xs },
  pack: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: radius.sm },
  packGold: { backgroundColor: c.privilege },
  packDark: { backgroundColor: c.darkBadge },
  packText: { fontSize: TAG_SIZE, fontWeight: '700', color: colors.textOnColour },
  packTextGold: { color: c.onPrivilege },
  body: { padding: space.sm, gap: 3, flexGrow: 1 },
  category: { fontSize: TAG_SIZE, fontWeight: '700', color: colors.actionText, letterSpacing: 0.4 },
  name: { fontSize: typeSize.label, fontWeight: '700', color: colors.ink },
  description: { fontSize: typeSize.small, color: colors.textMuted },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    paddingVertical: 7,
    backgroundColor: colors.action,
  },
  footerText: { fontSize: typeSize.small, fontWeight: '700', color: colors.textOnColour },
});
