/*
 * Shows how much data is kept on the device and lets the user erase it after a confirmation. The
 * summary is read once on mount and again after each clearing, and both reads feed the same state,
 * which a plain function turns into a French sentence. Until the first read ends, the card shows
 * an ellipsis.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { clearDeviceData, deviceSummary, type DeviceSummary } from '../core/deviceData';
import { countOf } from '../lib/formats';
import { showAlert } from '../platform/alert';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { colors, space, typeSize } from '../ui/theme';

export const CLEAR_TITLE = 'Effacer les données hors connexion ?';
export const CLEAR_MESSAGE =
  'Les listes gardées, les sujets téléchargés et les réponses hors connexion pas encore envoyées seront effacés de cet appareil.';

/** What the store of kept data holds, in French: "2 sujets téléchargés, 3 listes gardées (1,2 Mo)". */
export function summaryText({ subjects, publicLists, bytes }: DeviceSummary): string {
  // All three must be zero: bytes left over with no subject and no list still get the sentence
  // with a size.
  if (subjects === 0 && publicLists === 0 && bytes === 0) return 'Rien n’est gardé sur cet appareil.';
  // Below 1,048,576 bytes the size is in whole Ko, at least 1, so 40 bytes read "1 Ko" and not "0
  // Ko". From there on it is in Mo with at most one decimal.
  const size =
    bytes < 1024 * 1024
      ? `${Math.max(1, Math.round(bytes / 1024))} Ko`
      : `${(bytes / (1024 * 1024)).toLocaleString('fr-FR', { maximumFractionDigits: 1 })} Mo`;
  return `${countOf(subjects, 'sujet téléchargé', 'sujets téléchargés')}, ${countOf(publicLists, 'liste gardée', 'listes gardées')} (${size}).`;
}

/** The profile's view of what the app keeps on the device, and the way to clear it. */
export function OfflineDataCard() {
  // Undefined means not read yet, which differs from a summary of zeros, shown as nothing kept.
  const [summary, setSummary] = useState<DeviceSummary | undefined>(undefined);
  const [clearing, setClearing] = useState(false);

  const refresh = useCallback(async () => setSummary(await deviceSummary()), []);
  useEffect(() => {
    // The flag belongs to this one mount: a read that ends after unmounting is dropped and does
    // not set state.
    let alive = true;
    (async () => {
      const now = await deviceSummary();
      if (alive) setSummary(now);
    })();
    return () => {
      alive = false;
    };
  }, []);

  // This only opens the dialog; nothing is erased until the destructive button's handler runs.
  const clear = () => {
    showAlert(CLEAR_TITLE, CLEAR_MESSAGE, [
      { text: 'Annuler', style: 'cancel' },
      {
        text: 'Effacer',
        style: 'destructive',
        onPress: () => {
          setClearing(true);
          // The catch stands before the refresh so that a failed clearing still leads to a new
          // read, and the card then shows what is really left. The busy flag drops last, once that
          // read has ended.
          void clearDeviceData()
            .catch(() => undefined)
            .then(refresh)
            .finally(() => setClearing(false));
        },
      },
    ]);
  };

  return (
    <Card
      title="Données hors connexion"
      subtitle="Pour lire les listes publiques et s’entraîner sans réseau ; rien de personnel n’y est gardé."
    >
      <Text style={styles.summary}>{summary ? summaryText(summary) : '…'}</Text>
      <Button
        compact
        variant="outline"
        color={colors.action}
        icon="trash-outline"
        title="Effacer les données hors connexion"
        busy={clearing}
        onPress={clear}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  summary: { fontSize: typeSize.body, color: colors.ink, marginBottom: space.md },
});
