import * as SecureStore from 'expo-secure-store';

// The only thing the app keeps on the device is the session token, a secret: on Android and iOS it
// lives in the Keychain / Keystore, never in plain storage.

export async function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}

export async function removeItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
}
