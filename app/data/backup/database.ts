// What the backup asks of the database connection beside its rows: whether a table is there (a
// file may come from, or go to, a database of an earlier schema), a large page cache for the
// length of an export or a restore, and a table's indexes built after many rows are added.
import { ignoreFailure } from '../../ignoreFailure';
import type { SqlDriver } from '../driver';

export async function tableExists(db: SqlDriver, name: string): Promise<boolean> {
  const row = await db.getFirst<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
    name,
  ]);
  return row !== null;
}

/**
 * Pages SQLite keeps in memory while a backup reads or writes (in KiB, as `cache_size` takes a
 * negative number). The default 2 MB makes a long restore write pages out and read them back
 * many times; in the browser each of those is a call on the database file's access handle, and
 * they took most of the time. The pages are only taken as they are used.
 */
export const BACKUP_CACHE_KIB = 64 * 1024;

/** Runs `work` with a page cache of BACKUP_CACHE_KIB, giving the connection its own size back after. */
export async function withLargeCache<T>(db: SqlDriver, work: () => Promise<T>): Promise<T> {
  const row = await db.getFirst<{ cache_size: number | bigint }>('PRAGMA cache_size');
  const before = Number(row?.cache_size ?? -2000);
  // A pragma takes no bound parameters: both are integers made here (the size read back is truncated).
  await db.exec(`PRAGMA cache_size = ${-Math.trunc(BACKUP_CACHE_KIB)}`);
  try {
    return await work();
  } finally {
    await ignoreFailure(db.exec(`PRAGMA cache_size = ${Math.trunc(Number.isFinite(before) ? before : -2000)}`));
  }
}

/**
 * Runs `work`, which adds rows to `table`; with `rebuild`, the table's own indexes are dropped
 * first and made again from their stored definitions after it: building an index once over all
 * the rows is quicker than keeping it in order through each insert. Only inside a transaction, so
 * that a failure gives the indexes back with everything else.
 */
export async function withIndexesBuiltAfter<T>(
  db: SqlDriver,
  table: string,
  rebuild: boolean,
  work: () => Promise<T>,
): Promise<T> {
  if (!rebuild) return work();
  const indexes = await db.getAll<{ name: string; sql: string }>(
    "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL ORDER BY name",
    [table],
  );
  // Names and definitions are the schema's own (an index name cannot be a bound parameter).
  for (const index of indexes) await db.exec(`DROP INDEX "${index.name.replace(/"/g, '""')}"`);
  const result = await work();
  for (const index of indexes) await db.exec(index.sql);
  return result;
}
