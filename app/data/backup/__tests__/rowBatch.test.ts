/*
 * Runs batched inserts and index rebuilding against a real SQLite database in Node, checking both
 * the stored rows and the handling of prepared statements. Each case starts from a new
 * three-column table t. The batch cases wrap its driver in one that counts statements prepared and
 * finalized, so a leaked statement shows up as unequal counts. The index cases compare the schema
 * before and after, once with a commit and once with a rollback.
 */
import { openDatabaseAsync, resetDatabases } from '../../../../test-support/expoSqliteNode';
import { createSerialDriver, type AsyncDatabase, type SqlDriver } from '../../driver';
import { withIndexesBuiltAfter } from '../database';
import { MAX_BOUND_VALUES, RowBatch, withStatementsFinalized } from '../rowBatch';

async function tableDb(): Promise<SqlDriver> {
  resetDatabases();
  const db = createSerialDriver((await openDatabaseAsync('batch.db')) as unknown as AsyncDatabase);
  await db.exec('CREATE TABLE t (a INTEGER, b TEXT, c REAL)');
  return db;
}

/** The driver with its prepared statements counted: prepared, and finalized. */
function counting(db: SqlDriver) {
  const seen = { prepared: 0, finalized: 0 };
  const driver: SqlDriver = {
    ...db,
    prepare: async (sql) => {
      const statement = await db.prepare!(sql);
      seen.prepared++;
      return {
        run: (params) => statement.run(params),
        finalize: () => {
          seen.finalized++;
          return statement.finalize();
        },
      };
    },
  };
  return { driver, seen };
}

/**
 * Rows in one full statement for the three columns of t: the bound-value limit divided by three
 * and rounded down, so no row is split, and at most 2000.
 */
const PER_STATEMENT = Math.min(2000, Math.floor(MAX_BOUND_VALUES / 3));

describe('rows written many to a statement', () => {
  test.each([
    ['none', 0, true],
    ['one', 1, true],
    ['exactly one full statement', PER_STATEMENT, true],
    ['two full statements and a rest', 2 * PER_STATEMENT + 7, true],
    ['two full statements and a rest, on a driver without prepared statements', 2 * PER_STATEMENT + 7, false],
  ])('%s: every row in order, with its values as bound', async (_name, count, prepared) => {
    const db = await tableDb();
    const { driver, seen } = counting(db);
    // Setting prepare to undefined hides the method from the batch, which must then write the same
    // rows without it.
    const batch = new RowBatch(prepared ? driver : { ...db, prepare: undefined }, 'INSERT INTO t (a, b, c)', 3);
    for (let i = 0; i < count; i++) await batch.add([i, i % 2 ? `文字 '${i}' ?` : null, i + 0.5]);
    expect(await batch.finish()).toBe(count);
    const rows = await db.getAll<{ a: number; b: string | null; c: number }>('SELECT a, b, c FROM t ORDER BY rowid');
    expect(rows.map((r) => r.a)).toEqual(Array.from({ length: count }, (_, i) => i));
    expect(rows.every((r) => r.c === r.a + 0.5 && r.b === (r.a % 2 ? `文字 '${r.a}' ?` : null))).toBe(true);
    // Two full statements share one prepared statement, and the 7 rows left over prepare none.
    // Below one full statement nothing is prepared at all.
    expect(seen).toEqual(
      prepared && count >= PER_STATEMENT ? { prepared: 1, finalized: 1 } : { prepared: 0, finalized: 0 },
    );
  });

  test('a failing full statement fails the batch, and the statement left open is finalized', async () => {
    const db = await tableDb();
    // The unique index is what makes the repeated 0 fail: row 0 went in with the first full
    // statement, so the second one breaks while the prepared statement is still open.
    await db.exec('CREATE UNIQUE INDEX t_a ON t (a)');
    const { driver, seen } = counting(db);
    await expect(
      withStatementsFinalized(driver, async (tracked) => {
        const batch = new RowBatch(tracked, 'INSERT INTO t (a, b, c)', 3);
        // The second full statement holds a row twice.
        for (let i = 0; i < 3 * PER_STATEMENT; i++) await batch.add([i === PER_STATEMENT + 5 ? 0 : i, 'x', 1]);
        await batch.finish();
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(seen).toEqual({ prepared: 1, finalized: 1 });
  });
});

describe('indexes built after the rows', () => {
  const indexes = (db: SqlDriver) =>
    db.getAll("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 't' ORDER BY name");

  test.each([
    ['the work succeeds', false],
    ['the work fails and the transaction rolls back', true],
  ])('%s: the table keeps its indexes as they were defined', async (_name, fails) => {
    const db = await tableDb();
    // The second index name contains double quotes, so dropping it works only if the name is
    // quoted again with them doubled.
    await db.exec('CREATE INDEX t_b ON t (b, a); CREATE UNIQUE INDEX "t ""c""" ON t (c)');
    const before = await indexes(db);
    // The transaction opens before the indexes are dropped, so the rollback in the failing case
    // brings them back.
    await db.exec('BEGIN');
    const work = withIndexesBuiltAfter(db, 't', true, async () => {
      expect(await indexes(db)).toEqual([]);
      await db.run('INSERT INTO t (a, b, c) VALUES (1, ?, 2)', ['x']);
      if (fails) throw new Error('disk full');
    });
    if (fails) {
      await expect(work).rejects.toThrow('disk full');
      await db.exec('ROLLBACK');
    } else {
      await work;
      await db.exec('COMMIT');
    }
    // The stored SQL is compared along with the names, so a lost UNIQUE or a changed column order
    // would show.
    expect(await indexes(db)).toEqual(before);
    expect(await db.getAll('SELECT a FROM t WHERE b = ?', ['x'])).toEqual(fails ? [] : [{ a: 1 }]);
  });
});
