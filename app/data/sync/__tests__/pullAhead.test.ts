/*
 * Checks how pulled pages are gathered into groups and handed to an apply function while further
 * pages are being fetched. A fake transport works out each page from the `since` it is asked for,
 * and a collector records the groups. The two kinds of failure surface differently: a failed pull
 * comes back as the result, after the pages before it are applied, while a failed apply rejects.
 */
import { SYNC_PROTOCOL, type PulledChange } from '../../../../wire/sync';
import { APPLY_MAX_CHANGES, pullAhead, type PulledGroup } from '../pullAhead';
import type { SyncTransport } from '../syncApi';

const NETWORK = { ok: false as const, code: 'network' as const, message: '网络错误！' };

/** A server holding `total` changes (seq 1…total), answering pages of `pageSize`; the pull numbered `failAt` fails. */
function server(total: number, pageSize: number, failAt = Infinity) {
  // Holds the `since` of each pull, the failing one included, so its length numbers the pulls from
  // 1.
  const asked: number[] = [];
  const transport: SyncTransport = {
    push: () => Promise.reject(new Error('no push here')),
    pull: async (since) => {
      asked.push(since);
      if (asked.length === failAt) return NETWORK;
      const changes: PulledChange[] = [];
      for (let seq = since + 1; seq <= Math.min(total, since + pageSize); seq++)
        changes.push({ id: `c${seq}`, kind: 'answer', key: `k${seq}`, at: seq, device: 'd', data: null, seq });
      // An empty page answers with `since` itself, so the cursor never falls back.
      const cursor = changes.length > 0 ? changes[changes.length - 1].seq : since;
      return { ok: true, value: { protocol: SYNC_PROTOCOL, changes, cursor, more: cursor < total } };
    },
  };
  return { transport, asked };
}

/** Applies slowly enough that several pages arrive meanwhile. */
function collector() {
  const groups: PulledGroup[] = [];
  const apply = async (g: PulledGroup) => {
    groups.push(g);
    // The fake pulls need no timer, so yielding twenty times lets them go on while this apply is
    // still pending.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return { groups, apply };
}

test.each([
  ['no change at all', 0, 1000],
  ['one short page', 3, 1000],
  ['many pages, gathered into groups', 23_500, 1000],
  ['pages of odd sizes', 12_345, 777],
])('%s: every change is handed over once, in order, in groups within the limit', async (_name, total, pageSize) => {
  const { transport } = server(total, pageSize);
  const { groups, apply } = collector();
  expect(await pullAhead(transport, 0, apply)).toBeNull();
  const seqs = groups.flatMap((g) => g.changes.map((c) => c.seq));
  expect(seqs).toEqual(Array.from({ length: total }, (_, i) => i + 1));
  for (const g of groups) {
    // The larger of the two is the bound, as a single page may itself exceed the limit.
    expect(g.changes.length).toBeLessThanOrEqual(Math.max(APPLY_MAX_CHANGES, pageSize));
    expect(g.cursor).toBe(g.changes.length > 0 ? g.changes[g.changes.length - 1].seq : 0);
  }
  // Shows that pages really are joined: 23,500 changes make 24 pages, and there must be fewer
  // groups than that.
  if (total > APPLY_MAX_CHANGES) expect(groups.length).toBeLessThan(Math.ceil(total / pageSize));
});

test('a pull that fails after some pages: those before it are applied with their cursor, then the failure', async () => {
  // Pulls 1 to 3 bring 3000 changes and the fourth fails, so the last cursor must be 3000.
  const { transport } = server(10_000, 1000, 4);
  const { groups, apply } = collector();
  expect(await pullAhead(transport, 0, apply)).toEqual(NETWORK);
  expect(groups.flatMap((g) => g.changes).length).toBe(3000);
  expect(groups[groups.length - 1].cursor).toBe(3000);
});

test('an apply that fails stops the pulling and rejects with its error', async () => {
  const { transport, asked } = server(100_000, 1000);
  let applied = 0;
  const failing = async () => {
    // Counted before the throw, so a total of 1 shows that no further group was tried.
    applied++;
    await Promise.resolve();
    throw new Error('disk full');
  };
  await expect(pullAhead(transport, 0, failing)).rejects.toThrow('disk full');
  expect(applied).toBe(1);
  expect(asked.length).toBeLessThan(12); // the pages asked ahead, not the whole account
});
