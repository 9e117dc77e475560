// Shared by the device layer and its web fork, so both speak the same result and the same French.

export type GoogleTokenResult = { ok: true; idToken: string } | { ok: false; error: string };

export const GOOGLE_MESSAGES = {
  cancelled: 'Connexion annulée.',
  inProgress: 'Connexion déjà en cours.',
  playServices: 'Google Play Services indisponible sur cet appareil.',
  noToken: 'Impossible de récupérer le jeton Google.',
} as const;
