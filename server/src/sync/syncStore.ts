// The progress sync's changes as both content stores keep them (the tables of ./schema). A change's
// `data` is kept as the JSON text it arrived as (re-serialised), never read; `bytes` is that
// text's length in UTF-8, the measure of the account's limit.

/** A checked change, ready to store. */
export interface NewChange {
  id: string;
  kind: string;
  key: string;
  at: number;
  device: string;
  deleted: boolean;
  /** JSON text. */
  data: string;
  bytes: number;
}

/** A stored change with the number the database gave it. */
export interface ChangeRow {
  seq: number;
  id: string;
  kind: string;
  key: string;
  at: number;
  device: string;
  deleted: boolean;
  data: string;
}

export type PushResult =
  | { kind: 'stored'; accepted: number; duplicates: number; cursor: number }
  /** The new changes would take the account past its limit: nothing of the push was stored. */
  | { kind: 'full'; bytes: number }
  /** The account no longer exists (deleted meanwhile). */
  | { kind: 'gone' };

export interface SyncStore {
  /**
   * Counts one request in the account's rate window starting at `windowStart` (a new window
   * starts the count again); the count with this one, or null when the account is gone.
   */
  countRequest(accountId: number, windowStart: number): Promise<number | null>;
  /**
   * Stores the changes whose ids the account does not hold yet (the first of any id repeated in
   * the push), in one transaction, in their order; the account's pushes take turns.
   */
  push(accountId: number, changes: NewChange[], maxBytes: number): Promise<PushResult>;
  /** Up to `limit` changes after `since`, in `seq` order, and whether more follow. */
  pull(accountId: number, since: number, limit: number): Promise<{ rows: ChangeRow[]; more: boolean }>;
}

/** The changes of a push not already among `stored` ids, the first of each id; the others counted. */
export function newChanges(changes: NewChange[], stored: Set<string>): { fresh: NewChange[]; duplicates: number } {
  const seen = new Set(stored);
  const fresh: NewChange[] = [];
  for (const c of changes) {
    if (seen.has(c.id)) continue;
    seen.add(c.id);
    fresh.push(c);
  }
  return { fresh, duplicates: changes.length - fresh.length };
}
