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

import { readRecord, readText, type ServiceAnswer } from '../lib/answer';
import { apiCall, getToken, setToken } from './api';
import type { AuthState, RegistrationFields, UserRecord } from './authTypes';

export type { AuthState, RegistrationFields, UserRecord };

const AuthContext = createContext<AuthState | null>(null);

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
  }, []);

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const token = await getToken();
        if (!token) return;
        const answer = await apiCall('me');
        if (answer.ok === true) {
          const record = readRecord(answer.user);
          if (alive && record) applyUser(record);
        } else {
          await setToken(null);
        }
      } catch {
        // Unreachable or garbled: start as a guest but keep the token, so the next start tries again.
      } finally {
        if (alive) setLoading(false);
      }
    })();
    return () => {
      alive = false;
    };
  }, [applyUser]);

  const signIn = useCallback(
    async (request: Promise<ServiceAnswer>) => {
      const answer = await request;
      const record = signedInUser(answer);
      if (record) applyUser(record);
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
    applyUser(null);
  }, [applyUser]);

  const renameUser = useCallback(
    (nom: string) => {
      const now = userRef.current;
      if (now) applyUser({ ...now, nom });
    },
    [applyUser],
  );

  const value = useMemo<AuthState>(
    () => ({ user, loading, login, register, loginWithGoogleIdToken, completeWhatsapp, logout, renameUser }),
    [user, loading, login, register, loginWithGoogleIdToken, completeWhatsapp, logout, renameUser],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used inside AuthProvider');
  return state;
}
