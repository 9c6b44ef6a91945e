// The progress sync as it travels between a device and the content server: a device pushes the
// changes it made, then pulls every change accepted since its cursor. The server stores changes
// as they come and never reads their `data`; what a change means, and how two of them merge, is
// the app's business. Every failure is `{ error, message }` with a message to show as it is.

/** The protocol both sides speak; a device and a server of different versions do not sync. */
export const SYNC_PROTOCOL = 1;

/** POST: `SyncPush` in, `SyncPushed` out. */
export const SYNC_PUSH_PATH = '/api/sync/push';
/** GET `?protocol=1&since=<cursor>&limit=<n>`: `SyncPulled` out. */
export const SYNC_PULL_PATH = '/api/sync/pull';
/** GET `?ids=1,2,3` (server question ids, at most `QUESTIONS_BY_ID_MAX`): the batch answer's format. */
export const QUESTIONS_BY_ID_PATH = '/api/zuduriduvo/getPaperByIds';
export const QUESTIONS_BY_ID_MAX = 100;

/** At most this many changes in one push. */
export const SYNC_PUSH_MAX_CHANGES = 500;
/** At most this many bytes in one push's body. */
export const SYNC_PUSH_MAX_BYTES = 1024 * 1024;
/** At most this many bytes in one change's `data` (as JSON). */
export const SYNC_CHANGE_MAX_BYTES = 64 * 1024;
/** A change's `data` nests arrays and objects at most this many levels deep (`[[1]]` is 2). */
export const SYNC_DATA_MAX_DEPTH = 32;
/** At most this many bytes of stored changes per account (their `data` as JSON, summed). */
export const SYNC_ACCOUNT_MAX_BYTES = 50 * 1024 * 1024;
/**
 * A pull answers at most this many changes, and fewer once their data passes 1 MB; `more` says
 * whether others follow (ask again from `cursor` until it is false).
 */
export const SYNC_PULL_MAX = 1000;
/** A change's `kind`: 1 to this many of the letters, digits and `_ . : -`. */
export const SYNC_KIND_MAX = 32;
/** A change's `key`: 1 to this many UTF-16 units (JavaScript's `length`), no control character. */
export const SYNC_KEY_MAX = 128;

/**
 * One change a device made. `id` is a UUID v4 the device made for it (8-4-4-4-12 hexadecimal
 * digits): a change pushed again (a retry after a cut connection) is stored once. `kind` and `key`
 * name the record it is about (say `answer` and the answer's own UUID, or `favorite` and a
 * question's server id); a kind the server does not know is stored and passed on all the same, so
 * newer devices understand each other. `deleted` marks a tombstone: the record named by kind and
 * key was removed.
 */
export interface SyncChange {
  id: string;
  kind: string;
  key: string;
  /** When the device made it, milliseconds since the epoch (the device's clock). */
  at: number;
  /** The installation that made it: a UUID kept on the device. */
  device: string;
  deleted?: boolean;
  /** A JSON value of at most `SYNC_CHANGE_MAX_BYTES`; null for a tombstone. */
  data: unknown;
}

export interface SyncPush {
  protocol: number;
  device: string;
  changes: SyncChange[];
}

export interface SyncPushed {
  protocol: number;
  /** Changes stored by this push. */
  accepted: number;
  /** Changes already stored before (by their id), not stored again. */
  duplicates: number;
  /** The account's latest change number after this push. */
  cursor: number;
}

/** A change as pulled: with the number the server gave it, increasing per account. */
export interface PulledChange extends SyncChange {
  seq: number;
}

export interface SyncPulled {
  protocol: number;
  /** In `seq` order, every one after the asked cursor. */
  changes: PulledChange[];
  /** The cursor to ask from next time: the last change's `seq`, or the asked one when none came. */
  cursor: number;
  more: boolean;
}

export type SyncErrorCode =
  | 'bad_request'
  | 'protocol_mismatch'
  | 'push_too_large'
  | 'account_full'
  | 'too_many_requests'
  | 'signed_out'
  | 'https_required';

export interface SyncError {
  error: SyncErrorCode;
  message: string;
  /** With protocol_mismatch: the protocol the server speaks. */
  protocol?: number;
  /** With too_many_requests: seconds to wait. */
  retry_after_s?: number;
}

/** Shown when the two sides speak different protocols, whichever is older. */
export const SYNC_UPDATE_TEXT = '请更新应用后同步';
