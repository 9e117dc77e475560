import { getActionFromState, useNavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { useAuth } from '../core/auth';
import type { RootStackParamList } from '../core/routes';
import { backToPreviousPage } from '../platform/previousPage';
import { createAccountGate, createLinking, resolveAddress, titleOf } from './deepLinks';

// The account screens a sign-in passes through; the address opened before it waits until the last
// of them is left.
const SIGN_IN_FLOW = ['Login', 'Register', 'ForgotPassword', 'CompleteWhatsapp', 'SessionPending'];

// A screen that names what it shows (a school, an announcement) gives its own title; any other
// has the French title of its route.
function formatTitle(options: { title?: string } | undefined, route: { name: string } | undefined) {
  return options?.title || titleOf(route?.name);
}

const documentTitle = { formatter: formatTitle };

/**
 * Addresses for the navigation container: the URL map, French tab titles, and the screen that a
 * signed-out visitor opened by address, reached once the sign-in that it asked for is done (or
 * forgotten when the visitor leaves the login without signing in).
 */
export function useAppLinking() {
  const { user, sessionPending } = useAuth();
  const signedIn = user != null;
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // Created with the session already known: the first address is read during the first render.
  const [gate] = useState(() =>
    createAccountGate(signedIn, sessionPending, () =>
      navigation.isReady() ? navigation.getRootState() : undefined,
    ),
  );
  const linking = useMemo(() => createLinking(gate), [gate]);

  useLayoutEffect(() => gate.setSignedIn(signedIn), [gate, signedIn]);
  useLayoutEffect(() => gate.setPending(sessionPending), [gate, sessionPending]);

  const goOn = useCallback(() => {
    if (!gate.hasPending() || !navigation.isReady()) return;
    const current = navigation.getCurrentRoute()?.name;
    if (current && SIGN_IN_FLOW.includes(current)) return;
    const path = gate.take();
    if (path === null) return;
    if (!gate.isSignedIn()) {
      // Left without signing in: the app opened on that address goes back to the page before it.
      if (gate.tookFirst()) backToPreviousPage();
      return;
    }
    const action = getActionFromState(resolveAddress(path, gate), linking.config);
    if (action) navigation.dispatch(action);
  }, [gate, linking, navigation]);

  useEffect(goOn, [signedIn, goOn]);

  const onStateChange = useCallback(() => {
    goOn();
    // The container retitles the tab when the shown screen's options change; a tab reached by a
    // nested navigation (the directory, from a page opened by its address) changes the state only,
    // and kept the title of the screen before it.
    if (typeof document !== 'undefined' && navigation.isReady())
      document.title = formatTitle(navigation.getCurrentOptions(), navigation.getCurrentRoute());
  }, [goOn, navigation]);

  return { linking, navigation, documentTitle, onStateChange };
}
