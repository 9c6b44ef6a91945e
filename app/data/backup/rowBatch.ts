// Rows added many to a statement during a restore: one INSERT with many rows of VALUES, compiled
// once and run again for every full batch, so a restore makes one call into the database (in the
// browser, one message to its worker) for many rows, and SQLite neither parses JSON nor compiles
// the statement again for each batch.
import { ignoreFailure } from '../../ignoreFailure';
import type { PreparedStatement, RunResult, SqlDriver, SqlValue } from '../driver';

import { ROWS_PER_STATEMENT } from './jsonBatch';

/**
 * Values bound to one statement at most: SQLite's limit is 32,766 (since 3.32; the phones', the
 * browser's and Node's SQLite are all later).
 */
export const MAX_BOUND_VALUES = 30_000;

/** `(?,?,?),(?,?,?)`: `rows` rows of `width` values. */
function valueRows(width: number, rows: number): string {
  const one = `(${Array.from({ length: width }, () => '?').join(',')})`;
  return Array.from({ length: rows }, () => one).join(',');
}

/**
 * `INSERT INTO t (a, b, …) VALUES …` for many rows at once. A full statement is sent before the
 * one before it is awaited, so the next rows are gathered while the database writes. `finish`
 * writes the rest and waits for the last; a failure fails it (or the next `add`), and the caller
 * rolls back. The compiled statement is finalized by `finish`; after a failure elsewhere, by
 * `withStatementsFinalized` around the whole restore.
 */
export class RowBatch {
  private values: SqlValue[] = [];
  private rows = 0;
  private readonly perStatement: number;
  private statement: Promise<PreparedStatement | null> | null = null;
  private inFlight: Promise<RunResult> | null = null;
  private changes = 0;

  /** `head`: `INSERT INTO t (a, b, …)` naming `width` columns. */
  constructor(
    private readonly db: SqlDriver,
    private readonly head: string,
    private readonly width: number,
  ) {
    this.perStatement = Math.max(1, Math.min(ROWS_PER_STATEMENT, Math.floor(MAX_BOUND_VALUES / width)));
  }

  /** Adds one row of `width` values; resolves at once unless a batch went to the database. */
  add(row: readonly SqlValue[]): Promise<void> | undefined {
    for (let i = 0; i < this.width; i++) this.values.push(row[i] ?? null);
    this.rows++;
    return this.rows >= this.perStatement ? this.sendFull() : undefined;
  }

  /** Rows the statements changed, once all of them ran. */
  async finish(): Promise<number> {
    try {
      const previous = this.inFlight;
      this.inFlight = null;
      if (previous) this.changes += (await previous).changes;
      if (this.rows > 0) {
        const sql = `${this.head} VALUES ${valueRows(this.width, this.rows)}`;
        this.changes += (await this.db.run(sql, this.take())).changes;
      }
      return this.changes;
    } finally {
      await this.close();
    }
  }

  private async close(): Promise<void> {
    const statement = this.statement;
    this.statement = null;
    const compiled = statement ? await ignoreFailure(statement) : null;
    if (compiled) await ignoreFailure(compiled.finalize());
  }

  private take(): SqlValue[] {
    const values = this.values;
    this.values = [];
    this.rows = 0;
    return values;
  }

  private async sendFull(): Promise<void> {
    const previous = this.inFlight;
    const values = this.take();
    const sql = `${this.head} VALUES ${valueRows(this.width, this.perStatement)}`;
    if (!this.statement) this.statement = this.db.prepare ? this.db.prepare(sql) : Promise.resolve(null);
    const statement = await this.statement;
    const next = statement ? statement.run(values) : this.db.run(sql, values);
    void ignoreFailure(next); // awaited below or by the next call; this only marks the failure seen
    this.inFlight = next;
    if (previous) this.changes += (await previous).changes;
  }
}

/**
 * Runs `work` on a driver that remembers the statements it prepares, and finalizes those still
 * open when the work ends, however it ends (a batch left unfinished by a failure).
 */
export async function withStatementsFinalized<T>(db: SqlDriver, work: (db: SqlDriver) => Promise<T>): Promise<T> {
  const prepare = db.prepare?.bind(db);
  if (!prepare) return work(db);
  const open = new Set<PreparedStatement>();
  const tracking: SqlDriver = {
    run: (sql, params) => db.run(sql, params),
    getFirst: (sql, params) => db.getFirst(sql, params),
    getAll: (sql, params) => db.getAll(sql, params),
    exec: (sql) => db.exec(sql),
    prepare: async (sql) => {
      const statement = await prepare(sql);
      open.add(statement);
      return {
        run: (params) => statement.run(params),
        finalize: () => {
          open.delete(statement);
          return statement.finalize();
        },
      };
    },
  };
  try {
    return await work(tracking);
  } finally {
    for (const statement of open) await ignoreFailure(statement.finalize());
  }
}
