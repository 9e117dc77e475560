import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ChatProvider } from './chat/ChatProvider';
import { AuthProvider, useAuth } from './core/auth';
import { GestureRoot } from './platform/GestureRoot';
import { registerServiceWorker } from './platform/serviceWorker';
import { startSheetHistory } from './platform/sheetHistory';
import { AppNavigator } from './shell/navigation';
import { AlertHost } from './ui/AlertHost';
import { LoadingView } from './ui/LoadingView';
import { colors } from './ui/theme';

// The browser's back closes an open sheet: its history is watched before the navigator starts to.
startSheetHistory();

// Until the stored session is checked nothing else exists, so the guest form never flashes and the
// conversation store's first requests already know who is asking.
//
// The first drawing of the main screens is the start's largest piece of work: done as a transition,
// React draws it in slices and the page stays responsive meanwhile (no single long task).
function SessionGate({ children }: { children: ReactNode }) {
  const { loading } = useAuth();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!loading) startTransition(() => setShown(true));
  }, [loading]);
  if (loading || !shown) {
    return (
      <View style={styles.loading}>
        <LoadingView />
      </View>
    );
  }
  return <>{children}</>;
}

export function App() {
  // The web build's offline shell; nothing on Android and iOS.
  useEffect(registerServiceWorker, []);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <AuthProvider>
          <StatusBar style="dark" />
          <SessionGate>
            <ChatProvider>
              <AppNavigator />
            </ChatProvider>
          </SessionGate>
          <AlertHost />
        </AuthProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  loading: { flex: 1, backgroundColor: colors.screen },
});
