// The progress sync on PostgreSQL, shared by every replica. A push is one transaction that first
// locks the account's `sync_account` row: one account's pushes take turns, so the numbers one push
// takes from the identity are all below those of the next, and a pull never sees a later number
// before an earlier one is committed (a cursor would step over it). Every value is bound.
import type { Pool, PoolClient } from 'pg';

import { isErrorLike } from '../errors';

import { newChanges, pageEnd, type ChangeRow, type NewChange, type PushResult, type SyncStore } from './syncStore';

export { SYNC_PG_MIGRATION } from './schema';
export type { SyncStore } from './syncStore';

type Transaction = <T>(work: (c: PoolClient) => Promise<T>) => Promise<T>;

/** BIGINT columns arrive as text. */
type PgRow = Omit<ChangeRow, 'seq' | 'at'> & { seq: string; at: string };

/** PostgreSQL's foreign key violation: the account went while the request ran. */
const FOREIGN_KEY_VIOLATION = '23503';

export class PgSync implements SyncStore {
  constructor(
    private readonly pool: Pool,
    private readonly inTransaction: Transaction,
  ) {}

  async countRequest(accountId: number, windowStart: number): Promise<number | null> {
    try {
      const r = await this.pool.query<{ requests: number }>(
        `INSERT INTO sync_account (account_id, window_start, requests)
         SELECT $1::int, $2::bigint, 1 WHERE EXISTS (SELECT 1 FROM account WHERE id = $1::int)
         ON CONFLICT (account_id) DO UPDATE SET
           requests = CASE WHEN sync_account.window_start = excluded.window_start
                           THEN sync_account.requests + 1 ELSE 1 END,
           window_start = excluded.window_start
         RETURNING requests`,
        [accountId, windowStart],
      );
      return r.rows[0]?.requests ?? null;
    } catch (e) {
      if (isErrorLike(e) && e.code === FOREIGN_KEY_VIOLATION) return null;
      throw e;
    }
  }

  async push(accountId: number, changes: NewChange[], maxBytes: number): Promise<PushResult> {
    return this.inTransaction(async (c): Promise<PushResult> => {
      // Held until the end: an account deleted meanwhile waits for this push, or was gone before it.
      const alive = await c.query('SELECT 1 FROM account WHERE id = $1 FOR KEY SHARE', [accountId]);
      if (alive.rows.length === 0) return { kind: 'gone' };
      // The account's row, made when missing and locked either way: the next push waits here.
      const totals = await c.query<{ bytes: string; latest: string }>(
        `INSERT INTO sync_account (account_id) VALUES ($1)
         ON CONFLICT (account_id) DO UPDATE SET requests = sync_account.requests
         RETURNING bytes, latest`,
        [accountId],
      );
      const held = Number(totals.rows[0].bytes);
      const stored = await c.query<{ change_id: string }>(
        'SELECT change_id FROM sync_change WHERE account_id = $1 AND change_id = ANY($2::text[])',
        [accountId, changes.map((ch) => ch.id)],
      );
      const { fresh, duplicates } = newChanges(changes, new Set(stored.rows.map((r) => r.change_id)));
      const bytes = fresh.reduce((n, ch) => n + ch.bytes, 0);
      if (held + bytes > maxBytes) return { kind: 'full', bytes: held };
      if (fresh.length === 0) return { kind: 'stored', accepted: 0, duplicates, cursor: Number(totals.rows[0].latest) };
      const column = <K extends keyof NewChange>(k: K) => fresh.map((ch) => ch[k]);
      const inserted = await c.query<{ seq: string }>(
        `INSERT INTO sync_change (account_id, change_id, kind, key, at, device, deleted, data, bytes)
         SELECT $1, t.id, t.kind, t.key, t.at, t.device, t.deleted, t.data, t.bytes
           FROM unnest($2::text[], $3::text[], $4::text[], $5::bigint[], $6::text[], $7::boolean[], $8::text[],
                       $9::int[]) WITH ORDINALITY AS t (id, kind, key, at, device, deleted, data, bytes, n)
          ORDER BY t.n
         RETURNING seq`,
        [
          accountId,
          column('id'),
          column('kind'),
          column('key'),
          column('at'),
          column('device'),
          column('deleted'),
          column('data'),
          column('bytes'),
        ],
      );
      const cursor = Math.max(...inserted.rows.map((r) => Number(r.seq)));
      await c.query('UPDATE sync_account SET bytes = bytes + $2, latest = $3 WHERE account_id = $1', [
        accountId,
        bytes,
        cursor,
      ]);
      return { kind: 'stored', accepted: fresh.length, duplicates, cursor };
    });
  }

  async pull(accountId: number, since: number, limit: number): Promise<{ rows: ChangeRow[]; more: boolean }> {
    const sizes = await this.pool.query<{ seq: string; bytes: number }>(
      'SELECT seq, bytes FROM sync_change WHERE account_id = $1 AND seq > $2 ORDER BY seq LIMIT $3',
      [accountId, since, limit + 1],
    );
    const { last, more } = pageEnd(
      sizes.rows.map((r) => ({ seq: Number(r.seq), bytes: r.bytes })),
      limit,
    );
    if (last === null) return { rows: [], more };
    // The changes up to `last` were all committed when the sizes were read: one account's pushes
    // take turns, so none can commit a number below one already visible.
    const r = await this.pool.query<PgRow>(
      `SELECT seq, change_id AS id, kind, key, at, device, deleted, data FROM sync_change
        WHERE account_id = $1 AND seq > $2 AND seq <= $3 ORDER BY seq`,
      [accountId, since, last],
    );
    return { rows: r.rows.map((row) => ({ ...row, seq: Number(row.seq), at: Number(row.at) })), more };
  }
}
