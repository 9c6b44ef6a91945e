// Where the settings store keeps its entries in the browser: SQLite in the private file system,
// like the answers, so that a setting acknowledged on screen survives a killed browser. What
// earlier versions kept in localStorage is moved over on first start (see sqliteSettings.ts).
import { DB } from './DB';
import { openDriver } from './driver';
import { createSqliteSettingsBackend, SETTINGS_DB_NAME, type LegacyStore } from './sqliteSettings';
import type { StorageBackend } from './storage';

function browserLocalStorage(): LegacyStore | null {
  try {
    return (globalThis as { localStorage?: LegacyStore }).localStorage ?? null;
  } catch {
    return null; // storage switched off for the site
  }
}

/**
 * The page's one SQLite worker sets itself up on its first opening, and two first openings at
 * once race inside it (each builds the pool of files, and the second finds the files taken): the
 * settings database is opened only once the question database's opening has finished.
 */
async function openSettingsDb() {
  await DB.initPaperDb().catch(() => false);
  return openDriver(SETTINGS_DB_NAME);
}

export const settingsBackend: StorageBackend = createSqliteSettingsBackend(openSettingsDb, browserLocalStorage());
