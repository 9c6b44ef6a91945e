// The tables of the progress sync, one migration on each store. `sync_change` holds every change an
// account's devices pushed, numbered by the database (`seq`: an autoincrement in the file, an
// identity on PostgreSQL), so a cursor means the same on every replica; a change's id is unique
// per account, so a push sent again stores nothing twice. `sync_account` keeps, per account, the
// bytes of its stored changes (checked against the limit without summing), its latest change
// number, and the request count of its current rate window. Its row is also the lock that makes one
// account's pushes take turns, so their numbers rise in the order they become visible.

export const SYNC_SQLITE_MIGRATION = `
CREATE TABLE sync_change (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, account_id INTEGER NOT NULL REFERENCES account (id),
  change_id TEXT NOT NULL, kind TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL, device TEXT NOT NULL,
  deleted INTEGER NOT NULL, data TEXT NOT NULL, bytes INTEGER NOT NULL, UNIQUE (account_id, change_id));
CREATE INDEX sync_change_by_account ON sync_change (account_id, seq);
CREATE TABLE sync_account (
  account_id INTEGER PRIMARY KEY REFERENCES account (id), bytes INTEGER NOT NULL DEFAULT 0,
  latest INTEGER NOT NULL DEFAULT 0, window_start INTEGER NOT NULL DEFAULT 0, requests INTEGER NOT NULL DEFAULT 0);
`;

export const SYNC_PG_MIGRATION = `
CREATE TABLE sync_change (
  seq BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY, account_id INTEGER NOT NULL REFERENCES account (id),
  change_id TEXT NOT NULL, kind TEXT NOT NULL, key TEXT NOT NULL, at BIGINT NOT NULL, device TEXT NOT NULL,
  deleted BOOLEAN NOT NULL, data TEXT NOT NULL, bytes INTEGER NOT NULL, UNIQUE (account_id, change_id));
CREATE INDEX sync_change_by_account ON sync_change (account_id, seq);
CREATE TABLE sync_account (
  account_id INTEGER PRIMARY KEY REFERENCES account (id), bytes BIGINT NOT NULL DEFAULT 0,
  latest BIGINT NOT NULL DEFAULT 0, window_start BIGINT NOT NULL DEFAULT 0, requests INTEGER NOT NULL DEFAULT 0);
`;

/** The sync tables, for the tests that read them and for deleting an account. */
export const SYNC_TABLES = ['sync_change', 'sync_account'] as const;
