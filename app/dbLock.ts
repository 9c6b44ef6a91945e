// The browser keeps the app's database in storage that only one tab of the site can hold open.
// When another tab holds it, the database layer reports it here and the shell tells the user.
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
/** A reload replaces the page that held the lock; give it this long to let go. */
const TAB_LOCK_GRACE_MS = 1500;

interface LockManagerLike {
  request(name: string, callback: (lock: unknown) => Promise<void>): Promise<void>;
}

/**
 * On the web, each tab of the app holds one named lock for its whole life. A tab that cannot get
 * it soon enough reports the database as locked, without waiting for the database to fail.
 */
export function holdTabLock(): void {
  if (Platform.OS !== 'web') return;
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  // A database failure nobody caught still tells the user about the other tab.
  const target = globalThis as { addEventListener?: (type: string, cb: (e: { reason?: unknown }) => void) => void };
  target.addEventListener?.('unhandledrejection', (e) => {
    reportIfDatabaseLocked(e.reason);
  });
  if (!locks) return;
  let granted = false;
  const timer = setTimeout(() => {
    if (!granted) reportDatabaseLocked();
  }, TAB_LOCK_GRACE_MS);
  locks
    .request(TAB_LOCK_NAME, () => {
      granted = true;
      clearTimeout(timer);
      // Held until the tab closes.
      return new Promise<void>(() => undefined);
    })
    .catch(() => clearTimeout(timer));
}
