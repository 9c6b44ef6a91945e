// Both forms of the rows-from-a-JSON-list SQL give the same rows, in the list's order.
import { openDatabaseAsync, resetDatabases } from '../../../../test-support/expoSqliteNode';
import { createSerialDriver, type AsyncDatabase, type SqlDriver } from '../../driver';
import { hasJsonbEach, JsonBatch, jsonRows } from '../jsonBatch';

/**
 * The n values 3, 1, 2 are out of order on purpose, so rows sorted by key instead of list position
 * would fail. 9007199254740991 is the largest integer a JavaScript number holds safely, and the
 * first text needs JSON escapes for its quote, backslash and newline.
 */
const ROWS = [
  [3, '长"题\\\n', null, 1.5],
  [1, '', 9_007_199_254_740_991, -0.25],
  [2, '<b>&amp;</b>', 0, 1e20],
];

test.each([false, true])('with jsonb_each %s: the rows as listed', async (jsonbEach) => {
  resetDatabases();
  const db = createSerialDriver((await openDatabaseAsync('rows.db')) as unknown as AsyncDatabase);
  await db.exec('CREATE TABLE t (n integer, s text, i integer, f real)');
  const batch = new JsonBatch(db, `INSERT INTO t (n, s, i, f) ${jsonRows(4, jsonbEach)}`);
  for (const row of ROWS) await batch.add(row);
  expect(await batch.finish()).toBe(ROWS.length);
  const rows = await db.getRows!('SELECT n, s, i, f FROM t ORDER BY rowid');
  expect(rows.rows).toEqual(ROWS);
});

// 3.9.0 guards against comparing versions as text, where it would sort after 3.51.0. 4.0.0 has a
// minor number below 51, so the major number must count first.
test.each([
  ['3.50.4', false],
  ['3.9.0', false],
  ['3.51.0', true],
  ['4.0.0', true],
])('SQLite %s has jsonb_each: %s', async (version, has) => {
  const db = { getFirst: () => Promise.resolve({ v: version }) } as unknown as SqlDriver;
  expect(await hasJsonbEach(db)).toBe(has);
});
