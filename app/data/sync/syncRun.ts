// One sync of this device with its account: push every change in the outbox (in pages; a page
// pushed again after a cut connection adds nothing twice, its changes keep their ids), then pull
// every change since the cursor, page by page (the next asked for while one is applied; pages that
// arrived meanwhile applied together), each group applied with its cursor in one transaction
// (`pullAhead.ts`). A device's first sync with an account sends everything it holds and takes
// everything the account holds: both ways, nothing asked and nothing lost.
import {
  SYNC_CHANGE_MAX_BYTES,
  SYNC_PROTOCOL,
  SYNC_PUSH_MAX_BYTES,
  SYNC_PUSH_MAX_CHANGES,
  type SyncChange,
} from '../../../wire/sync';
import { withLargeCache } from '../backup/database';
import { inTransaction, statementsInTurn, type SqlDriver } from '../driver';

import { applyPage, applyWaiting, waitingEssaySets, waitingQuestionIds, type ApplyDeps } from './applyChanges';
import { dropFromOutbox, outgoingChanges, queueEverything, type ReadSetting } from './outgoing';
import { pullAhead } from './pullAhead';
import type { SyncFailureCode, SyncTransport } from './syncApi';

export interface SyncDeps extends Omit<ApplyDeps, 'device'> {
  transport: SyncTransport;
  /** The signed-in account's name: a device that synced with another account starts over. */
  account: string;
  readSetting: ReadSetting;
  now: () => number;
  /**
   * Brings the questions of these server ids onto the device (pulled answers and notes about them
   * wait for them); failures are the caller's to swallow: the changes wait for the next sync.
   */
  fetchQuestions?: (ids: number[]) => Promise<void>;
  /** The same for essay sets, by their paper ids (pulled essay answers wait for them). */
  fetchEssaySets?: (paperIds: string[]) => Promise<void>;
}

export interface SyncReport {
  /** The device's first sync with this account. */
  first: boolean;
  /** Changes this device sent (on a first sync, every record it held). */
  sent: number;
  /** Pulled changes that changed something here. */
  taken: number;
}

export type SyncOutcome = { ok: true; value: SyncReport } | { ok: false; code: SyncFailureCode; message: string };

type State = Record<'device' | 'account' | 'cursor' | 'last_sync', string | undefined>;

export async function readSyncState(db: SqlDriver): Promise<State> {
  const rows = await db.getAll<{ k: string; v: string }>('SELECT k, v FROM sync_state');
  const state: State = { device: undefined, account: undefined, cursor: undefined, last_sync: undefined };
  for (const r of rows) if (r.k in state) state[r.k as keyof State] = r.v;
  return state;
}

/** When this device last finished a sync (milliseconds), or null. */
export async function lastSyncAt(db: SqlDriver): Promise<number | null> {
  const v = (await readSyncState(db)).last_sync;
  return v === undefined ? null : Number(v);
}

/**
 * Stops syncing on this device (signed out): nothing more is put into the outbox and the next
 * account starts with a first sync. The learner's records stay as they are.
 */
export function stopSyncing(db: SqlDriver): Promise<void> {
  return inTransaction(db, async () => {
    await db.run("DELETE FROM sync_state WHERE k IN ('account', 'cursor', 'last_sync')");
    await db.run('DELETE FROM sync_outbox');
    await db.run('DELETE FROM sync_waiting');
  });
}

/** Starts over with `account`: everything here goes into the outbox, the cursor back to the start. */
function startWith(db: SqlDriver, account: string): Promise<number> {
  return inTransaction(db, async () => {
    await db.run("DELETE FROM sync_state WHERE k IN ('cursor', 'last_sync')");
    await db.run('DELETE FROM sync_outbox');
    await db.run("INSERT OR REPLACE INTO sync_state (k, v) VALUES ('account', ?)", [account]);
    return queueEverything(db);
  });
}

const bytesOf = (v: unknown) => new TextEncoder().encode(JSON.stringify(v)).length;

/**
 * The changes of one push, within the count and body limits, and how many of `changes` were
 * looked at (a change too large to send is passed over and dropped).
 */
function withinLimits(changes: readonly SyncChange[]): { fit: SyncChange[]; consumed: number } {
  const fit: SyncChange[] = [];
  let bytes = 200;
  let consumed = 0;
  for (const c of changes) {
    const size = bytesOf(c);
    if (bytesOf(c.data) <= SYNC_CHANGE_MAX_BYTES) {
      if (bytes + size + 1 > SYNC_PUSH_MAX_BYTES) break;
      bytes += size + 1;
      fit.push(c);
    }
    consumed++;
  }
  return { fit, consumed };
}

async function pushAll(db: SqlDriver, device: string, deps: SyncDeps): Promise<SyncOutcome | number> {
  let sent = 0;
  for (;;) {
    const { rows, changes } = await outgoingChanges(db, device, SYNC_PUSH_MAX_CHANGES, deps.readSetting);
    if (rows.length === 0) return sent;
    const { fit, consumed } = withinLimits(changes);
    if (fit.length > 0) {
      const r = await deps.transport.push({ protocol: SYNC_PROTOCOL, device, changes: fit });
      if (!r.ok) return r;
      sent += fit.length;
    }
    // What was pushed leaves the outbox, with the rows whose records are gone or too large.
    const later = new Set(changes.slice(consumed).map((c) => c.id));
    await dropFromOutbox(
      db,
      rows.filter((r) => !later.has(r.id)),
    );
  }
}

async function pullAll(db: SqlDriver, device: string, deps: SyncDeps, from: number): Promise<SyncOutcome | number> {
  let taken = 0;
  const failure = await pullAhead(deps.transport, from, async (group) => {
    const counts = await applyPage(db, group.changes, group.cursor, {
      device,
      rules: deps.rules,
      writeSetting: deps.writeSetting,
    });
    taken += counts.applied;
  });
  return failure ?? taken;
}

export async function syncOnce(db: SqlDriver, deps: SyncDeps): Promise<SyncOutcome> {
  const state = await readSyncState(db);
  const device = state.device;
  if (!device) return { ok: false, code: 'bad_answer', message: '同步未能开始' };
  const first = state.account !== deps.account || state.cursor === undefined;
  if (first) await startWith(db, deps.account);
  const pushed = await pushAll(db, device, deps);
  if (typeof pushed !== 'number') return pushed;
  const cursor = first ? 0 : Number(state.cursor ?? 0);
  // A long pull writes many pages of the log and its indexes: a large page cache spares writing
  // them out and reading them back (in the browser each is a call on the file's access handle).
  const taken = await withLargeCache(db, () => pullAll(db, device, deps, Number.isSafeInteger(cursor) ? cursor : 0));
  if (typeof taken !== 'number') return taken;
  const wanted = await waitingQuestionIds(db);
  if (wanted.length > 0 && deps.fetchQuestions) await deps.fetchQuestions(wanted);
  const sets = await waitingEssaySets(db);
  if (sets.length > 0 && deps.fetchEssaySets) await deps.fetchEssaySets(sets);
  const waiting = await applyWaiting(db, { device, rules: deps.rules, writeSetting: deps.writeSetting });
  const at = String(deps.now());
  await statementsInTurn(() => db.run("INSERT OR REPLACE INTO sync_state (k, v) VALUES ('last_sync', ?)", [at]));
  return { ok: true, value: { first, sent: pushed, taken: taken + waiting } };
}
