// A key-value backend for the settings store kept in SQLite, in a database file of its own
// ("settings.db"), apart from the question database. The browser build keeps its settings here:
// localStorage, where they used to live, is written late by the browser and loses a setting
// when the browser is killed, while SQLite keeps what it has acknowledged.
//
// On first use every entry the settings store left in the older store is moved over: written to
// SQLite first and only then removed from the older store, so a move cut short loses nothing
// and is simply finished on the next start. An entry SQLite already holds is newer and kept.
// When SQLite cannot be opened (another tab holds it, no private file system), the older store
// serves as before.
import type { SqlDriver } from './driver';
import { isStorageEntryText, type StorageBackend } from './storage';

/** The older, synchronous key-value store (the browser's localStorage). */
export interface LegacyStore {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const SETTINGS_DB_NAME = 'settings.db';

const CREATE_TABLE = 'CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)';
const SELECT_VALUE = 'SELECT value FROM settings WHERE key = ?';
const UPSERT_VALUE = 'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value';
const INSERT_IF_MISSING = 'INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)';

/** The older store's entries written by the settings store (other libraries' keys stay). */
function legacyEntries(legacy: LegacyStore): [string, string][] {
  const entries: [string, string][] = [];
  for (let i = 0; i < legacy.length; i++) {
    const key = legacy.key(i);
    if (key === null) continue;
    const value = legacy.getItem(key);
    if (value !== null && isStorageEntryText(value)) entries.push([key, value]);
  }
  return entries;
}

/** Moves the older store's entries into SQLite: each is removed there only once SQLite holds it. */
export async function moveLegacyEntries(db: SqlDriver, legacy: LegacyStore): Promise<number> {
  const entries = legacyEntries(legacy);
  for (const [key, value] of entries) {
    await db.run(INSERT_IF_MISSING, [key, value]);
  }
  for (const [key] of entries) {
    try {
      legacy.removeItem(key);
    } catch {
      // still moved: SQLite's copy wins on the next start
    }
  }
  return entries.length;
}

function legacyBackend(legacy: LegacyStore | null): StorageBackend {
  return {
    getItem: async (key) => (legacy ? legacy.getItem(key) : null),
    setItem: async (key, value) => {
      if (!legacy) throw new Error('no key-value storage available');
      legacy.setItem(key, value);
    },
  };
}

/**
 * The settings backend over SQLite. `open` is called once, on the first read or write; until it
 * and the move from `legacy` are done, reads and writes wait.
 */
export function createSqliteSettingsBackend(open: () => Promise<SqlDriver>, legacy: LegacyStore | null): StorageBackend {
  let ready: Promise<StorageBackend> | null = null;

  const start = async (): Promise<StorageBackend> => {
    let db: SqlDriver;
    try {
      db = await open();
      await db.exec(CREATE_TABLE);
    } catch {
      return legacyBackend(legacy);
    }
    if (legacy) {
      try {
        await moveLegacyEntries(db, legacy);
      } catch {
        // what was not moved stays in the older store and is read from there
      }
    }
    return {
      getItem: async (key) => {
        const row = await db.getFirst<{ value: string }>(SELECT_VALUE, [key]);
        if (row) return row.value;
        // An entry whose move failed is still where it was.
        const left = legacy?.getItem(key) ?? null;
        return left !== null && isStorageEntryText(left) ? left : null;
      },
      setItem: async (key, value) => {
        await db.run(UPSERT_VALUE, [key, value]);
      },
    };
  };

  const backend = () => (ready ??= start());
  return {
    getItem: async (key) => (await backend()).getItem(key),
    setItem: async (key, value) => (await backend()).setItem(key, value),
  };
}
