/*
 * Draws the window that shows one centre's itinerary, and the share button used with a centre. The
 * window keeps no state: the screen passes the centre to show, or null, and that value alone
 * decides whether anything is visible. The centre's steps are worked out anew on each render and
 * decide between the numbered list with its copy button and a placeholder without one. Closing,
 * copying and notices all go back to the screen through callbacks, and the screen's toast comes in
 * as a node to be drawn inside the window.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BackCloses } from '../ui/BackCloses';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { Icon } from '../ui/Icon';
import { ShareButton } from '../ui/ShareButton';
import { colors, radius, space, typeSize } from '../ui/theme';
import { centreQuarter, centreShare, centreSteps, type Centre } from './centresLogic';

/**
 * There is no separate open flag, so "open without a centre" cannot be expressed.
 */
type CentreWindowProps = {
  /**
   * Null means closed. The screen has to set it back to null in `onClose`, or the window stays up.
   */
  centre: Centre | null;
  /**
   * Gets the centre and not the text: building the itinerary text and writing it to the clipboard
   * are left to the screen.
   */
  onCopy: (centre: Centre) => void;
  /**
   * Reached from four places: the dialog itself, the back handling, the cross in the head and the
   * "Fermer" button. It should not depend on which one called it.
   */
  onClose: () => void;
  /** The screen's short notice, shown above the window while it is open. */
  notify: (text: string) => void;
  /**
   * Drawn as the last child inside the dialog, because a toast left in the screen behind would be
   * covered by the window. It is not rendered while `centre` is null.
   */
  toast: ReactNode;
};

/** "Partager l'itinéraire" of one centre, on its card and in its window. */
export function CentreShareButton({
  centre,
  notify,
  iconSize,
  style,
}: {
  /**
   * Not nullable here, unlike in the window's props: the window renders this button only in the
   * branch where it holds a centre.
   */
  centre: Centre;
  notify: (text: string) => void;
  iconSize: number;
  /**
   * Lets each place frame the button its own way; the window, for one, passes a rounded border to
   * match its footer.
   */
  style: StyleProp<ViewStyle>;
}) {
  // The text to share is passed as a function, so rendering the button does not build it. The
  // label includes the centre's name, which tells apart the same button repeated over a list of
  // centres.
  return (
    <ShareButton
      label={`Partager l'itinéraire : ${centre.nom}`}
      content={() => centreShare(centre)}
      notify={notify}
      color={colors.action}
      iconSize={iconSize}
      style={style}
    />
  );
}

/** A centre's whole itinerary, numbered, with its copy button when it has steps to copy. */
export function CentreWindow({ centre, onCopy, onClose, notify, toast }: CentreWindowProps) {
  // The empty list stands in for a closed window, so the code below can read `steps.length`
  // without a null check. With a centre but no steps, the same empty list brings up the
  // placeholder and removes the copy button.
  const steps = centre ? centreSteps(centre) : [];
  // `visible` and `BackCloses` test the same condition, so the back is taken over exactly while
  // the window shows. Steps are keyed by index since they are plain texts that may repeat. The
  // separator goes under every step but the last: with 5 steps, under 1 to 4.
  return (
    <Dialog
      visible={centre !== null}
      onClose={onClose}
      label={centre?.nom ?? 'Itinéraire'}
      boxStyle={styles.box}
    >
      {/* The back closes the window before it leaves the list. */}
      <BackCloses open={centre !== null} onBack={onClose} />
      {centre ? (
        <>
          <View style={styles.head}>
            <View style={styles.headText}>
              {centre.categorie !== '' ? (
                <View style={styles.chip}>
                  <Text style={styles.chipText}>{centre.categorie.toUpperCase()}</Text>
                </View>
              ) : null}
              <Text style={styles.name} role="heading" aria-level={2} accessibilityRole="header">
                {centre.nom}
              </Text>
              <View style={styles.place}>
                <Icon name="location" size={14} color={colors.action} />
                <Text style={styles.placeText}>{centreQuarter(centre)}</Text>
              </View>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fermer la fenêtre"
              onPress={onClose}
              hitSlop={8}
            >
              <Icon name="close" size={22} color={colors.textMuted} />
            </Pressable>
          </View>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <Text style={styles.caption}>ITINÉRAIRE DÉTAILLÉ DEPUIS LE CENTRE VILLE</Text>
            <View style={styles.steps}>
              {steps.length === 0 ? (
                <Text style={styles.none}>Itinéraire non renseigné</Text>
              ) : (
                steps.map((step, i) => (
                  <View key={i} style={[styles.step, i < steps.length - 1 && styles.stepLine]}>
                    <View style={styles.number}>
                      <Text style={styles.numberText}>{i + 1}</Text>
                    </View>
                    <Text style={styles.stepText}>{step}</Text>
                  </View>
                ))
              )}
            </View>
          </ScrollView>
          <View style={styles.footer}>
            {steps.length > 0 ? (
              <Button
                title="Copier l'itinéraire"
                icon="copy-outline"
                color={colors.action}
                compact
                onPress={() => onCopy(centre)}
                style={styles.copy}
              />
            ) : null}
            <CentreShareButton centre={centre} notify={notify} iconSize={20} style={styles.share} />
            <Button
              title="Fermer"
              variant="outline"
              color={colors.textMuted}
              compact
              onPress={onClose}
              style={styles.close}
            />
          </View>
          {toast}
        </>
      ) : null}
    </Dialog>
  );
}

// Off the theme's type scale, kept as drawn: the directory's smallest capitals (captions, tags).
const TAG_SIZE = 10;

/**
 * The box has a height limit and no padding, so the head's background reaches its edges.
 * `flexGrow: 0` on the body keeps a short itinerary from stretching the window, while a long one
 * scrolls between head and footer. In the footer, `copy` asks for twice the width of `close` (2 to
 * 1); without steps, `close` takes what the share button leaves.
 */
const styles = StyleSheet.create({
  box: { width: '100%', maxWidth: 460, maxHeight: '88%', padding: 0, overflow: 'hidden' },
  head: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    padding: space.lg,
    backgroundColor: colors.neutralBackground,
  },
  headText: { flex: 1, gap: space.xs },
  chip: {
    alignSelf: 'flex-start',
    backgroundColor: colors.action,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: 2,
  },
  chipText: { color: colors.textOnColour, fontSize: TAG_SIZE, fontWeight: '700', letterSpacing: 0.5 },
  name: { fontSize: typeSize.title, fontWeight: '700', color: colors.ink },
  place: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  placeText: { fontSize: typeSize.label, color: colors.actionText },
  body: { flexGrow: 0 },
  bodyContent: { padding: space.lg, gap: space.sm },
  caption: { fontSize: TAG_SIZE, fontWeight: '700', color: colors.textMuted, letterSpacing: 0.5 },
  steps: { backgroundColor: colors.neutralBackground, borderRadius: radius.lg, paddingHorizontal: space.md },
  none: {
    paddingVertical: space.lg,
    textAlign: 'center',
    fontStyle: 'italic',
    color: colors.textMuted,
    fontSize: typeSize.body,
  },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md, paddingVertical: space.md },
  stepLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  number: {
    width: 24,
    height: 24,
    borderRadius: radius.lg,
    backgroundColor: colors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { color: colors.textOnColour, fontSize: typeSize.small, fontWeight: '700' },
  stepText: { flex: 1, fontSize: typeSize.body, lineHeight: 20, color: colors.ink },
  footer: {
    flexDirection: 'row',
    gap: space.sm,
    padding: space.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  copy: { flex: 2 },
  share: { borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border },
  close: { flex: 1 },
});
