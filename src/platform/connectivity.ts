import { AppState } from 'react-native';

// When the link may be back. Phones give no reliable "online" signal to an app without a native
// module, so the return to the foreground stands for it; the web fork adds the browser's own event.

export function onMaybeOnline(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription?.remove();
}
