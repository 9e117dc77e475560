import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { Icon } from '../ui/Icon';
import { directoryColors as c, space, typeSize } from '../ui/theme';
import { centreQuarter, centreSteps, type Centre } from './centresLogic';

type CentreWindowProps = {
  centre: Centre | null;
  onCopy: (centre: Centre) => void;
  onClose: () => void;
};

/** A centre's whole itinerary, numbered, with its copy button when it has steps to copy. */
export function CentreWindow({ centre, onCopy, onClose }: CentreWindowProps) {
  const steps = centre ? centreSteps(centre) : [];
  return (
    <Dialog
      visible={centre !== null}
      onClose={onClose}
      label={centre?.nom ?? 'Itinéraire'}
      boxStyle={styles.box}
    >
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
                <Icon name="location" size={14} color={c.accent} />
                <Text style={styles.placeText}>{centreQuarter(centre)}</Text>
              </View>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fermer la fenêtre"
              onPress={onClose}
              hitSlop={8}
            >
              <Icon name="close" size={22} color={c.muted} />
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
                color={c.accent}
                compact
                onPress={() => onCopy(centre)}
                style={styles.copy}
              />
            ) : null}
            <Button
              title="Fermer"
              variant="outline"
              color={c.muted}
              compact
              onPress={onClose}
              style={styles.close}
            />
          </View>
        </>
      ) : null}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', maxWidth: 460, maxHeight: '88%', padding: 0, overflow: 'hidden' },
  head: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    padding: space.lg,
    backgroundColor: c.photoBackground,
  },
  headText: { flex: 1, gap: space.xs },
  chip: {
    alignSelf: 'flex-start',
    backgroundColor: c.accent,
    borderRadius: 8,
    paddingHorizontal: space.sm,
    paddingVertical: 2,
  },
  chipText: { color: c.onBadge, fontSize: 10, fontWeight: '700', letterSpacing: 0.5 },
  name: { fontSize: typeSize.title, fontWeight: '700', color: c.ink },
  place: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  placeText: { fontSize: typeSize.label, color: c.accentText },
  body: { flexGrow: 0 },
  bodyContent: { padding: space.lg, gap: space.sm },
  caption: { fontSize: 10, fontWeight: '700', color: c.muted, letterSpacing: 0.5 },
  steps: { backgroundColor: c.photoBackground, borderRadius: 12, paddingHorizontal: space.md },
  none: {
    paddingVertical: space.lg,
    textAlign: 'center',
    fontStyle: 'italic',
    color: c.muted,
    fontSize: typeSize.body,
  },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md, paddingVertical: space.md },
  stepLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.border },
  number: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { color: c.onBadge, fontSize: typeSize.small, fontWeight: '700' },
  stepText: { flex: 1, fontSize: typeSize.body, lineHeight: 20, color: c.ink },
  footer: {
    flexDirection: 'row',
    gap: space.sm,
    padding: space.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.border,
  },
  copy: { flex: 2 },
  close: { flex: 1 },
});
