// The progress sync on the SQLite file. Each operation is one synchronous run; a push is one
// immediate transaction, so pushes (from this process or another on the same file) take turns.
import type Database from 'better-sqlite3';

import { newChanges, pageEnd, type ChangeRow, type NewChange, type PushResult, type SyncStore } from './syncStore';

/**
 * SQLite keeps `deleted` as the INTEGER 0 or 1, so a row read back is not yet a `ChangeRow`;
 * `pull` turns the number into a boolean before handing it out.
 */
type StoredRow = Omit<ChangeRow, 'deleted'> & { deleted: number };

/**
 * Prepared once for a connection and kept by the store. Preparing compiles the SQL against the
 * schema, so the migration that creates these tables has to run before a `SqliteSync` is
 * constructed.
 */
function statements(db: Database.Database) {
  return {
    count: db.prepare<[{ account: number; window: number }], { requests: number }>(
      `INSERT INTO sync_account (account_id, window_start, requests)
       SELECT @account, @window, 1 WHERE EXISTS (SELECT 1 FROM account WHERE id = @account)
       ON CONFLICT (account_id) DO UPDATE SET
         requests = CASE WHEN window_start = excluded.window_start THEN requests + 1 ELSE 1 END,
         window_start = excluded.window_start
       RETURNING requests`,
    ),
    account: db.prepare<[number], { id: number }>('SELECT id FROM account WHERE id = ?'),
    ensure: db.prepare<[number]>('INSERT INTO sync_account (account_id) VALUES (?) ON CONFLICT DO NOTHING'),
    totals: db.prepare<[number], { bytes: number; latest: number }>(
      'SELECT bytes, latest FROM sync_account WHERE account_id = ?',
    ),
    stored: db
      .prepare<[number, string], string>(
        'SELECT change_id FROM sync_change WHERE account_id = ? AND change_id IN (SELECT value FROM json_each(?))',
      )
      .pluck(),
    insert: db.prepare<[number, string, string, string, number, string, number, string, number]>(
      `INSERT INTO sync_change (account_id, change_id, kind, key, at, device, deleted, data, bytes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    add: db.prepare<[number, number, number]>(
      'UPDATE sync_account SET bytes = bytes + ?, latest = ? WHERE account_id = ?',
    ),
    sizes: db.prepare<[number, number, number], { seq: number; bytes: number }>(
      'SELECT seq, bytes FROM sync_change WHERE account_id = ? AND seq > ? ORDER BY seq LIMIT ?',
    ),
    pull: db.prepare<[number, number, number], StoredRow>(
      `SELECT seq, change_id AS id, kind, key, at, device, deleted, data FROM sync_change
        WHERE account_id = ? AND seq > ? AND seq <= ? ORDER BY seq`,
    ),
  };
}

export class SqliteSync implements SyncStore {
  private readonly st: ReturnType<typeof statements>;

  constructor(private readonly db: Database.Database) {
    this.st = statements(db);
  }

  /**
   * One statement both adds and resets the count: two calls with window 60000 answer 1 and 2, and
   * the next with 120000 answers 1. When the account is gone the SELECT yields no row, so
   * RETURNING gives nothing and the answer is null.
   */
  async countRequest(accountId: number, windowStart: number): Promise<number | null> {
    return this.st.count.get({ account: accountId, window: windowStart })?.requests ?? null;
  }

  async push(accountId: number, changes: NewChange[], maxBytes: number): Promise<PushResult> {
    return this.db
      .transaction((): PushResult => {
        // Checked before `ensure`, whose insert would otherwise refer to an account that does not
        // exist.
        if (!this.st.account.get(accountId)) return { kind: 'gone' };
        // After this the account has a `sync_account` row, whether new or old, which is what lets
        // the next line assert that the totals are there.
        this.st.ensure.run(accountId);
        const totals = this.st.totals.get(accountId)!;
        // The ids travel as one JSON array that `json_each` unfolds, so the statement stays the
        // same for a push of any length.
        const stored = new Set(this.st.stored.all(accountId, JSON.stringify(changes.map((c) => c.id))));
        const { fresh, duplicates } = newChanges(changes, stored);
        const bytes = fresh.reduce((n, c) => n + c.bytes, 0);
        // A push that lands exactly on the limit passes. Returning here commits rather than rolls
        // back, but no change has been inserted yet.
        if (totals.bytes + bytes > maxBytes) return { kind: 'full', bytes: totals.bytes };
        // Starting from the latest number means a push made up wholly of duplicates still answers
        // with a usable cursor.
        let cursor = totals.latest;
        for (const c of fresh) {
          const r = this.st.insert.run(
            accountId,
            c.id,
            c.kind,
            c.key,
            c.at,
            c.device,
            c.deleted ? 1 : 0,
            c.data,
            c.bytes,
          );
          // `seq` is the INTEGER PRIMARY KEY and so the rowid itself. Numbers rise with each
          // insert, so the last one is the push's highest.
          cursor = Number(r.lastInsertRowid);
        }
        if (fresh.length > 0) this.st.add.run(bytes, cursor, accountId);
        return { kind: 'stored', accepted: fresh.length, duplicates, cursor };
      })
      .immediate();
  }

  /**
   * Asks for one size more than the limit: with a limit of 2 and three sizes back, the page ends
   * at the second and `more` is true.
   */
  async pull(accountId: number, since: number, limit: number): Promise<{ rows: ChangeRow[]; more: boolean }> {
    // One synchronous run: nothing is written between the two reads.
    const { last, more } = pageEnd(this.st.sizes.all(accountId, since, limit + 1), limit);
    if (last === null) return { rows: [], more };
    const rows = this.st.pull.all(accountId, since, last).map((r) => ({ ...r, deleted: r.deleted === 1 }));
    return { rows, more };
  }
}
