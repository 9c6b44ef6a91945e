// Where the settings store keeps its entries in the browser: SQLite in the private file system,
// like the answers, so that a setting acknowledged on screen survives a killed browser. What
// earlier versions kept in localStorage is moved over on first start (see sqliteSettings.ts).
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

export const settingsBackend: StorageBackend = createSqliteSettingsBackend(
  () => openDriver(SETTINGS_DB_NAME),
  browserLocalStorage(),
);
