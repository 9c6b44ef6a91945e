// The progress sync's changes as both content stores keep them (the tables of ./schema). A change's
// `data` is kept as the JSON text it arrived as (re-serialised), never read; `bytes` is that
// text's length in UTF-8, the measure of the account's limit.
import type { SyncChange } from '../../../wire/sync';

/** A change as the stores keep it: the wire's fields, with `deleted` always given and `data` as JSON text. */
interface StoredChange extends Omit<SyncChange, 'deleted' | 'data'> {
  deleted: boolean;
  /** JSON text. */
  data: string;
}

/** A checked change, ready to store. */
export interface NewChange extends StoredChange {
  bytes: number;
}

/** A stored change with the number the database gave it. */
export interface ChangeRow extends StoredChange {
  seq: number;
}

export type PushResult =
  | { kind: 'stored'; accepted: number; duplicates: number; cursor: number }
  /** The new changes would take the account past its limit: nothing of the push was stored. */
  | { kind: 'full'; bytes: number }
  /** The account no longer exists (deleted meanwhile). */
  | { kind: 'gone' };

/** A pull's page takes changes while the data of those before them is under this many bytes. */
export const PULL_PAGE_BYTES = 1024 * 1024;

/**
 * Where a pull's page ends, from the numbers and sizes of the changes after its cursor (one more
 * than the page may hold): the last change's number (null: none), and whether more follow. The
 * page then reads the changes up to that number alone, so it never loads the data of others.
 */
export function pageEnd(
  sizes: { seq: number; bytes: number }[],
  limit: number,
): { last: number | null; more: boolean } {
  let taken = 0;
  let before = 0;
  while (taken < sizes.length && taken < limit && (taken === 0 || before < PULL_PAGE_BYTES)) {
    before += sizes[taken].bytes;
    taken += 1;
  }
  return { last: taken === 0 ? null : sizes[taken - 1].seq, more: taken < sizes.length };
}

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
  /**
   * Up to `limit` changes after `since`, in `seq` order, while the data before each is under
   * `PULL_PAGE_BYTES`, and whether more follow.
   */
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
