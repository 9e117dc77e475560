import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '../lib/formats';
import { ROBOTO } from '../platform/fonts';
import { Icon } from '../ui/Icon';
import { annonceColors, colors, radius, space, typeSize } from '../ui/theme';
import { touchBox } from '../ui/touch';
import { expiryClass, expiryMoment, isPdfPath, type AnnonceSummary } from './annonces';
import { decodeEntities, stripTags } from '../lib/htmlText';
import { resolveUrl } from './richText';

type AnnonceCardProps = {
  annonce: AnnonceSummary;
  liked: boolean;
  /** The moment the expiry is measured from: the time of the list's last load. */
  now: number;
  onPress: (id: number) => void;
  /** Without it (the saved offers' list, which does not know the likes) the heart is not drawn. */
  onLike?: (id: number) => void;
  /** Whether the student saved it; undefined where the service keeps no saved offers. */
  saved?: boolean;
  onSave?: (id: number) => void;
  /** Said by the service: the deadline's day has passed. */
  expired?: boolean;
};

const THUMB = 96;
// The footer's height (expiry badge, likes and views), kept free at the bottom of the text column.
const FOOTER = 22;

function Thumbnail({ annonce }: { annonce: AnnonceSummary }) {
  const address = annonce.type === 'photo' ? resolveUrl(annonce.thumb) : null;
  // A picture that cannot be loaded (gone from the service, no connection) shows the tile of an
  // announcement without one, not an empty grey square.
  const [failed, setFailed] = useState<string | null>(null);
  const thumb = address !== failed ? address : null;
  const category = decodeEntities(annonce.categorie).toUpperCase();
  let inside;
  if (thumb) {
    inside = (
      <Image
        source={{ uri: thumb }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessibilityLabel=""
        accessibilityIgnoresInvertColors
        onError={() => setFailed(thumb)}
      />
    );
  } else if (annonce.type === 'document' && isPdfPath(annonce.fichier_path)) {
    inside = (
      <View style={[styles.tile, { backgroundColor: annonceColors.pdfTile }]} testID="pdf-tile">
        <Icon name="document-text" size={30} color={annonceColors.pdf} />
        <Text style={styles.pdfWord}>PDF</Text>
      </View>
    );
  } else {
    inside = (
      <View style={[styles.tile, { backgroundColor: colors.actionTint }]} testID="news-tile">
        <Icon name="newspaper-outline" size={30} color={colors.action} />
      </View>
    );
  }
  return (
    <View style={styles.thumb}>
      {inside}
      {category ? (
        <View style={styles.categoryBadge}>
          {/* Two lines, so that "OFFRES DE STAGE" or "BOURSES D'ÉTUDES" read whole. */}
          <Text style={styles.categoryText} numberOfLines={2}>
            {category}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function ExpiryBadge({ value, now, expired }: { value: string; now: number; expired?: boolean }) {
  const expiry = expiryMoment(value);
  if (expired) {
    const tone = annonceColors.expiry.urgent;
    return (
      <View style={[styles.expiry, { backgroundColor: tone.background }]} testID="expiry-past">
        <Icon name="alert-circle-outline" size={12} color={tone.text} />
        <Text style={[styles.expiryText, { color: tone.text }]}>
          {expiry ? `Offre expirée le ${formatDate(expiry)}` : 'Offre expirée'}
        </Text>
      </View>
    );
  }
  if (!expiry) {
    const tone = annonceColors.expiry.none;
    return (
      <View style={[styles.expiry, { backgroundColor: tone.background }]}>
        <Icon name="infinite" size={12} color={tone.text} />
        <Text style={[styles.expiryText, { color: tone.text }]}>Pas de date limite</Text>
      </View>
    );
  }
  const kind = expiryClass(expiry, now);
  const tone = annonceColors.expiry[kind];
  return (
    <View style={[styles.expiry, { backgroundColor: tone.background }]} testID={`expiry-${kind}`}>
      <Icon name="time-outline" size={12} color={tone.text} />
      <Text style={[styles.expiryText, { color: tone.text }]}>{`Expire le ${formatDate(expiry)}`}</Text>
    </View>
  );
}

/** One announcement of the list; redrawn only when its record or its liked flag changes. */
export const AnnonceCard = memo(function AnnonceCard({
  annonce,
  liked,
  now,
  onPress,
  onLike,
  saved,
  onSave,
  expired,
}: AnnonceCardProps) {
  const title = decodeEntities(annonce.titre);
  const excerpt = stripTags(annonce.contenu);
  // The like button stands beside the card's own button, never inside it (a button in a button is
  // lost to screen readers and keyboards): the footer is drawn over the bottom of the card's text
  // column, which keeps its place free. The group carries the title, so the card reads as a whole.
  return (
    <View style={styles.card} role="group" aria-label={title}>
      <Pressable
        accessibilityRole="button"
        onPress={() => onPress(annonce.id)}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <Thumbnail annonce={annonce} />
        <View style={styles.body}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          {excerpt ? (
            <Text style={styles.excerpt} numberOfLines={2}>
              {excerpt}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.footer} pointerEvents="box-none">
        <ExpiryBadge value={annonce.date_expiration} now={now} expired={expired} />
        <View style={styles.stats}>
          {onSave && saved !== undefined ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={saved ? 'Enregistrée' : 'Enregistrer'}
              aria-pressed={saved}
              onPress={() => onSave(annonce.id)}
              // Drawn as the 17-point bookmark; touched over 44 × 44.
              style={[styles.stat, touchBox(18, 18)]}
            >
              <Icon
                name={saved ? 'bookmark' : 'bookmark-outline'}
                size={17}
                color={saved ? colors.action : colors.textMuted}
              />
            </Pressable>
          ) : null}
          {onLike ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${liked ? "Je n'aime plus" : "J'aime"}, ${annonce.likes}`}
              accessibilityState={{ selected: liked }}
              onPress={() => onLike(annonce.id)}
              // Drawn as the 18-point heart and its count; touched over 44 × 44.
              style={[styles.stat, touchBox(24, 18)]}
            >
              <Icon
                name={liked ? 'heart' : 'heart-outline'}
                size={18}
                color={liked ? annonceColors.like : colors.textMuted}
              />
              <Text style={[styles.statText, liked && styles.likedText]}>{annonce.likes}</Text>
            </Pressable>
          ) : null}
          <View style={styles.stat} accessibilityLabel={`${annonce.vues} vues`}>
            <Icon name="eye-outline" size={16} color={colors.textMuted} />
            <Text style={styles.statText}>{annonce.vues}</Text>
          </View>
        </View>
      </View>
    </View>
  );
});

// Off the theme's type scale, kept as drawn: the category on a thumbnail, the smallest capitals.
const BADGE_SIZE = 9;

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xxl,
    padding: space.md,
    marginHorizontal: space.lg,
    marginBottom: space.md,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  open: { flexDirection: 'row', gap: space.md },
  pressed: { opacity: 0.85 },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.neutralBackground,
  },
  tile: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 14,
  },
  pdfWord: { fontSize: typeSize.small, fontWeight: '800', color: annonceColors.pdfText, marginTop: 2 },
  categoryBadge: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.action,
    paddingVertical: 3,
    paddingHorizontal: 4,
  },
  categoryText: {
    color: colors.textOnColour,
    fontSize: BADGE_SIZE,
    fontWeight: '700',
    textAlign: 'center',
    letterSpacing: 0.3,
  },
  body: { flex: 1, minWidth: 0, paddingBottom: space.sm + FOOTER },
  title: { fontFamily: ROBOTO.bold, fontSize: typeSize.bodyLarge, lineHeight: 20, color: colors.text },
  excerpt: {
    fontFamily: ROBOTO.regular,
    fontSize: typeSize.label,
    lineHeight: 18,
    color: colors.textMuted,
    marginTop: space.xs,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: FOOTER,
    marginTop: -FOOTER,
    marginLeft: THUMB + space.md,
    gap: space.xs,
  },
  expiry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 7,
    paddingVertical: 3,
    borderRadius: radius.sm,
    flexShrink: 1,
  },
  expiryText: { fontSize: typeSize.caption, fontWeight: '700' },
  stats: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  stat: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  statText: { fontSize: typeSize.small, color: colors.textMuted, fontWeight: '600' },
  likedText: { color: annonceColors.likeText },
});
