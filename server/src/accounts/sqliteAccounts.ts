// Accounts on the SQLite file (the tables of ./schema.ts; deleting one removes its
// sync changes too, ../sync/schema.ts). Each operation is one synchronous run, and those that
// change several rows run in one transaction.
import type Database from 'better-sqlite3';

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
 * Every query is compiled once per connection and reused by the methods below. Preparing fails on
 * a table that does not exist, so the account and the sync tables must be in place first. The type
 * arguments give the bound values in order and the row shape, neither of which is checked against
 * the SQL.
 */
function statements(db: Database.Database) {
  // Times are compared as text. That follows time order because the service writes them all with
  // toISOString, in one fixed-width UTC form; another format would break the cutoffs and the
  // sorting.
  return {
    byKey: db.prepare<[string], AccountRow>('SELECT * FROM account WHERE name_key = ?'),
    byId: db.prepare<[number], AccountRow>('SELECT * FROM account WHERE id = ?'),
    addAccount: db.prepare<[string, string, string, string, string, string], { id: number }>(
      `INSERT INTO account (name, name_key, password_hash, password_salt, password_params, created_at)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (name_key) DO NOTHING RETURNING id`,
    ),
    addSession: db.prepare<[number, string, string, string, string], { id: number }>(
      `INSERT INTO account_session (account_id, token_hash, device, created_at, last_used_at)
       VALUES (?, ?, ?, ?, ?) RETURNING id`,
    ),
    byToken: db.prepare<[string], SessionOwner>(
      `SELECT s.id, s.account_id, s.device, s.created_at, s.last_used_at, a.name
         FROM account_session s JOIN account a ON a.id = s.account_id WHERE s.token_hash = ?`,
    ),
    touch: db.prepare<[string, number]>('UPDATE account_session SET last_used_at = ? WHERE id = ?'),
    sessions: db.prepare<[number], SessionRow>(
      `SELECT id, account_id, device, created_at, last_used_at FROM account_session
        WHERE account_id = ? ORDER BY last_used_at DESC, id DESC`,
    ),
    deleteSession: db.prepare<[number, number]>('DELETE FROM account_session WHERE account_id = ? AND id = ?'),
    deleteOtherSessions: db.prepare<[number, number]>('DELETE FROM account_session WHERE account_id = ? AND id <> ?'),
    deleteSessions: db.prepare<[number]>('DELETE FROM account_session WHERE account_id = ?'),
    setPassword: db.prepare<[string, string, string, number]>(
      'UPDATE account SET password_hash = ?, password_salt = ?, password_params = ? WHERE id = ?',
    ),
    deleteAccount: db.prepare<[number]>('DELETE FROM account WHERE id = ?'),
    deleteSyncChanges: db.prepare<[number]>('DELETE FROM sync_change WHERE account_id = ?'),
    deleteSyncAccount: db.prepare<[number]>('DELETE FROM sync_account WHERE account_id = ?'),
    failures: db.prepare<[string, string, number], { at: string }>(
      'SELECT at FROM sign_in_failure WHERE key = ? AND at > ? ORDER BY at DESC LIMIT ?',
    ),
    addFailure: db.prepare<[string, string]>('INSERT INTO sign_in_failure (key, at) VALUES (?, ?)'),
    pruneFailures: db.prepare<[string, string]>('DELETE FROM sign_in_failure WHERE key = ? AND at < ?'),
    clearFailures: db.prepare<[string]>('DELETE FROM sign_in_failure WHERE key = ?'),
    pruneAllFailures: db.prepare<[string]>('DELETE FROM sign_in_failure WHERE at < ?'),
    pruneSessions: db.prepare<[string]>('DELETE FROM account_session WHERE last_used_at < ?'),
    list: db.prepare<[], AccountListing>(
      `SELECT a.id, a.name, a.created_at, count(s.id) AS devices, max(s.last_used_at) AS last_used_at
         FROM account a LEFT JOIN account_session s ON s.account_id = a.id
        GROUP BY a.id ORDER BY a.created_at, a.id`,
    ),
  };
}

/**
 * The methods are async to fit the store interface, so a database error reaches callers as a
 * rejected promise. Transaction bodies must stay free of await: better-sqlite3 commits when the
 * function returns and rolls back when it throws.
 */
export class SqliteAccounts implements AccountStore {
  private readonly st: ReturnType<typeof statements>;

  constructor(private readonly db: Database.Database) {
    this.st = statements(db);
  }

  async accountByKey(nameKey: string): Promise<AccountRow | undefined> {
    return this.st.byKey.get(nameKey);
  }

