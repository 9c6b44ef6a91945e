// Where the settings store keeps its entries in the browser: SQLite in the private file system,
// like the answers, so that a setting acknowledged on screen survives a killed browser. What
// earlier versions kept in localStorage is moved over on first start (see sqliteSettings.ts).
import { withLaunchAppearance } from '../../platform/launchShell';
import { DB } from '../DB';
import { isDatabaseLockedError, openDriver, type SqlDriver } from '../driver';
import { heldElsewhere, mayOpenDatabase } from '../openGate';
import type { StorageBackend } from '../storage';

import { createSqliteSettingsBackend, SETTINGS_DB_NAME, type LegacyStore } from './sqliteSettings';

function browserLocalStorage(): LegacyStore | null {
  try {
    return (globalThis as { localStorage?: LegacyStore }).localStorage ?? null;
  } catch {
    return null; // storage switched off for the site
  }
}

/** A reloaded page finds the files still held by the page it replaces for a moment: try again this long. */
const LOCKED_RETRY_FOR_MS = 3000;
const LOCKED_RETRY_EVERY_MS = 150;

/**
 * The page's one SQLite worker sets itself up on its first opening, and two first openings at
 * once race inside it (each builds the pool of files, and the second finds the files taken): the
 * settings database is opened only once the question database's opening has finished. A tab kept
 * out by another never opens it; while the files are held elsewhere the opening is tried again for
 * a while; after that (another tab holds them) the settings store falls back to localStorage.
 */
async function openSettingsDb(): Promise<SqlDriver> {
  if (!(await mayOpenDatabase())) throw heldElsewhere();
  let until: number | null = null;
  for (;;) {
    await DB.initPaperDb().catch(() => false);
    until ??= Date.now() + LOCKED_RETRY_FOR_MS;
    try {
      return await openDriver(SETTINGS_DB_NAME);
    } catch (error) {
      if (!isDatabaseLockedError(error) || Date.now() >= until) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, LOCKED_RETRY_EVERY_MS));
  }
}

/** Also keeps the launch picture's copy of the appearance (see app/platform/launchShell.web.ts). */
export const settingsBackend: StorageBackend = withLaunchAppearance(
  createSqliteSettingsBackend(openSettingsDb, browserLocalStorage()),
);
