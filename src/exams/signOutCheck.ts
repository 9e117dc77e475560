import { showAlert } from '../platform/alert';
import { queuedCount } from './queueStore';

export const UNSENT_TITLE = 'Réponses non envoyées';
export const UNSENT_MESSAGE =
  "Des réponses hors connexion n'ont pas encore été envoyées : en vous déconnectant, elles seront effacées de cet appareil.";

/** Signs out at once, or first asks when answers made offline still wait to be sent. */
export async function signOutAsking(logout: () => Promise<void>): Promise<void> {
  const waiting = await queuedCount().catch(() => 0);
  if (waiting === 0) {
    await logout();
    return;
  }
  showAlert(UNSENT_TITLE, UNSENT_MESSAGE, [
    { text: 'Annuler', style: 'cancel' },
    { text: 'Se déconnecter', style: 'destructive', onPress: () => void logout() },
  ]);
}
