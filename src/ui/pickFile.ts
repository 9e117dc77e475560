import { showAlert } from '../platform/alert';
import type { PickedFile } from '../platform/documentPicker';

// Picking a file to send (the application's CV and letter, a ticket's attachment), with the same
// limit and the same French words everywhere: a file past 5 Mo is refused here, before any byte
// travels; the service refuses it too.

/** 5 × 1 048 576 bytes, "5 Mo" to the user; a file of exactly this size is taken. */
export const MAX_FILE_BYTES = 5_242_880;

/**
 * Runs the picker and checks its choice: null when the user cancelled, the picker failed or the file
 * is too large (each said in an alert); a size the picker does not report is taken.
 */
export async function pickWithinLimit(pick: () => Promise<PickedFile | null>): Promise<PickedFile | null> {
  let picked: PickedFile | null;
  try {
    picked = await pick();
  } catch {
    showAlert('Erreur', 'Impossible de sélectionner le fichier.');
    return null;
  }
  if (!picked) return null;
  if (picked.size !== undefined && picked.size > MAX_FILE_BYTES) {
    showAlert('Fichier trop volumineux', 'Le fichier ne doit pas dépasser 5 Mo.');
    return null;
  }
  return picked;
}
