import { showAlert } from '../platform/alert';

/** What a link or tab says while its feature is not offered yet. */
export function showComingSoon(): void {
  showAlert('Bientôt disponible', 'Cette fonctionnalité sera bientôt disponible.');
}
