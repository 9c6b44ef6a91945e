// Who may open the app's database files. In the browser only the tab holding the app's tab lock
// may (app/dbLock.ts sets the gate), so that a tab kept out never takes the files from the tab
// that holds them, for example while that one reloads. Phones and tests have no gate.
import { isDatabaseLockedError, type SqlDriver } from './driver';

let openGate: (() => Promise<boolean>) | null = null;

/** Sets the gate: resolves false to refuse; an opening refused fails as a database held elsewhere. */
export function setDatabaseOpenGate(gate: (() => Promise<boolean>) | null): void {
  openGate = gate;
}

/** Whether this page may open the app's database files. */
export function mayOpenDatabase(): Promise<boolean> {
  return openGate ? openGate() : Promise.resolve(true);
}

/** An opening refused because another tab holds the database. */
export function heldElsewhere(): Error {
  const error = new Error('the database is held by another tab of the app');
  error.name = 'NoModificationAllowedError';
  return error;
}

const HANDOVER_WAIT_MS = 3000;
const HANDOVER_RETRY_MS = 150;

/**
 * Opens a file; a tab let in by the gate may find it still held for a moment by the page that had
 * it before (the same tab before a reload, or a tab that stepped out), so it tries again a while.
 */
export async function openAfterHandover(open: () => Promise<SqlDriver>): Promise<SqlDriver> {
  const until = Date.now() + (openGate ? HANDOVER_WAIT_MS : 0);
  for (;;) {
    try {
      return await open();
    } catch (error) {
      if (!isDatabaseLockedError(error) || Date.now() >= until) throw error;
      await new Promise((resolve) => setTimeout(resolve, HANDOVER_RETRY_MS));
    }
  }
}
