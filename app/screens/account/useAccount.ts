// The flows of the account screen: reading the stored session and the account's devices, the
// sign-in and sign-up forms, and every operation on the account with its outcome. Loads carry
// the screen's signals, so a late answer after the screen closed is never shown.
import { useCallback, useEffect, useState } from 'react';

import * as Account from '../../actions/account';
import type { AccountInfo } from '../../data/account';
import { useLoadSignals } from '../common/useLoadSignals';

import { DONE } from './texts';

export type AccountPhase = 'loading' | 'signed-out' | 'signed-in';
export type FormMode = 'signIn' | 'signUp';

export interface Notice {
  tone: 'done' | 'error';
  text: string;
}

export interface AccountView {
  phase: AccountPhase;
  /** The signed-in name (known before the devices arrive). */
  name: string;
  /**
   * Null until the server has answered. After a failed load it keeps what an earlier load brought,
   * so it can be set together with `loadError`.
   */
  info: AccountInfo | null;
  /** The account could not be read (the session is kept: it may work once the network does). */
  loadError: string | null;
  mode: FormMode;
  setMode: (mode: FormMode) => void;
  busy: boolean;
  notice: Notice | null;
  reload: () => void;
  signIn: (username: string, password: string) => Promise<boolean>;
  signUp: (username: string, password: string, confirm: string) => Promise<boolean>;
  signOut: () => Promise<void>;
  signOutDevice: (id: number, device: string) => Promise<void>;
  changePassword: (current: string, next: string, confirm: string) => Promise<boolean>;
  deleteAccount: (password: string) => Promise<boolean>;
}

interface AccountSession {
  phase: AccountPhase;
  name: string;
  info: AccountInfo | null;
  loadError: string | null;
  toSignedOut: () => void;
  load: () => Promise<void>;
}

/** The stored session and the account read from the server, under the screen's signals. */
function useAccountSession(
  signals: ReturnType<typeof useLoadSignals>,
  setNotice: (notice: Notice | null) => void,
): AccountSession {
  const [phase, setPhase] = useState<AccountPhase>('loading');
  const [name, setName] = useState('');
  const [info, setInfo] = useState<AccountInfo | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);

  const toSignedOut = useCallback(() => {
    setPhase('signed-out');
    setName('');
    setInfo(null);
    setLoadError(null);
  }, []);

  const load = useCallback((): Promise<void> => {
    // Works in two steps: the stored session decides the phase at once, then the server's answer
    // fills in the devices. The signal is checked again after each wait, since the screen may have
    // closed in between.
    const signal = signals.next('account');
    return Account.currentSession().then(async (session) => {
      if (signal.aborted) return;
      if (!session) return toSignedOut();
      setName(session.name);
      setPhase('signed-in');
      setLoadError(null);
      // By now the screen already shows the stored name as signed in, so a slow network delays
      // only the account's details.
      const r = await Account.loadAccount(signal);
      if (signal.aborted) return;
      if (r.ok) {
        setInfo(r.value);
        // The server's name replaces the stored one, should the two differ.
        setName(r.value.name);
      } else if (r.signedOut) {
        // The session no longer holds, so the screen goes back to the forms, and the notice gives
        // the reason there. In the branch below the phase stays signed-in and only `loadError` is
        // set.
        toSignedOut();
        setNotice({ tone: 'error', text: r.message });
      } else {
        setLoadError(r.message);
      }
    });
  }, [signals, toSignedOut, setNotice]);

  // Runs on mounting, and again only if `load` changes identity, so its dependencies have to stay
  // stable between renders.
  useEffect(() => {
    void load();
  }, [load]);

  return { phase, name, info, loadError, toSignedOut, load };
}

export function useAccount(): AccountView {
  const signals = useLoadSignals();
  const [mode, setMode] = useState<FormMode>('signIn');
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const { phase, name, info, loadError, toSignedOut, load } = useAccountSession(signals, setNotice);

  /** Runs one operation with the form busy; its outcome becomes the notice. */
  const run = useCallback(
    async <T>(work: () => Promise<Account.AccountOutcome<T>>, done: (value: T) => string): Promise<boolean> => {
      // False here means the same to callers as a failed operation: no reload follows and a form
      // keeps what was typed.
      if (busy) return false;
      setBusy(true);
      setNotice(null);
      const r = await work();
      // After closing, no state is set any more; the caller still learns the true outcome.
      if (signals.isClosed()) return r.ok;
      setBusy(false);
      if (r.ok) {
        setNotice({ tone: 'done', text: done(r.value) });
        return true;
      }
      setNotice({ tone: 'error', text: r.message });
      // Only a signed-in screen is reset. On the forms there is no session to drop, so a refused
      // sign-in leaves just its message.
      if (r.signedOut && phase === 'signed-in') toSignedOut();
      return false;
    },
    [busy, phase, signals, toSignedOut],
  );

  const signIn = useCallback(
    async (username: string, password: string) => {
      // `DONE.signedIn` is handed over as it is, so the value of a successful sign-in has to be
      // the name to show.
      const ok = await run(() => Account.signIn(username, password), DONE.signedIn);
      // The phase changes here, not in `run`: `load` reads the session again and moves the screen
      // to signed-in. It leaves the success notice in place unless the server reports the session
      // as ended.
      if (ok) await load();
      return ok;
    },
    [load, run],
  );
  const signUp = useCallback(
    async (username: string, password: string, confirm: string) => {
      const ok = await run(() => Account.signUp(username, password, confirm), DONE.signedUp);
      if (ok) await load();
      return ok;
    },
    [load, run],
  );
  const signOut = useCallback(async () => {
    if (
      await run(
        () => Account.signOut(),
        () => DONE.signedOut,
      )
    ) {
      // The forms that appear next open on signing in, even if the account was created on the
      // sign-up form earlier. No load is needed, as the signed-out state is already known.
      setMode('signIn');
      toSignedOut();
    }
  }, [run, toSignedOut]);
  const signOutDevice = useCallback(
    async (id: number, device: string) => {
      if (
        await run(
          () => Account.signOutDevice(id),
          () => DONE.deviceSignedOut(device),
        )
      )
        await load();
    },
    [load, run],
  );
  const changePassword = useCallback(
    async (current: string, next: string, confirm: string) => {
      const ok = await run(
        () => Account.changePassword(current, next, confirm),
        () => DONE.passwordChanged,
      );
      // A changed password signs out the other devices, so the list shown before is out of date.
      if (ok) await load();
      return ok;
    },
    [load, run],
  );
  const deleteAccount = useCallback(
    async (password: string) => {
      const ok = await run(
        () => Account.deleteAccount(password),
        () => DONE.deleted,
      );
      if (ok) toSignedOut();
      return ok;
    },
    [run, toSignedOut],
  );

  const reload = useCallback(() => void load(), [load]);
  return {
    phase,
    name,
    info,
    loadError,
    mode,
    setMode,
    busy,
    notice,
    reload,
    signIn,
    signUp,
    signOut,
    signOutDevice,
    changePassword,
    deleteAccount,
  };
}
