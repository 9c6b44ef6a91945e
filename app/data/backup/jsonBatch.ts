// Rows written many to a statement during a restore: one JSON text per statement, read back by
// SQLite with json_each.
import { ignoreFailure } from '../../ignoreFailure';
import type { RunResult, SqlDriver, SqlValue } from '../driver';

/** Rows written by one statement. */
export const ROWS_PER_STATEMENT = 2000;

/**
 * `WITH r(j) AS MATERIALIZED (SELECT jsonb(value) FROM json_each(?)) SELECT j ->> 0, j ->> 1, … FROM r`:
 * the rows of one JSON list as a table, to put after `INSERT INTO t (…)`. Each row's text is
 * turned into SQLite's binary JSON once, and its values are read from that: `value ->> i` straight
 * from json_each parsed the row's text again for every column, about 40% more time for a 12-column
 * row. With `jsonbEach` (a SQLite that has jsonb_each, 3.51 and later; the browser's and the
 * phones' are 3.50) the whole list is made binary JSON once and each row read from it as it is,
 * about a fifth quicker again.
 */
export function jsonRows(width: number, jsonbEach = false): string {
  const at = (i: number) => (jsonbEach ? `value ->> ${i}` : `j ->> ${i}`);
  const values = Array.from({ length: width }, (_, i) => at(i)).join(', ');
  if (jsonbEach) return `SELECT ${values} FROM jsonb_each(jsonb(?))`;
  return `WITH r(j) AS MATERIALIZED (SELECT jsonb(value) FROM json_each(?)) SELECT ${values} FROM r`;
}

/** Whether this database's SQLite has jsonb_each (3.51 and later). */
export async function hasJsonbEach(db: SqlDriver): Promise<boolean> {
  const row = await db.getFirst<{ v: unknown }>('SELECT sqlite_version() AS v');
  const [major, minor] = String(row?.v ?? '')
    .split('.')
    .map(Number);
  return major > 3 || (major === 3 && minor >= 51);
}

/**
 * Rows written many to a statement, bound as one JSON text that SQLite reads back with json_each:
 * one value to pass and one call into the database (in the browser, one message to its worker)
 * for many rows. A statement is sent before the one before it is awaited, so the next rows are
 * gathered while the database writes. `finish` waits for the last; a failure fails it (or the
 * next `add`), and the caller rolls back.
 */
export class JsonBatch {
  private rows: SqlValue[][] = [];
  private inFlight: Promise<RunResult> | null = null;
  private changes = 0;

  private inFlightRows: SqlValue[][] = [];

  /** `onWritten`: told each statement's rows and outcome, in the order they ran. */
  constructor(
    private readonly db: SqlDriver,
    private readonly sql: string,
    private readonly onWritten?: (rows: SqlValue[][], result: RunResult) => void,
  ) {}

  /** Adds a row; a promise (to await) only when it sends a statement, so a row between costs none. */
  add(row: SqlValue[]): Promise<void> | undefined {
    this.rows.push(row);
    return this.rows.length >= ROWS_PER_STATEMENT ? this.send() : undefined;
  }

  /** Rows the statements changed, once all of them ran. */
  async finish(): Promise<number> {
    await this.send();
    await this.send();
    return this.changes;
  }

  private async send(): Promise<void> {
    const [previous, previousRows] = [this.inFlight, this.inFlightRows];
    this.inFlight = null;
    if (this.rows.length > 0) {
      const next = this.db.run(this.sql, [JSON.stringify(this.rows)]);
      void ignoreFailure(next); // awaited below or by the next call; this only marks the failure seen
      [this.inFlight, this.inFlightRows] = [next, this.rows];
      this.rows = [];
    }
    if (previous) {
      const result = await previous;
      this.changes += result.changes;
      this.onWritten?.(previousRows, result);
    }
  }
}

/**
 * Rows of `columns` into `table` (`jsonRows`: the restore's, see mergeContext.ts), where a row already there under `key` takes the `sets` columns
 * of the incoming one only when that one was updated later (`updated_at`).
 */
export function laterWinsBatch(
  { db, jsonRows: rows }: { db: SqlDriver; jsonRows: (width: number) => string },
  table: string,
  columns: readonly string[],
  key: readonly string[],
  sets: readonly string[],
): JsonBatch {
  return new JsonBatch(
    db,
    `INSERT INTO ${table} (${columns.join(', ')}) ${rows(columns.length)} WHERE true ` +
      `ON CONFLICT (${key.join(', ')}) DO UPDATE SET ${sets.map((c) => `${c} = excluded.${c}`).join(', ')} ` +
      `WHERE excluded.updated_at > ${table}.updated_at`,
  );
}
