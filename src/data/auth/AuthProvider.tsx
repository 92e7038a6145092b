/*
 * Holds the signed-in user in React state and hands it down through a context, while the session
 * itself is kept in storage by the account operations. On mount the stored user is loaded into the
 * state; sign-ins and sign-outs then go through storage first and change the state afterwards, and
 * an expired session empties the state from outside React. The login-flow gate is module state, so
 * code outside components can set and read it; sign-out and expiry both reset it.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { adoptTaskDataOwner, clearAccountData, forgetTaskDataOwner } from './accountData';
import { login as apiLogin, register as apiRegister } from './accountOperations';
import { normalizeAuthUser, type AuthUser, type ServerUserRecord } from './authUser';
import { getSessionEpoch } from './sessionEpoch';
import { onAuthExpired } from './tokenRefresh';
import { getStoredAuth, logout as apiLogout, type AuthResponse } from './userSession';

import { getTaskStore } from '@/data/taskStore';
import { getVantleTrans, messages } from '@/i18n';

// The signed-in user for the whole app, and the session operations the screens
// use. Beside it, the login-flow gate: the login screen says through it that
// signing in, with everything that follows it, is over.

// ---- the login-flow gate ----

let loginFlowFinished = false;
const gateSubscribers = new Set<() => void>();

function tellGateSubscribers(): void {
  // Runs over a copy, so a subscriber that unsubscribes or adds another one while being told does
  // not change this round.
  for (const subscriber of [...gateSubscribers]) subscriber();
}

export function markLoginFlowFinished(): void {
  if (loginFlowFinished) return;
  loginFlowFinished = true;
  tellGateSubscribers();
}

export function resetLoginFlowGate(): void {
  if (!loginFlowFinished) return;
  loginFlowFinished = false;
  tellGateSubscribers();
}

export function isLoginFlowFinished(): boolean {
  return loginFlowFinished;
}

/** Hears every change of the gate; gives the unsubscribe function. */
export function subscribeLoginFlowGate(subscriber: () => void): () => void {
  gateSubscribers.add(subscriber);
  return () => {
    gateSubscribers.delete(subscriber);
  };
}

export function useLoginFlowFinished(): boolean {
  return useSyncExternalStore(subscribeLoginFlowGate, isLoginFlowFinished, isLoginFlowFinished);
}

// ---- the provider ----

export interface AuthContextValue {
  isLoggedIn: boolean;
  user: AuthUser | null;
  /**
   * True until the first load of the stored user has settled, whether it succeeded or failed;
   * later sign-ins do not raise it again.
   */
  loading: boolean;
  login(account: string, password: string): Promise<void>;
  register(username: string, password: string, nickname?: string): Promise<AuthResponse>;
  logout(): Promise<void>;
  refreshAuth(): Promise<void>;
  updateUser(user: AuthUser | ServerUserRecord): Promise<void>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

function storeNickname(user: AuthUser): Promise<void> {
  return getTaskStore().setUserNickname(user.nickname);
}

/** The stored user (null: signed out), or undefined when a sign-in or sign-out came meanwhile and has the last word. */
async function loadStoredUser(): Promise<AuthUser | null | undefined> {
  // Taken before the wait: a sign-in during the read moves the epoch, and the older answer is then
  // dropped instead of overwriting the newer user.
  const epoch = getSessionEpoch();
  const stored = await getStoredAuth();
  if (getSessionEpoch() !== epoch) return undefined;
  return stored ? stored.user : null;
}

export function AuthProvider({ children }: { children?: ReactNode }) {
  const [user, setUser] = useState<AuthUser | null>(null);
  const [loading, setLoading] = useState(true);

  // Undefined leaves the state alone, null signs the state out, and a user is shown before the
  // nickname and owner are written.
  const applyLoaded = useCallback(async (loaded: AuthUser | null | undefined): Promise<void> => {
    if (loaded === undefined) return;
    setUser(loaded);
    if (!loaded) return;
    await storeNickname(loaded);
    await adoptTaskDataOwner(loaded.id);
  }, []);

  const refreshAuth = useCallback(async (): Promise<void> => {
    await applyLoaded(await loadStoredUser());
  }, [applyLoaded]);

  useEffect(() => {
    let mounted = true;
    // A failed load is swallowed, so that loading still ends and the app can go on, signed out if
    // the read itself failed.
    loadStoredUser()
      .then(applyLoaded)
      .catch(() => undefined)
      .finally(() => {
        if (mounted) setLoading(false);
      });
    return () => {
      mounted = false;
    };
  }, [applyLoaded]);

  useEffect(
    () =>
      onAuthExpired(() => {
        console.warn(getVantleTrans(messages.common.authInvalidatedLog));
        // Only the state and the gate change here; the task data stays on the device for the same
        // user to come back to.
        setUser(null);
        resetLoginFlowGate();
      }),
    [],
  );

  const login = useCallback(async (account: string, password: string): Promise<void> => {
    const answer = await apiLogin(account, password);
    const next = normalizeAuthUser(answer.user);
    // A refused sign-in has thrown above, so the earlier user stays in the state.
    setUser(next);
    await storeNickname(next);
  }, []);

  const register = useCallback(
    async (username: string, password: string, nickname?: string): Promise<AuthResponse> => {
      const answer = await apiRegister(username, password, nickname);
      const next = normalizeAuthUser(answer.user);
      setUser(next);
      await storeNickname(next);
      return answer;
    },
    [],
  );

  // The owner mark must outlive the wipe: claimTaskDataFor compares it with the next user and
  // wipes again if they differ.
  const logout = useCallback(async (): Promise<void> => {
    await apiLogout();
    await clearAccountData();
    // Last, so that a sign-out cut short still marks the kept data as the old user's.
    await forgetTaskDataOwner();
    setUser(null);
    resetLoginFlowGate();
  }, []);

  // Changes the state and the nickname in the task store, but does not write the stored session.
  const updateUser = useCallback(async (record: AuthUser | ServerUserRecord): Promise<void> => {
    const next = normalizeAuthUser(record);
    setUser(next);
    await storeNickname(next);
  }, []);

  // The callbacks are stable, so consumers get a new value only when the user or loading changes.
  const value = useMemo<AuthContextValue>(
    () => ({ isLoggedIn: user !== null, user, loading, login, register, logout, refreshAuth, updateUser }),
    [user, loading, login, register, logout, refreshAuth, updateUser],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
