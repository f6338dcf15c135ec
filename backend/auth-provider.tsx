import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import type { ProcurementAccount } from './account';
import { MEDUSA_AUTH_TOKEN_KEY } from './client';
import { errorMessage, isSessionEnded } from './errors';
import {
  confirmStoredSession,
  loginStoreAdmin,
  logoutStoreAdmin,
  onSessionLost,
  resumeStoredSession,
  retrieveProcurementAccount,
  sessionLostError,
} from './session';
import { watchStoredToken } from './token-watch';

export type SessionState = {
  loading: boolean;
  account: ProcurementAccount | null;
  /** Why the last restore or sign-in failed or the session ended, in English; null when none. */
  error: string | null;
  /**
   * The failure behind `error`, for the screen to show in the language in use (`errorText`):
   * the app's own notices have catalogue keys; the backend's messages stay as it sent them.
   */
  failure: unknown;
  login(email: string, password: string): Promise<void>;
  logout(): Promise<void>;
  refresh(): Promise<void>;
};

const AuthContext = createContext<SessionState | null>(null);

type Snapshot = Pick<SessionState, 'loading' | 'account' | 'error' | 'failure'>;

const NO_FAILURE = { error: null, failure: null } as const;

function failed(failure: unknown) {
  return { error: errorMessage(failure), failure };
}

/** Holds who is signed in; restores a stored session as soon as it is shown. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [snapshot, setSnapshot] = useState<Snapshot>({
    loading: true,
    account: null,
    ...NO_FAILURE,
  });

  /** Drops whatever token is stored after a failed restore or sign-in; yields the message to keep. */
  const dropFailedSession = useCallback(async (failure: unknown): Promise<string> => {
    if (isSessionEnded(failure)) {
      // The stored token is another window's now: it is not this window's to remove.
      setSnapshot((current) => ({ ...current, loading: false, account: null }));
      return errorMessage(failure);
    }
    try {
      await logoutStoreAdmin();
    } catch (removal) {
      // The token stays stored and is tried again at the next start.
      setSnapshot({ loading: false, account: null, ...NO_FAILURE });
      throw removal;
    }
    const shown = failed(failure);
    setSnapshot({ loading: false, account: null, ...shown });
    return shown.error;
  }, []);

  const restore = useCallback(async () => {
    try {
      const account = (await resumeStoredSession()) ? await retrieveProcurementAccount() : null;
      setSnapshot({ loading: false, account, ...NO_FAILURE });
    } catch (failure) {
      // Any failed restore, a passing network failure included, sends the admin to sign in again.
      await dropFailedSession(failure).catch(() => {});
    }
  }, [dropFailedSession]);

  const refresh = useCallback(async () => {
    setSnapshot((current) => ({ ...current, loading: true, ...NO_FAILURE }));
    await restore();
  }, [restore]);

  const login = useCallback(
    async (email: string, password: string) => {
      setSnapshot((current) => ({ ...current, loading: true, ...NO_FAILURE }));
      let account: ProcurementAccount;
      try {
        await loginStoreAdmin(email, password);
        account = await retrieveProcurementAccount();
      } catch (failure) {
        const message = await dropFailedSession(failure);
        throw new Error(message);
      }
      setSnapshot({ loading: false, account, ...NO_FAILURE });
    },
    [dropFailedSession],
  );

  const logout = useCallback(async () => {
    // Ends this window's session at once; a failed removal gives it back, still signed in.
    await logoutStoreAdmin();
    setSnapshot((current) => ({ ...current, account: null, ...NO_FAILURE }));
  }, []);

  // The session of this window belongs to the token it signed in with: when another window signs
  // out or in as someone else, this one ends at once. Basket and saved checkouts stay.
  useEffect(() => {
    const stopHearing = onSessionLost((storedToken) => {
      setSnapshot({ loading: false, account: null, ...failed(sessionLostError(storedToken)) });
    });
    const stopWatching = watchStoredToken(MEDUSA_AUTH_TOKEN_KEY, () => {
      void confirmStoredSession().catch(() => {});
    });
    return () => {
      stopWatching();
      stopHearing();
    };
  }, []);

  useEffect(() => {
    // The state starts as restoring, so the first pass needs no reset; every state change
    // of the restore comes after its first wait on the secure store.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void restore();
  }, [restore]);

  const value = useMemo<SessionState>(
    () => ({ ...snapshot, login, logout, refresh }),
    [snapshot, login, logout, refresh],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The session state; only screens inside `AuthProvider` may ask for it. */
export function useAuth(): SessionState {
  const session = useContext(AuthContext);
  if (!session) throw new Error('useAuth must be used inside AuthProvider');
  return session;
}
