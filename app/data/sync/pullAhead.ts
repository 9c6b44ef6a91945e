// The pages of a pull, asked for one after another while the ones already here are applied: the
// next request is on the wire while the database writes, and the pages that arrived meanwhile
// are applied together, in one transaction with the cursor of the last of them. A long first sync
// thus commits a few times instead of once per page (in the browser each commit writes its pages
// out through the file's access handle, and a random answer id touches pages all over its index).
import { SYNC_PULL_MAX, type PulledChange } from '../../../wire/sync';
import { ignoreFailure } from '../../ignoreFailure';

import type { SyncFailureCode, SyncTransport } from './syncApi';

/** At most this many pulled changes are applied in one transaction. */
export const APPLY_MAX_CHANGES = 5000;
/** Pages asked for ahead of the one being applied: what is held in memory stays bounded. */
const PAGES_AHEAD = 8;

export interface PulledGroup {
  changes: PulledChange[];
  /** The cursor after the last of them. */
  cursor: number;
}

export type PullFailure = { ok: false; code: SyncFailureCode; message: string };

/**
 * Pulls every change after `from` and hands them to `apply` in groups, in the order pulled; the
 * requests go on while `apply` runs. Resolves when none is left, or with the pull's failure once
 * every change that came before it is applied. A failure of `apply` stops the pulling and rejects.
 */
/** A wait that one call of `fire` ends (a fire with nobody waiting does nothing). */
function signal(): { wait: () => Promise<void>; fire: () => void } {
  let waiting: (() => void) | null = null;
  return {
    wait: () => new Promise<void>((resolve) => (waiting = resolve)),
    fire: () => {
      const resume = waiting;
      waiting = null;
      resume?.();
    },
  };
}

/** Takes the pages at the front of `ready` that fit one group (at least one). */
function takeGroup(ready: PulledGroup[], from: number): PulledGroup {
  const group: PulledGroup = { changes: [], cursor: from };
  while (
    ready.length > 0 &&
    (group.changes.length === 0 || group.changes.length + ready[0].changes.length <= APPLY_MAX_CHANGES)
  ) {
    const page = ready.shift() as PulledGroup;
    for (const c of page.changes) group.changes.push(c);
    group.cursor = page.cursor;
  }
  return group;
}

/**
 * Pulls every change after `from` and hands them to `apply` in groups, in the order pulled; the
 * requests go on while `apply` runs. Resolves when none is left, or with the pull's failure once
 * every change that came before it is applied. A failure of `apply` stops the pulling and rejects.
 */
export async function pullAhead(
  transport: SyncTransport,
  from: number,
  apply: (group: PulledGroup) => Promise<void>,
): Promise<PullFailure | null> {
  const ready: PulledGroup[] = [];
  const arrived = signal();
  const room = signal();
  const state: { failure: PullFailure | null; done: boolean; stopped: boolean } = {
    failure: null,
    done: false,
    stopped: false,
  };

  const puller = (async () => {
    let cursor = from;
    try {
      while (!state.stopped) {
        if (ready.length >= PAGES_AHEAD) {
          await room.wait();
          continue;
        }
        const r = await transport.pull(cursor, SYNC_PULL_MAX);
        if (!r.ok) {
          state.failure = { ok: false, code: r.code, message: r.message };
          return;
        }
        const next = Math.max(cursor, r.value.cursor);
        ready.push({ changes: r.value.changes, cursor: next });
        arrived.fire();
        if (!r.value.more || next === cursor) return;
        cursor = next;
      }
    } finally {
      state.done = true;
      arrived.fire();
    }
  })();
  void ignoreFailure(puller); // awaited below; this only marks a failure seen

  try {
    let cursor = from;
    for (;;) {
      if (ready.length === 0) {
        if (state.done) {
          await puller;
          return state.failure;
        }
        await arrived.wait();
        continue;
      }
      const group = takeGroup(ready, cursor);
      room.fire();
      await apply(group);
      cursor = group.cursor;
    }
  } finally {
    state.stopped = true;
    room.fire();
    await puller;
  }
}
