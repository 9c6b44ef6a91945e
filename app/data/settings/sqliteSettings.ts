// A key-value backend for the settings store kept in SQLite, in a database file of its own
// ("settings.db"), apart from the question database. The browser build keeps its settings here:
// localStorage, where they used to live, is written late by the browser and loses a setting
// when the browser is killed, while SQLite keeps what it has acknowledged.
//
// On first use every entry the settings store left in the older store is moved over: written to
// SQLite first and only then removed from the older store, so a move cut short loses nothing
// and is simply finished on the next start; of two copies of a key the later written is kept.
// Each write also goes to the older store at once, until SQLite has it, so that a reload right
// after a write keeps it. When SQLite cannot be opened (another tab holds it, no private file
// system), the older store serves as before.
import type { SqlDriver } from '../driver';
import { entrySavedAt, isStorageEntryText, type StorageBackend } from '../storage';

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
const UPSERT_VALUE =
  'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value';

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

/**
 * Moves the older store's entries into SQLite, each unless SQLite's copy was written later; an
 * entry is removed from the older store only once SQLite holds it (or a later copy of it).
 */
export async function moveLegacyEntries(db: SqlDriver, legacy: LegacyStore): Promise<number> {
  const entries = legacyEntries(legacy);
  for (const [key, value] of entries) {
    const row = await db.getFirst<{ value: string }>(SELECT_VALUE, [key]);
    if (!row || entrySavedAt(row.value) < entrySavedAt(value)) await db.run(UPSERT_VALUE, [key, value]);
  }
  for (const [key, value] of entries) {
    try {
      if (legacy.getItem(key) === value) legacy.removeItem(key); // a copy written meanwhile stays for now
    } catch {
      // still moved: SQLite's copy wins on the next start
    }
  }
  return entries.length;
}

/** The older store's copy of a key, when it is an entry of the settings store. */
function legacyEntry(legacy: LegacyStore | null, key: string): string | null {
  try {
    const text = legacy?.getItem(key) ?? null;
    return text !== null && isStorageEntryText(text) ? text : null;
  } catch {
    // an older store that cannot be read has nothing to move
    return null;
  }
}

/** The later written of two copies of an entry (SQLite's on a tie). */
function later(sqlite: string | null, older: string | null): string | null {
  if (older === null) return sqlite;
  if (sqlite === null) return older;
  return entrySavedAt(older) > entrySavedAt(sqlite) ? older : sqlite;
}

/**
 * The settings backend over SQLite. `open` is called once, on the first read or write; until it
 * and the move from `legacy` are done, reads wait. Each write goes to `legacy` at once as well
 * and is removed there when SQLite has it: SQLite writes finish a moment later, and a reload in
 * that moment (which keeps localStorage, unlike a killed browser) would otherwise lose the write.
 */
export function createSqliteSettingsBackend(
  open: () => Promise<SqlDriver>,
  legacy: LegacyStore | null,
): StorageBackend {
  let ready: Promise<SqlDriver | null> | null = null;

  const start = async (): Promise<SqlDriver | null> => {
    let db: SqlDriver;
    try {
      db = await open();
      await db.exec(CREATE_TABLE);
    } catch {
      return null; // the older store serves alone
    }
    if (legacy) {
      try {
        await moveLegacyEntries(db, legacy);
      } catch {
        // what was not moved stays in the older store and is read from there
      }
    }
    return db;
  };
  const database = () => (ready ??= start());

  return {
    async getItem(key) {
      const db = await database();
      if (!db) return legacy ? legacy.getItem(key) : null;
      const row = await db.getFirst<{ value: string }>(SELECT_VALUE, [key]);
      return later(row ? row.value : null, legacyEntry(legacy, key));
    },
    async setItem(key, value) {
      let buffered = false;
      try {
        legacy?.setItem(key, value);
        buffered = legacy !== null;
      } catch {
        // full or switched off: SQLite's copy is the one
      }
      const db = await database();
      if (!db) {
        if (!buffered) throw new Error('no key-value storage available');
        return;
      }
      await db.run(UPSERT_VALUE, [key, value]);
      try {
        if (buffered && legacy?.getItem(key) === value) legacy.removeItem(key);
      } catch {
        // a copy left behind loses to any later write
      }
    },
  };
}
