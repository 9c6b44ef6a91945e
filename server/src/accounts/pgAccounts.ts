// Accounts on PostgreSQL (the tables of ./schema.ts), shared by every replica.
// Operations that change several rows run in one transaction; every value is a bound parameter.
import type { Pool, PoolClient } from 'pg';

import {
  accountFailureKey,
  type AccountListing,
  type AccountRow,
  type AccountStore,
  type NewPassword,
  type NewSession,
  type SessionOwner,
  type SessionRow,
} from './accountStore';

/**
 * Keeps accounts, sessions and failed sign-ins in PostgreSQL and holds no state of its own beyond
 * the pool and the transaction runner. Single statements go straight to the pool and commit by
 * themselves; steps that must succeed or fail together run in a callback passed to the runner.
 * Inside such a callback every query has to use the client it receives, since a query on the pool
 * would run on another connection, outside the transaction. Hashes, keys and times arrive ready
 * made from the caller and are stored as given.
 */
type Transaction = <T>(work: (c: PoolClient) => Promise<T>) => Promise<T>;

/**
 * Matches SessionRow; token_hash is left out, so listing sessions does not hand it back.
 */
const SESSION_COLUMNS = 'id, account_id, device, created_at, last_used_at';

export class PgAccounts implements AccountStore {
  constructor(
    private readonly pool: Pool,
    private readonly inTransaction: Transaction,
  ) {}

  async accountByKey(nameKey: string): Promise<AccountRow | undefined> {
    // Matches the key exactly, so the caller must pass the normalised, lower-cased form. With no
    // match rows[0] is undefined, which is the result promised.
    return (await this.pool.query<AccountRow>('SELECT * FROM account WHERE name_key = $1', [nameKey])).rows[0];
  }

  async accountById(id: number): Promise<AccountRow | undefined> {
    return (await this.pool.query<AccountRow>('SELECT * FROM account WHERE id = $1', [id])).rows[0];
  }

  async createAccount(name: string, nameKey: string, password: NewPassword, session: NewSession, now: string) {
    return this.inTransaction(async (c) => {
      // On a name conflict the insert returns no row instead of raising an error. Of two sign-ups
      // racing for one name, the second waits for the first to finish and then gets 'taken', which
      // a separate lookup beforehand could not ensure.
      const row = await c.query<{ id: number }>(
        `INSERT INTO account (name, name_key, password_hash, password_salt, password_params, created_at)
         VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT (name_key) DO NOTHING RETURNING id`,
        [name, nameKey, password.hash, password.salt, password.params, now],
      );
      if (row.rows.length === 0) return 'taken' as const;
      const accountId = row.rows[0].id;
      // Runs on c because the new account row is not yet visible to other connections; if this
      // insert fails, the account must go with it.
      const sessionId = await insertSession(c, accountId, session, now);
      return { accountId, sessionId };
    });
  }

  async addSession(accountId: number, session: NewSession, now: string): Promise<number> {
    return insertSession(this.pool, accountId, session, now);
  }

  async sessionByToken(tokenHash: string): Promise<SessionOwner | undefined> {
    // Columns carry a prefix because both tables have id and created_at. The session's age is not
    // tested here.
    const r = await this.pool.query<SessionOwner>(
      `SELECT s.id, s.account_id, s.device, s.created_at, s.last_used_at, a.name
         FROM account_session s JOIN account a ON a.id = s.account_id WHERE s.token_hash = $1`,
      [tokenHash],
    );
    return r.rows[0];
  }

  async touchSession(sessionId: number, now: string): Promise<void> {
    await this.pool.query('UPDATE account_session SET last_used_at = $1 WHERE id = $2', [now, sessionId]);
  }

  async sessions(accountId: number): Promise<SessionRow[]> {
    // The id breaks ties, so sessions last used at the same moment keep a stable order, newest
    // first.
    const r = await this.pool.query<SessionRow>(
      `SELECT ${SESSION_COLUMNS} FROM account_session WHERE account_id = $1 ORDER BY last_used_at DESC, id DESC`,
      [accountId],
    );
    return r.rows;
  }

  async deleteSession(accountId: number, sessionId: number): Promise<boolean> {
    // Matching the account as well means that an id belonging to another account deletes nothing
    // and yields false.
    const r = await this.pool.query('DELETE FROM account_session WHERE account_id = $1 AND id = $2', [
      accountId,
      sessionId,
    ]);
    return (r.rowCount ?? 0) > 0;
  }

