import { Platform } from 'react-native';

// Every value that differs between deployments lives here, read from EXPO_PUBLIC_* variables when the
// bundle is built. The defaults suit a developer running the reference service on this machine.

function fromEnv(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// On the web the app is served by the service itself, so the page's own origin is the right base.
function defaultBaseUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  // The Android emulator reaches the host machine through 10.0.2.2.
  return Platform.OS === 'android' ? 'http://10.0.2.2:8080' : 'http://127.0.0.1:8080';
}

export const API_BASE_URL: string = withoutTrailingSlash(
  fromEnv(process.env.EXPO_PUBLIC_API_BASE_URL, defaultBaseUrl()),
);

// The address that shared links point to. On the web it is the page's own origin: the app shares
// the address it is served at. On Android and iOS it is the public web app's address, by default the
// service's own, which serves the web app at "/".
function defaultAppUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return fromEnv(process.env.EXPO_PUBLIC_APP_URL, API_BASE_URL);
}

export const APP_URL: string = withoutTrailingSlash(defaultAppUrl());

export const GOOGLE_WEB_CLIENT_ID: string = fromEnv(
  process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  '000000000000-zendra-dev.apps.googleusercontent.com',
);

// The web's Google sign-in needs a real client of Google's that knows this site's address: without
// one the button is left out on the web (the placeholder above serves only Android and iOS builds).
export const GOOGLE_WEB_CLIENT_CONFIGURED: boolean = Boolean(
  process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID?.trim(),
);

export const AD_PROGRAMME_NAME: string = fromEnv(
  process.env.EXPO_PUBLIC_AD_PROGRAMME_NAME,
  'Objectif Réussite',
);

export const AD_TITLE: string = `${AD_PROGRAMME_NAME} — Préparation aux concours directs 2027`;

// International digits, without "+" or blanks, as the click-to-chat service wants them.
export const AD_WHATSAPP_NUMBER: string = fromEnv(process.env.EXPO_PUBLIC_AD_WHATSAPP_NUMBER, '22670000000');

export const WHATSAPP_CHAT_URL: string = withoutTrailingSlash(
  fromEnv(process.env.EXPO_PUBLIC_WHATSAPP_CHAT_URL, 'https://wa.me'),
);

export const FLAG_PICTURES_URL: string = withoutTrailingSlash(
  fromEnv(process.env.EXPO_PUBLIC_FLAG_PICTURES_URL, 'https://flagcdn.com'),
);

// The school directory is built but not yet offered: its tab and drawer links say "Bientôt
// disponible" unless a deployment opens them. Its screens answer at their addresses either way.
export const DIRECTORY_OPEN: boolean = ['1', 'true', 'oui', 'yes', 'on'].includes(
  (process.env.EXPO_PUBLIC_DIRECTORY_OPEN ?? '').trim().toLowerCase(),
);
