import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../core/auth';
import type { RootNavigation } from '../core/routes';
import { AppHeader } from '../ui/AppHeader';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { LoadingView } from '../ui/LoadingView';
import { colors, space, typeSize } from '../ui/theme';

/**
 * The support screens are for signed-in users only; an address opened by a visitor (a shared link,
 * a reload after signing out) sends them to the login first, once. Closing the login leaves this
 * note with its button. The screen is drawn anew for each user, so it loads their own tickets.
 */
export function SignedInOnly({ title, children }: { title: string; children: ReactNode }) {
  const { user, loading } = useAuth();
  const navigation = useNavigation<RootNavigation>();
  const asked = useRef(false);
  useEffect(() => {
    // While the start-up check runs, nobody is known yet: that is not a visitor.
    if (loading || user || asked.current) return;
    asked.current = true;
    navigation.navigate('Login');
  }, [loading, user, navigation]);

  if (loading) return <LoadingView />;

  if (user)
    return (
      <View style={styles.screen} key={String(user.email ?? user.nom ?? '')}>
        {children}
      </View>
    );
  return (
    <View style={styles.screen}>
      <AppHeader variant="back" title={title} />
      <View style={styles.centre}>
        <Icon name="lock-closed-outline" size={40} color={colors.textMuted} />
        <Text style={styles.text}>Connectez-vous pour contacter l&apos;équipe KOVA.</Text>
        <Button
          title="Se connecter"
          color={colors.action}
          compact
          onPress={() => navigation.navigate('Login')}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl, gap: space.md },
  text: { fontSize: typeSize.bodyLarge, color: colors.textMuted, textAlign: 'center' },
  button: { paddingHorizontal: space.xxl },
});
