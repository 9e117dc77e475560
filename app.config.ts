import type { ExpoConfig } from 'expo/config';

// Deployment values the app reads at run time come from EXPO_PUBLIC_* variables (see src/config.ts);
// this file only describes the native shells and the web build.
const config: ExpoConfig = {
  name: 'Zendra',
  slug: 'zendra',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'zendra',
  android: { package: 'bf.kova.zendra' },
  ios: { bundleIdentifier: 'bf.kova.zendra' },
  web: { bundler: 'metro', output: 'single', name: 'Zendra' },
  plugins: [
    'expo-status-bar',
    'expo-secure-store',
    'expo-web-browser',
    'expo-font',
    'expo-image',
    '@react-native-google-signin/google-signin',
  ],
};

export default config;
