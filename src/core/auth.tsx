import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';

import { readRecord, readText, type ServiceAnswer } from '../lib/answer';
import { onMaybeOnline } from '../platform/connectivity';
import { apiCall, getToken, setToken } from './api';
import { accountKeyOf, clearAccount, deviceAccount, setDeviceAccount } from './deviceData';
import type { AuthState, RegistrationFields, UserRecord } from './authTypes';

export type { AuthState, RegistrationFields, UserRecord };

const AuthContext = createContext<AuthState | null>(null);

/** How often a session that could not be checked is tried again while the app is shown. */
export const SESSION_RETRY_MS = 30_000;

function signedInUser(answer: ServiceAnswer): UserRecord | null {
  return answer.ok === true ? (readRecord(answer.user) ?? null) : null;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<UserRecord | null>(null);
  const [loading, setLoading] = useState(true);
  // completeWhatsapp needs the record as it is now, not as it was when the callback was made.
  const userRef = useRef<UserRecord | null>(null);
  const applyUser = useCallback((next: UserRecord | null) => {
    userRef.current = next;
    setUser(next);
    // The device's store of downloads and offline answers follows the account signed in.
    const account = accountKeyOf(next);
    if (account) void setDeviceAccount(account);
  }, []);

  // Set while the start-up check could not reach the service: the token is kept, and the check runs
  // again as soon as the link may be back, so that a student who opened the app offline is not left
  // a stranger once the network returns.
  const [sessionPending, setSessionPending] = useState(false);
  const alive = useRef(true);
  const checking = useRef(false);

  const checkSession = useCallback(async () => {
    if (checking.current) return;
    checking.current = true;
    try {
      const token = await getToken();
      if (!token) {
        if (alive.current) setSessionPending(false);
        return;
      }
      const answer = await apiCall('me');
      if (!alive.current) return;
      if (answer.ok === true) {
        const record = readRecord(answer.user);
        if (record) applyUser(record);
      } else {
        await setToken(null);
        // The account's offline answers stay on the device, under its key, for its next sign-in.
        await setDeviceAccount(null);
      }
      if (alive.current) setSessionPending(false);
    } catch {
      // Unreachable or garbled: a guest for now, the token kept, and the check is tried again.
      if (alive.current && userRef.current === null && (await getToken().catch(() => null))) {
        setSessionPending(true);
      }
    } finally {
      checking.current = false;
    }
  }, [applyUser]);

  useEffect(() => {
    alive.current = true;
    (async () => {
      await checkSession();
      if (alive.current) setLoading(false);
    })();
    return () => {
      alive.current = false;
    };
  }, [checkSession]);

  useEffect(() => {
    if (!sessionPending) return;
    const off = onMaybeOnline(() => void checkSession());
    const timer = setInterval(() => {
      if (AppState.currentState !== 'background') void checkSession();
    }, SESSION_RETRY_MS);
    return () => {
      off();
      clearInterval(timer);
    };
  }, [sessionPending, checkSession]);

  const signIn = useCallback(
    async (request: Promise<ServiceAnswer>) => {
      const answer = await request;
      const record = signedInUser(answer);
      if (record) {
        applyUser(record);
        setSessionPending(false);
      }
      return answer;
    },
    [applyUser],
  );

  const login = useCallback(
    (email: string, password: string) =>
      signIn(
        apiCall('login', [
          ['email', email],
          ['mot_de_passe', password],
        ]),
      ),
    [signIn],
  );

  const register = useCallback(
    (fields: RegistrationFields) =>
      signIn(
        apiCall('register', [
          ['nom', fields.nom],
          ['email', fields.email],
          ['mot_de_passe', fields.mot_de_passe],
          ['mdp2', fields.mdp2],
          ['whatsapp', fields.whatsapp],
          ['tel_secondaire', fields.tel_secondaire],
        ]),
      ),
    [signIn],
  );

  const loginWithGoogleIdToken = useCallback(
    (idToken: string) => signIn(apiCall('google_native_login', [['id_token', idToken]])),
    [signIn],
  );

  const completeWhatsapp = useCallback(
    async (whatsapp: string) => {
      const current = userRef.current;
      const answer = await apiCall('update_profile', [
        ['nom', readText(current?.nom) ?? ''],
        ['whatsapp', whatsapp],
        // Sending the stored secondary number back keeps it: an empty value would erase it.
        ['tel_secondaire', readText(current?.tel_secondaire) ?? ''],
      ]);
      const now = userRef.current;
      if (answer.ok === true && now) {
        applyUser({ ...now, nom: readText(answer.nom) ?? now.nom, needs_whatsapp: false });
      }
      return answer;
    },
    [applyUser],
  );

  const logout = useCallback(async () => {
    try {
      await apiCall('logout');
    } catch {
      // Signing out must work without network: the local session ends regardless.
    }
    await setToken(null);
    // Shared phones: what the account downloaded or queued leaves with it (the screen asked first).
    const account = await deviceAccount();
    if (account) await clearAccount(account).catch(() => undefined);
    await setDeviceAccount(null);
    setSessionPending(false);
    applyUser(null);
  }, [applyUser]);

  const renameUser = useCallback(
    (nom: string) => {
      const now = userRef.current;
      if (now) applyUser({ ...now, nom });
    },
    [applyUser],
  );

  const retrySession = useCallback(() => checkSession(), [checkSession]);

  const value = useMemo<AuthState>(
    () => ({
      user,
      loading,
      sessionPending,
      login,
      register,
      loginWithGoogleIdToken,
      completeWhatsapp,
      logout,
      renameUser,
      retrySession,
    }),
    [
      user,
      loading,
      sessionPending,
      login,
      register,
      loginWithGoogleIdToken,
      completeWhatsapp,
      logout,
      renameUser,
      retrySession,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used inside AuthProvider');
  return state;
}
