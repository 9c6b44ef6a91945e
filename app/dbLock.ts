// The browser keeps the app's database in storage that only one tab of the site can hold open.
// One tab holds it (and a named lock) and draws the app; any other shows a notice and stays out
// until the learner asks for the app there ("在此标签页使用"): the holding tab then steps out
// and the asking one comes in. A tab kept out never waits for the lock, so a reload of the
// holding tab never passes the database silently to a tab that shows the notice.
import { Platform } from 'react-native';

import { isDatabaseLockedError } from './data/driver';

type Listener = (locked: boolean) => void;

let locked = false;
const listeners = new Set<Listener>();

export function isDatabaseLocked(): boolean {
  return locked;
}

/** Another tab of the app holds the database: the shell shows its notice from now on. */
export function reportDatabaseLocked(): void {
  if (locked) return;
  locked = true;
  listeners.forEach((l) => l(true));
}

export function subscribeDatabaseLock(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Reports the lock when `err` is the browser's "another tab holds the database" failure. */
export function reportIfDatabaseLocked(err: unknown): boolean {
  if (!isDatabaseLockedError(err)) return false;
  reportDatabaseLocked();
  return true;
}

export const TAB_LOCK_NAME = 'quillstone-database';
/** Tabs of the app tell the holding tab to step out on this channel. */
const TAB_CHANNEL_NAME = 'quillstone-database';
/** Set by a tab stepping out for another, for its next load only: that load stays out. */
const STEP_OUT_KEY = 'quillstone-stepped-out';
/** A reload replaces the page that held the lock; give it this long to let go. */
const TAB_LOCK_GRACE_MS = 1500;

interface LockManagerLike {
  request(
    name: string,
    options: { signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<void>;
}

interface TabWindow {
  navigator?: { locks?: LockManagerLike };
  sessionStorage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  location?: { reload(): void };
  BroadcastChannel?: typeof BroadcastChannel;
  addEventListener?: (type: string, cb: (e: { reason?: unknown }) => void) => void;
}

const tabWindow = globalThis as TabWindow;
const TAKE_MESSAGE = 'take';

function openChannel(): BroadcastChannel | null {
  try {
    return tabWindow.BroadcastChannel ? new tabWindow.BroadcastChannel(TAB_CHANNEL_NAME) : null;
  } catch {
    return null;
  }
}

/** Whether this load follows this tab's stepping out for another (read once, then forgotten). */
function steppedOut(): boolean {
  try {
    const value = tabWindow.sessionStorage?.getItem(STEP_OUT_KEY);
    tabWindow.sessionStorage?.removeItem(STEP_OUT_KEY);
    return value === '1';
  } catch {
    return false;
  }
}

/** The holding tab lets another have the database: it reloads into a tab that stays out. */
function stepOut(): void {
  try {
    tabWindow.sessionStorage?.setItem(STEP_OUT_KEY, '1');
  } catch {
    // without session storage the reload asks for the lock again and waits its turn
  }
  tabWindow.location?.reload();
}

let held: Promise<boolean> = Promise.resolve(true);

/**
 * On the web, the tab that gets the named lock within a moment holds it for its whole life and
 * may open the database; a tab that does not stops asking and reports the database as locked,
 * without waiting for the database to fail. Resolves whether this tab holds it.
 */
export function holdTabLock(): Promise<boolean> {
  if (Platform.OS !== 'web') return held;
  // A database failure nobody caught still tells the user about the other tab.
  tabWindow.addEventListener?.('unhandledrejection', (e) => {
    reportIfDatabaseLocked(e.reason);
  });
  const locks = tabWindow.navigator?.locks;
  if (!locks) return held;
  if (steppedOut()) {
    reportDatabaseLocked();
    held = Promise.resolve(false);
    return held;
  }
  held = new Promise<boolean>((resolve) => {
    const giveUp = new AbortController();
    const timer = setTimeout(() => giveUp.abort(), TAB_LOCK_GRACE_MS);
    locks
      .request(TAB_LOCK_NAME, { signal: giveUp.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        const channel = openChannel();
        if (channel) {
          channel.onmessage = (event: MessageEvent) => {
            if (event.data === TAKE_MESSAGE) stepOut();
          };
        }
        // Held until the tab closes or steps out.
        return new Promise<void>(() => undefined);
      })
      .catch(() => {
        clearTimeout(timer);
        resolve(false);
        reportDatabaseLocked();
      });
  });
  return held;
}

/** Whether this tab holds the database (on phones always). */
export function whenTabLockHeld(): Promise<boolean> {
  return held;
}

/**
 * "在此标签页使用": asks the holding tab to step out, waits until it has let go, then reloads
 * this tab, which then gets the lock and draws the app.
 */
export function takeDatabaseHere(): void {
  const locks = tabWindow.navigator?.locks;
  const channel = openChannel();
  channel?.postMessage(TAKE_MESSAGE);
  channel?.close();
  if (!locks) {
    tabWindow.location?.reload();
    return;
  }
  locks
    .request(TAB_LOCK_NAME, {}, () => undefined)
    .then(
      () => tabWindow.location?.reload(),
      () => tabWindow.location?.reload(),
    );
}
