// A small SQL driver in front of the database: statements run strictly one at a time in the
// order issued, so a read issued after unawaited inserts always sees them. Only expo-sqlite's
// asynchronous API is used (its synchronous API needs SharedArrayBuffer on the web).

import type * as ExpoSqlite from 'expo-sqlite';

import { ignoreFailure } from '../ignoreFailure';

/** A value that can be bound to a statement parameter. */
export type SqlValue = string | number | null;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SqlDriver {
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  getFirst<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  getAll<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  exec(sql: string): Promise<void>;
  /**
   * The rows of a query as lists of values, with the names of its columns: for reading many rows,
   * with no record made per row. Absent from a driver whose database has no prepared statements
   * (a stand-in in tests): read records instead.
   */
  getRows?(sql: string, params?: readonly SqlValue[]): Promise<RowList>;
}

export interface RowList {
  columns: string[];
  rows: unknown[][];
}

// Transactions and the writes that must never fall inside another's take turns: the driver runs
// statements in the order issued, so a statement issued while a transaction is open would run
// inside it (and be undone by its rollback), and a second BEGIN would be refused. One queue for
// the app's databases: every transaction (an answer, an exam, a sync page, a content page, a
// restore, a migration) and every single write goes through it. A turn's work never waits for a
// later turn (it would wait for itself): inside a turn use `transactionInTurn`, never
// `inTransaction`, and the in-turn forms of the stores' writes, never their own-turn ones.

/** Opens when the next turn may start. */
let gate: Promise<unknown> = Promise.resolve();
/** Turns issued that have not yet let the next one start. */
let holding = 0;
/** Completes once every turn issued so far has finished (a turn of statements: issued them). */
let settled: Promise<unknown> = Promise.resolve();

