import { AppState } from 'react-native';

// The browser says when the link comes back ("online") and when the tab is shown again (AppState
// follows the page's visibility on the web).

export function onMaybeOnline(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  const hasWindow = typeof window !== 'undefined' && typeof window.addEventListener === 'function';
  if (hasWindow) window.addEventListener('online', listener);
  return () => {
    subscription?.remove();
    if (hasWindow) window.removeEventListener('online', listener);
  };
}
