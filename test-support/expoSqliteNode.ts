// expo-sqlite's asynchronous surface over better-sqlite3, for Jest and Node tools. Databases live
// in memory unless a directory is given; opening the same name again (within one module
// registry, that is one test file) returns the same database, like reopening the same file.
import path from 'node:path';

import Database from 'better-sqlite3';

type BindValue = string | number | null | boolean | Uint8Array | ArrayBuffer | bigint;

export interface SQLiteRunResult {
  changes: number;
  lastInsertRowId: number;
}

const open = new Map<string, Database.Database>();

function toBindable(value: BindValue): string | number | null | bigint | Buffer {
  if (typeof value === 'boolean') return value ? 1 : 0;
  // Whole numbers are bound as integers, as the platform drivers do (better-sqlite3 would bind
  // every JS number as a double, and a text column would then store 9 as "9.0").
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  if (value === undefined) return null;
  if (value instanceof ArrayBuffer) return Buffer.from(value);
  if (value instanceof Uint8Array) return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  return value;
}

/** Accepts `(sql, [a, b])`, `(sql, { $a: 1 })` or `(sql, a, b)`, like expo-sqlite. */
function normaliseParams(params: unknown[]): unknown[] {
  if (params.length === 1) {
    const only = params[0];
    if (Array.isArray(only)) return [only.map((v) => toBindable(v as BindValue))];
    if (only !== null && typeof only === 'object' && !(only instanceof Uint8Array) && !(only instanceof ArrayBuffer)) {
      const named: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(only as Record<string, BindValue>)) {
        named[key.replace(/^[$:@]/, '')] = toBindable(value);
      }
      return [named];
    }
  }
  return [params.map((v) => toBindable(v as BindValue))];
}

/**
 * Results arrive asynchronously, as they would from the native module. A microtask rather than a
 * timer, so that tests running with fake timers still see their statements complete.
 */
function later<T>(work: () => T): Promise<T> {
  return Promise.resolve().then(work);
}

export class NodeSQLiteDatabase {
  constructor(
    readonly databasePath: string,
    private readonly db: Database.Database,
  ) {}

  /** The underlying better-sqlite3 connection (benchmarks compare against it). */
  get raw(): Database.Database {
    return this.db;
  }

  runAsync(sql: string, ...params: unknown[]): Promise<SQLiteRunResult> {
    return later(() => {
      const stmt = this.db.prepare(sql);
      const args = normaliseParams(params);
      if (stmt.reader) {
        stmt.all(...args);
        return { changes: 0, lastInsertRowId: 0 };
      }
      const info = stmt.run(...args);
      return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
    });
  }

  getFirstAsync<T>(sql: string, ...params: unknown[]): Promise<T | null> {
    return later(() => {
      const stmt = this.db.prepare(sql);
      const args = normaliseParams(params);
      if (!stmt.reader) {
        stmt.run(...args);
        return null;
      }
      return (stmt.get(...args) as T | undefined) ?? null;
    });
  }

  getAllAsync<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    return later(() => {
      const stmt = this.db.prepare(sql);
      const args = normaliseParams(params);
      if (!stmt.reader) {
        stmt.run(...args);
        return [];
      }
      return stmt.all(...args) as T[];
    });
  }

  /** A prepared statement, like expo-sqlite's `prepareAsync` (rows read as lists of values). */
  prepareAsync(sql: string): Promise<NodeSQLiteStatement> {
    return later(() => new NodeSQLiteStatement(this.db.prepare(sql)));
  }

  execAsync(source: string): Promise<void> {
    return later(() => {
      this.db.exec(source);
    });
  }

  closeAsync(): Promise<void> {
    return later(() => {
      for (const [key, db] of open) if (db === this.db) open.delete(key);
      if (this.db.open) this.db.close();
    });
  }
}

export class NodeSQLiteStatement {
  private finalized = false;

  constructor(private readonly stmt: Database.Statement) {}

  /** The rows as lists of values (read at once; expo-sqlite steps through them as they are asked for). */
  executeForRawResultAsync(...params: unknown[]): Promise<{ getAllAsync(): Promise<unknown[][]> }> {
    return later(() => {
      if (this.finalized) throw new Error('statement already finalized');
      const args = normaliseParams(params);
      if (!this.stmt.reader) {
        this.stmt.run(...args);
        return { getAllAsync: () => Promise.resolve([]) };
      }
      const rows = this.stmt.raw(true).all(...args) as unknown[][];
      this.stmt.raw(false);
      return { getAllAsync: () => later(() => rows) };
    });
  }

  getColumnNamesAsync(): Promise<string[]> {
    return later(() => (this.stmt.reader ? this.stmt.columns().map((c) => c.name) : []));
  }

  finalizeAsync(): Promise<void> {
    return later(() => {
      this.finalized = true;
    });
  }
}

/** Opens `name` in memory, or as a file inside `directory` when one is given. */
export async function openDatabaseAsync(
  databaseName: string,
  _options?: unknown,
  directory?: string,
): Promise<NodeSQLiteDatabase> {
  const target = directory ? path.join(directory, databaseName) : `memory:${databaseName}`;
  let db = open.get(target);
  if (!db || !db.open) {
    db = new Database(directory ? target : ':memory:');
    open.set(target, db);
  }
  return new NodeSQLiteDatabase(target, db);
}

/** Closes and forgets every database opened so far (tests start from an empty database). */
export function resetDatabases(): void {
  for (const db of open.values()) if (db.open) db.close();
  open.clear();
}