  async accountById(id: number): Promise<AccountRow | undefined> {
    return this.st.byId.get(id);
  }

  /**
   * The account and its first session are stored together or not at all.
   */
  async createAccount(name: string, nameKey: string, password: NewPassword, session: NewSession, now: string) {
    return this.db.transaction(() => {
      // The insert itself decides who gets a name. The service hashes the password between its own
      // lookup and this call, so another sign-up can take the name meanwhile; the conflict then
      // yields no row instead of an error.
      const row = this.st.addAccount.get(name, nameKey, password.hash, password.salt, password.params, now);
      if (!row) return 'taken' as const;
      const s = this.st.addSession.get(row.id, session.tokenHash, session.device, now, now)!;
      return { accountId: row.id, sessionId: s.id };
    })();
  }

  async addSession(accountId: number, session: NewSession, now: string): Promise<number> {
    return this.st.addSession.get(accountId, session.tokenHash, session.device, now, now)!.id;
  }

  /**
   * Expiry is not looked at here; the service compares last_used_at with its session length.
   */
  async sessionByToken(tokenHash: string): Promise<SessionOwner | undefined> {
    return this.st.byToken.get(tokenHash);
  }

  async touchSession(sessionId: number, now: string): Promise<void> {
    this.st.touch.run(now, sessionId);
  }

  async sessions(accountId: number): Promise<SessionRow[]> {
    return this.st.sessions.all(accountId);
  }

  /**
   * Matching the account as well as the id means another account's session id deletes nothing and
   * gives false.
   */
  async deleteSession(accountId: number, sessionId: number): Promise<boolean> {
    return this.st.deleteSession.run(accountId, sessionId).changes > 0;
  }

  async setPassword(accountId: number, password: NewPassword, keepSessionId: number | null): Promise<void> {
    this.db.transaction(() => {
      this.st.setPassword.run(password.hash, password.salt, password.params, accountId);
      // Null needs its own statement: in SQL `id <> NULL` is never true, so the other one would
      // leave every session in place.
      if (keepSessionId === null) this.st.deleteSessions.run(accountId);
      else this.st.deleteOtherSessions.run(accountId, keepSessionId);
    })();
  }

  /**
   * Sessions stay, unlike in setPassword, because the password is the same and only its hash
   * parameters change.
   */
  async rehashPassword(accountId: number, password: NewPassword): Promise<void> {
    this.st.setPassword.run(password.hash, password.salt, password.params, accountId);
  }

  async deleteAccount(accountId: number): Promise<boolean> {
    return this.db.transaction(() => {
      // Read before the deletes, since the failure key is built from the row's name_key.
      const account = this.st.byId.get(accountId);
      if (!account) return false;
      this.st.deleteSessions.run(accountId);
      // Otherwise a new account under the same name would inherit the old failure count. Failures
      // counted per address remain.
      this.st.clearFailures.run(accountFailureKey(account.name_key));
      this.st.deleteSyncChanges.run(accountId);
      this.st.deleteSyncAccount.run(accountId);
      this.st.deleteAccount.run(accountId);
      return true;
    })();
  }

  /**
   * Newest first, at most `limit`, so the service can read the entry that must leave the window.
   * With a limit of 10 and a 15-minute window, a tenth-newest failure 12 minutes old means a wait
   * of 3 minutes.
   */
  async recentFailures(key: string, since: string, limit: number): Promise<string[]> {
    return this.st.failures.all(key, since, limit).map((r) => r.at);
  }

  async addFailure(keys: string[], at: string, prune: string): Promise<void> {
    this.db.transaction(() => {
      for (const key of keys) {
        // Drops only this key's failures older than the cutoff, so repeated tries do not pile up
        // rows. An empty key list writes nothing.
        this.st.pruneFailures.run(key, prune);
        this.st.addFailure.run(key, at);
      }
    })();
  }

  async clearFailures(key: string): Promise<void> {
    this.st.clearFailures.run(key);
  }

  /**
   * An account without sessions is still listed, with 0 devices and a null last use. Expired
   * sessions count until they are pruned.
   */
  async listAccounts(): Promise<AccountListing[]> {
    return this.st.list.all();
  }

  /**
   * A session last used exactly at the cutoff survives this, but the service already treats it as
   * expired and removes it when its token is next used.
   */
  async prune(failuresBefore: string, sessionsBefore: string): Promise<void> {
    this.st.pruneAllFailures.run(failuresBefore);
    this.st.pruneSessions.run(sessionsBefore);
  }
}
