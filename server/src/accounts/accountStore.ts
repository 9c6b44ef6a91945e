// Accounts, their sessions and the failed sign-ins the rate limit counts, as both content stores
// keep them (the SQLite file and PostgreSQL, in tables added by the same numbered migration).
// Times are ISO 8601 texts in UTC, which compare in time order as text. A session is kept only as
// the SHA-256 of its token.

export interface AccountRow {
  id: number;
  /** The name as the learner typed it. */
  name: string;
  /** The name compared case-insensitively (lower-cased), unique. */
  name_key: string;
  /** scrypt output and salt, base64; the parameters as JSON (`PasswordParams`). */
  password_hash: string;
  password_salt: string;
  password_params: string;
  created_at: string;
}

export interface SessionRow {
  id: number;
  account_id: number;
  device: string;
  created_at: string;
  last_used_at: string;
}

/** A session found by its token, with the account's name. */
export interface SessionOwner extends SessionRow {
  name: string;
}

export interface NewPassword {
  hash: string;
  salt: string;
  params: string;
}

export interface NewSession {
  tokenHash: string;
  device: string;
}

export interface AccountListing {
  id: number;
  name: string;
  created_at: string;
  devices: number;
  /** The latest use of any of its sessions; null with none. */
  last_used_at: string | null;
}

export interface AccountStore {
  accountByKey(nameKey: string): Promise<AccountRow | undefined>;
  accountById(id: number): Promise<AccountRow | undefined>;
  /** The account and its first session in one transaction; 'taken' when the name is. */
  createAccount(
    name: string,
    nameKey: string,
    password: NewPassword,
    session: NewSession,
    now: string,
  ): Promise<{ accountId: number; sessionId: number } | 'taken'>;
  addSession(accountId: number, session: NewSession, now: string): Promise<number>;
  sessionByToken(tokenHash: string): Promise<SessionOwner | undefined>;
  touchSession(sessionId: number, now: string): Promise<void>;
  sessions(accountId: number): Promise<SessionRow[]>;
  /** Whether the account had that session. */
  deleteSession(accountId: number, sessionId: number): Promise<boolean>;
  /** Sets the password and ends every session but `keepSessionId`, in one transaction. */
  setPassword(accountId: number, password: NewPassword, keepSessionId: number | null): Promise<void>;
  /** Rewrites the stored hash alone (stronger parameters), sessions untouched. */
  rehashPassword(accountId: number, password: NewPassword): Promise<void>;
  /** Removes the account and everything stored for it in one transaction; whether it existed. */
  deleteAccount(accountId: number): Promise<boolean>;
  /** The times of the newest failures under `key` after `since`, newest first, at most `limit`. */
  recentFailures(key: string, since: string, limit: number): Promise<string[]>;
  /** Records one failure under each key, dropping those keys' failures older than `prune`. */
  addFailure(keys: string[], at: string, prune: string): Promise<void>;
  clearFailures(key: string): Promise<void>;
  listAccounts(): Promise<AccountListing[]>;
  /** Drops failures older than `failuresBefore` and sessions last used before `sessionsBefore`. */
  prune(failuresBefore: string, sessionsBefore: string): Promise<void>;
}

/** The account tables, for the tests and the admin command that read them. */
export const ACCOUNT_TABLES = ['account', 'account_session', 'sign_in_failure'] as const;

/** The rate limit's key for failed sign-ins to one account name (known or not). */
export function accountFailureKey(nameKey: string): string {
  return `account:${nameKey}`;
}

/** The rate limit's key for failed sign-ins from one address. */
export function addressFailureKey(address: string): string {
  return `address:${address}`;
}