  async setPassword(accountId: number, password: NewPassword, keepSessionId: number | null): Promise<void> {
    await this.inTransaction(async (c) => {
      await c.query('UPDATE account SET password_hash = $1, password_salt = $2, password_params = $3 WHERE id = $4', [
        password.hash,
        password.salt,
        password.params,
        accountId,
      ]);
      // IS DISTINCT FROM treats null as a value: of sessions 5, 7 and 9, keeping 7 deletes 5 and
      // 9, while null deletes all three. With <> a null would match no row and end no session.
      await c.query('DELETE FROM account_session WHERE account_id = $1 AND id IS DISTINCT FROM $2', [
        accountId,
        keepSessionId,
      ]);
    });
  }

  async rehashPassword(accountId: number, password: NewPassword): Promise<void> {
    await this.pool.query(
      'UPDATE account SET password_hash = $1, password_salt = $2, password_params = $3 WHERE id = $4',
      [password.hash, password.salt, password.params, accountId],
    );
  }

  async deleteAccount(accountId: number): Promise<boolean> {
    return this.inTransaction(async (c) => {
      // Failures are keyed by name, not by account id, so name_key must be read before the row
      // goes. The lock makes a second deletion of the same account wait; at the default isolation
      // level it then finds no row and returns false.
      const account = await c.query<{ name_key: string }>('SELECT name_key FROM account WHERE id = $1 FOR UPDATE', [
        accountId,
      ]);
      if (account.rows.length === 0) return false;
      await c.query('DELETE FROM account_session WHERE account_id = $1', [accountId]);
      // Failures counted under an address key stay, as they are not tied to this account.
      await c.query('DELETE FROM sign_in_failure WHERE key = $1', [accountFailureKey(account.rows[0].name_key)]);
      await c.query('DELETE FROM sync_change WHERE account_id = $1', [accountId]);
      await c.query('DELETE FROM sync_account WHERE account_id = $1', [accountId]);
      await c.query('DELETE FROM account WHERE id = $1', [accountId]);
      return true;
    });
  }

  async recentFailures(key: string, since: string, limit: number): Promise<string[]> {
    // The bound is strict: a failure at exactly since is not returned.
    const r = await this.pool.query<{ at: string }>(
      'SELECT at FROM sign_in_failure WHERE key = $1 AND at > $2 ORDER BY at DESC LIMIT $3',
      [key, since, limit],
    );
    return r.rows.map((row) => row.at);
  }

  async addFailure(keys: string[], at: string, prune: string): Promise<void> {
    await this.inTransaction(async (c) => {
      await c.query('DELETE FROM sign_in_failure WHERE key = ANY($1::text[]) AND at < $2', [keys, prune]);
      // unnest turns the array into one row per key, so an account key and an address key give two
      // rows with the same time.
      await c.query('INSERT INTO sign_in_failure (key, at) SELECT k, $2 FROM unnest($1::text[]) AS k', [keys, at]);
    });
  }

  async clearFailures(key: string): Promise<void> {
    await this.pool.query('DELETE FROM sign_in_failure WHERE key = $1', [key]);
  }

  async listAccounts(): Promise<AccountListing[]> {
    // The left join keeps accounts without sessions: count(s.id) skips the null and gives 0, and
    // max gives null. The cast to int matters because pg returns a bigint count as a string.
    const r = await this.pool.query<AccountListing>(
      `SELECT a.id, a.name, a.created_at, count(s.id)::int AS devices, max(s.last_used_at) AS last_used_at
         FROM account a LEFT JOIN account_session s ON s.account_id = a.id
        GROUP BY a.id ORDER BY a.created_at, a.id`,
    );
    return r.rows;
  }

  async prune(failuresBefore: string, sessionsBefore: string): Promise<void> {
    // The two deletions do not depend on each other; if the second fails, the first stands and a
    // later run removes the rest.
    await this.pool.query('DELETE FROM sign_in_failure WHERE at < $1', [failuresBefore]);
    await this.pool.query('DELETE FROM account_session WHERE last_used_at < $1', [sessionsBefore]);
  }
}

/**
 * Takes the pool or a transaction's client, so the caller decides whether the insert stands alone.
 * $4 fills both times: a new session counts as last used when it was created.
 */
async function insertSession(
  c: Pick<Pool, 'query'> | PoolClient,
  accountId: number,
  session: NewSession,
  now: string,
): Promise<number> {
  const r = await c.query<{ id: number }>(
    `INSERT INTO account_session (account_id, token_hash, device, created_at, last_used_at)
     VALUES ($1, $2, $3, $4, $4) RETURNING id`,
    [accountId, session.tokenHash, session.device, now],
  );
  return r.rows[0].id;
}
