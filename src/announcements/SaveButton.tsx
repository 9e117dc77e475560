import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { request } from '../core/request';
import { showAlert } from '../platform/alert';
import { Icon } from '../ui/Icon';
import { pressedState } from '../ui/pressedState';
import { colors, typeSize } from '../ui/theme';
import { saveAnnonce } from './annoncesApi';
import { tellSaved } from './savedNews';

/**
 * Tells the service the offer's saved state; the French reason when it did not take it. The state
 * is sent, not a toggle: a press repeated on a slow line leaves what the student chose. The list
 * hears of it at once, and of the state going back when the service did not take it.
 */
export async function sendSaved(id: number, saved: boolean): Promise<string | null> {
  tellSaved({ id, saved });
  const result = await request(() => saveAnnonce(id, saved), {
    refused: saved ? "L'annonce n'a pas pu être enregistrée." : "L'annonce n'a pas pu être retirée.",
    prefix: saved ? "L'annonce n'a pas pu être enregistrée : " : "L'annonce n'a pas pu être retirée : ",
  });
  if (!result.ok) tellSaved({ id, saved: !saved });
  return result.ok ? null : result.error;
}

/**
 * A saved state shown at once and sent in the background; if the service did not take it, the
 * state goes back and an alert says why. Only the latest press's answer counts.
 */
export function useSavedState(id: number | undefined, initial: boolean | undefined) {
  const [saved, setSaved] = useState(initial);
  const press = useRef(0);
  useEffect(() => {
    // A new record (another offer, a reload) says the state again.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSaved(initial);
  }, [id, initial]);
  const toggle = useCallback(async () => {
    if (id === undefined || saved === undefined) return;
    const mine = ++press.current;
    const next = !saved;
    setSaved(next);
    const error = await sendSaved(id, next);
    if (error !== null && mine === press.current) {
      setSaved(!next);
      showAlert('Erreur', error, [{ text: 'OK' }]);
    }
  }, [id, saved]);
  return { saved, toggle };
}

/** "Enregistrer" / "Enregistrée": the detail's bookmark, apart from the like. */
export function SaveButton({ saved, onPress }: { saved: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      {...pressedState(saved)}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, saved && styles.on, pressed && styles.pressed]}
    >
      <Icon
        name={saved ? 'bookmark' : 'bookmark-outline'}
        size={17}
        color={saved ? colors.action : colors.text}
      />
      <Text style={[styles.text, saved && styles.textOn]}>{saved ? 'Enregistrée' : 'Enregistrer'}</Text>
    </Pressable>
  );
}

// Off the theme's radius scale, kept as drawn: the pill's round ends, half its 44-point height.
const PILL_RADIUS = 44 / 2;

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    minHeight: 44,
    borderRadius: PILL_RADIUS,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  on: { borderColor: colors.action },
  pressed: { opacity: 0.7 },
  text: { fontSize: typeSize.label, fontWeight: '700', color: colors.text },
  textOn: { color: colors.action },
});
