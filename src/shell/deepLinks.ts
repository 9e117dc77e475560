import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList } from '../core/routes';
import { OFFLINE_REACHABLE, screens, SIGNED_IN_ONLY, TITLES } from './linking';

// Addresses ⇄ navigation state, around the URL map of linking.ts: a conversation has its own
// address, an unknown address opens the chat, and a screen that needs an account, opened by address
// while signed out, opens the login first and is remembered so that the shell goes on to it.

type State = NavigationState | PartialState<NavigationState>;
type Route = { name: string; params?: object; state?: State };

const CONVERSATION = /^\/?conversation\/([^/?#]+)\/?(?:[?#].*)?$/;

const config = { initialRouteName: 'Main' as const, screens };

function chatState(id?: string): PartialState<NavigationState> {
  const chat = id === undefined ? { name: 'Chat' } : { name: 'Chat', params: { id } };
  return {
    routes: [{ name: 'Main', state: { routes: [{ name: 'Tabs', state: { routes: [chat] } }] } }],
  } as PartialState<NavigationState>;
}

function routesOf(state: State | undefined): Route[] {
  return (state?.routes ?? []) as Route[];
}

/** The route shown: the focused route of the focused route, down to the last level. */
export function focusedRoute(state: State | undefined): Route | undefined {
  let route: Route | undefined;
  let level = state;
  while (level) {
    const routes = routesOf(level);
    route = routes[level.index ?? routes.length - 1];
    level = route?.state;
  }
  return route;
}

function conversationId(route: Route | undefined): string | undefined {
  const id = route?.name === 'Chat' ? (route.params as { id?: unknown } | undefined)?.id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

function needsAccount(state: State | undefined): boolean {
  return routesOf(state).some(
    (route) =>
      (SIGNED_IN_ONLY as readonly string[]).includes(route.name) ||
      conversationId(route) !== undefined ||
      needsAccount(route.state),
  );
}

function reachableOffline(route: Route): boolean {
  if (route.name === 'Main' || !(SIGNED_IN_ONLY as readonly string[]).includes(route.name)) return true;
  return OFFLINE_REACHABLE(route.name, route.params);
}

/** The French title of a route, for the browser's tab. */
export function titleOf(name: string | undefined): string {
  return (name && (TITLES as Record<string, string>)[name]) || 'Zendra';
}

/** Who is signed in, and the address a signed-out visitor opened and will reach once signed in. */
export type AccountGate = {
  isSignedIn(): boolean;
  setSignedIn(signedIn: boolean): void;
  /** A stored session waits for the network to be checked: no login form meanwhile. */
  isPending(): boolean;
  setPending(pending: boolean): void;
  remember(path: string): void;
  /** The remembered address, forgotten as it is handed out. */
  take(): string | null;
  hasPending(): boolean;
  /** Whether the address handed out last was the one the app was opened on. */
  tookFirst(): boolean;
  /** The navigation's state once the app runs: a later address opens the login over it. */
  shown(): State | undefined;
};

export function createAccountGate(
  signedIn: boolean,
  sessionPending = false,
  shown: () => State | undefined = () => undefined,
): AccountGate {
  let current = signedIn;
  let waiting = sessionPending;
  let pending: string | null = null;
  let pendingFirst = false;
  let tookFirst = false;
  return {
    isSignedIn: () => current,
    setSignedIn: (value) => {
      current = value;
    },
    isPending: () => waiting,
    setPending: (value) => {
      waiting = value;
    },
    remember: (path) => {
      pending = path;
      pendingFirst = shown() === undefined;
    },
    take: () => {
      const path = pending;
      tookFirst = pendingFirst;
      pending = null;
      return path;
    },
    hasPending: () => pending !== null,
    tookFirst: () => tookFirst,
    shown,
  };
}

/** The state an address opens, as the gate allows it. */
export function resolveAddress(path: string, gate: AccountGate): PartialState<NavigationState> {
  const conversation = path.match(CONVERSATION)?.[1];
  const target =
    conversation !== undefined
      ? chatState(decodeURIComponent(conversation))
      : (stateFromPath<RootStackParamList>(path, { initialRouteName: 'Main', screens }) ?? chatState());
  if (!gate.isSignedIn() && needsAccount(target)) {
    // What the device itself holds (a downloaded subject's training) needs no check by the service.
    if (gate.isPending() && routesOf(target).every(reachableOffline))
      return target as PartialState<NavigationState>;
    gate.remember(path);
    const step = { name: gate.isPending() ? 'SessionPending' : 'Login' };
    // In a running app the step opens over what is shown, so that leaving it returns there; the
    // app opened on the address has the assistant below it.
    const below = routesOf(gate.shown());
    const routes = below.length > 0 ? below : chatState().routes;
    return { index: routes.length, routes: [...routes, step] } as PartialState<NavigationState>;
  }
  return target as PartialState<NavigationState>;
}

/** The address of a state: the URL map's, except a conversation's own. */
export function addressOf(state: State): string {
  const id = conversationId(focusedRoute(state));
  if (id !== undefined) return `/conversation/${encodeURIComponent(id)}`;
  return pathFromState<RootStackParamList>(state, config);
}

export function createLinking(gate: AccountGate): LinkingOptions<RootStackParamList> {
  return {
    // The same paths open the app on Android and iOS under its scheme (app.config.ts: "zendra"),
    // e.g. zendra://conversation/12.
    prefixes: ['zendra://'],
    config,
    getStateFromPath: (path) => resolveAddress(path, gate),
    getPathFromState: (state) => addressOf(state),
  };
}
