import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { TabNavigation, TabParamList } from '../core/routes';
import { useChat } from './ChatProvider';

/**
 * Keeps the chat's address and its open conversation together: an address that names a
 * conversation ("/conversation/{id}": a shared link, a reload) opens it, and the conversation the
 * user opens or starts is written into the address, which then survives a reload.
 */
export function useConversationAddress(): void {
  const navigation = useNavigation<TabNavigation<'Chat'>>();
  const route = useRoute<RouteProp<TabParamList, 'Chat'>>();
  const { sid, isGuest, openSession } = useChat();
  const asked = route.params?.id;
  const shown = sid === null ? undefined : String(sid);
  const lastAsked = useRef<string | undefined>(undefined);
  const lastShown = useRef(shown);

  useEffect(() => {
    if (asked === lastAsked.current) return;
    if (asked === undefined || asked === shown || isGuest) {
      lastAsked.current = asked;
      return;
    }
    // Once the store's own start (which clears the open conversation, and runs after this screen's
    // effects) is over: opened before it, the conversation would be dropped on a reload.
    const timer = setTimeout(() => {
      lastAsked.current = asked;
      void openSession(asked);
    }, 0);
    return () => clearTimeout(timer);
  }, [asked, shown, isGuest, openSession]);

  useEffect(() => {
    if (shown === lastShown.current) return;
    lastShown.current = shown;
    if (shown === asked) return;
    lastAsked.current = shown;
    navigation.setParams({ id: shown });
  }, [shown, asked, navigation]);
}