function startNow<T>(work: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * One turn: `work` starts once the turns before it let it (at once when none holds the queue),
 * and lets the next one start when it has finished, or with `atStart` as soon as it has started.
 */
function takeTurn<T>(work: () => Promise<T>, atStart: boolean): Promise<T> {
  const previous = gate;
  const idle = holding === 0;
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  // In place before `work` starts, so that a turn issued from within it comes after it.
  gate = opened;
  holding += 1;
  const letNext = () => {
    holding -= 1;
    open();
  };
  const start = () => {
    const result = startNow(work);
    if (atStart) letNext();
    return result;
  };
  const result = idle ? start() : previous.then(start);
  // One failing turn does not stop the queue.
  const ended = ignoreFailure(result);
  if (!atStart) void ended.then(letNext);
  // A read issued once statements are issued runs after them: it need not wait for their end.
  settled = Promise.all([settled, atStart ? opened : ended]);
  return result;
}

/**
 * Runs `work` after every write turn issued so far has finished, before any issued later. With
 * no turn under way it starts at once, so its first statements are issued before anything the
 * caller issues next.
 */
export function inWriteTurn<T>(work: () => Promise<T>): Promise<T> {
  return takeTurn(work, false);
}

/**
 * A write turn for statements that need no transaction, all issued by `issue` as it starts (none
 * waits for another): the driver runs them in the order issued, so the next turn may start as soon
 * as they are issued. With no turn under way they are issued at once, so a read issued after them
 * (or another such write) comes after them, as without the queue.
 */
export function statementsInTurn<T>(issue: () => Promise<T>): Promise<T> {
  return takeTurn(issue, true);
}

/**
 * Completes once every write turn issued so far has finished, or (a turn of statements) issued
 * them: a read issued then sees every write issued before it (reads that must see them wait for it).
 */
export function writeTurnsDone(): Promise<unknown> {
  return settled;
}

type Begin = 'BEGIN' | 'BEGIN IMMEDIATE';

/**
 * Runs `work` in one transaction in its own write turn: committed when it completes, rolled back
 * when it fails. `BEGIN IMMEDIATE` takes the database for writing at once instead of at the first write.
 */
export function inTransaction<T>(db: SqlDriver, work: () => Promise<T>, begin: Begin = 'BEGIN'): Promise<T> {
  return inWriteTurn(() => transactionInTurn(db, work, begin));
}

/** `inTransaction` for work that already holds its write turn (`inWriteTurn`). */
export async function transactionInTurn<T>(db: SqlDriver, work: () => Promise<T>, begin: Begin = 'BEGIN'): Promise<T> {
  await db.exec(begin);
  try {
    const result = await work();
    await db.exec('COMMIT');
    return result;
  } catch (error) {
    await ignoreFailure(db.exec('ROLLBACK'));
    throw error;
  }
}

/** The asynchronous surface of an expo-sqlite database that the driver uses. */
export interface AsyncDatabase {
  runAsync(sql: string, params: SqlValue[]): Promise<RunResult>;
  getFirstAsync<T>(sql: string, params: SqlValue[]): Promise<T | null>;
  getAllAsync<T>(sql: string, params: SqlValue[]): Promise<T[]>;
  execAsync(sql: string): Promise<void>;
  prepareAsync?(sql: string): Promise<AsyncStatement>;
}

/** The part of an expo-sqlite prepared statement that the driver uses. */
export interface AsyncStatement {
  executeForRawResultAsync(params: SqlValue[]): Promise<{ getAllAsync(): Promise<unknown[][]> }>;
  getColumnNamesAsync(): Promise<string[]>;
  finalizeAsync(): Promise<void>;
}

/** Wraps a database so that its statements run one after another in the order issued. */
export function createSerialDriver(db: AsyncDatabase): SqlDriver {
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue<R>(task: () => Promise<R>): Promise<R> {
    const result = tail.then(task);
    tail = ignoreFailure(result); // one failing statement does not stop the queue
    return result;
  }

  const prepareAsync = db.prepareAsync?.bind(db);
  return {
    run: (sql, params = []) => enqueue(() => db.runAsync(sql, [...params])),
    getFirst: <T>(sql: string, params: readonly SqlValue[] = []) =>
      enqueue(() => db.getFirstAsync<T>(sql, [...params])),
    getAll: <T>(sql: string, params: readonly SqlValue[] = []) => enqueue(() => db.getAllAsync<T>(sql, [...params])),
    exec: (sql) => enqueue(() => db.execAsync(sql)),
    getRows:
      prepareAsync &&
      ((sql, params = []) =>
        enqueue(async () => {
          const statement = await prepareAsync(sql);
          try {
            const columns = await statement.getColumnNamesAsync();
            const result = await statement.executeForRawResultAsync([...params]);
            return { columns, rows: await result.getAllAsync() };
          } finally {
            await statement.finalizeAsync();
          }
        })),
  };
}

/**
 * Openings run one at a time: in the browser, expo-sqlite's worker sets SQLite up on its first
 * opening, and two databases opened at once (the settings and the questions) would each set up
 * their own copy, leaving the first one's file handlers unknown to the second ("reading
 * 'xLock'" of undefined on every statement).
 */
let openings: Promise<unknown> = Promise.resolve();

/** Opens (creating if needed) the named database in the platform's default location. */
export function openDriver(name = 'paper.db'): Promise<SqlDriver> {
  const opened = openings.then(async () => {
    // Loaded on first use, so that Node tools importing the database module never load the native one.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily on purpose (see above)
    const sqlite = require('expo-sqlite') as typeof ExpoSqlite;
    const db = await sqlite.openDatabaseAsync(name);
    // Temporary tables, sorts and statement journals stay in memory: in the browser every file,
    // temporary ones too, takes one of the few files of the database's storage pool (six), and
    // with both databases and their journals open a sort or a trigger's statement journal could
    // find none left ("cannot create file"), failing the statement.
    await db.execAsync('PRAGMA temp_store = MEMORY');
    return createSerialDriver(db as unknown as AsyncDatabase);
  });
  openings = ignoreFailure(opened);
  return opened;
}

function describe(err: unknown): string {
  if (err === null || err === undefined) return '';
  if (typeof err === 'string') return err;
  const e = err as { name?: unknown; message?: unknown };
  return `${typeof e.name === 'string' ? e.name : ''} ${typeof e.message === 'string' ? e.message : String(err)}`;
}

const LOCKED_PATTERN = /NoModificationAllowedError|createSyncAccessHandle|Access Handles cannot be created/i;

/**
 * True when opening failed because another browser tab holds the database (the web build keeps
 * it in the origin-private file system, which only one tab can open at a time).
 */
export function isDatabaseLockedError(err: unknown): boolean {
  let current: unknown = err;
  for (let depth = 0; depth < 5 && current !== null && current !== undefined; depth++) {
    if (LOCKED_PATTERN.test(describe(current))) return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}
