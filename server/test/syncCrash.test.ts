// A replica killed with SIGKILL while devices push through it (real `npm run server` processes on
// one PostgreSQL): every push it acknowledged is in the feed afterwards, no change is there twice,
// and each push that got no answer, sent again through another replica, lands once.
import { randomUUID } from 'node:crypto';

import type { SyncChange, SyncPushed } from '../../wire/sync';

import { postgresBinDir, startCluster, type TestCluster } from './pgCluster';
import { startReplica, type Replica } from './replica';
import { change, pullAll, push, signUp } from './syncClient';

const DEVICES = 8;
const CHANGES = 50;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Sent {
  changes: SyncChange[];
  device: string;
  answer: SyncPushed | null;
}

(postgresBinDir() ? describe : describe.skip)('a replica killed mid-push', () => {
  let cluster: TestCluster;
  const replicas: Replica[] = [];
  beforeAll(async () => {
    cluster = (await startCluster())!;
  }, 60_000);
  afterAll(async () => {
    await Promise.all(replicas.map((r) => r.stop()));
    cluster?.stop();
  }, 30_000);

  test('acknowledged pushes are all in the feed, none twice; unanswered ones sent again land once', async () => {
    const databaseUrl = await cluster.database();
    const settings = { QS_SYNC_RATE_MAX: '0' };
    const doomed = startReplica(databaseUrl, settings);
    const survivor = startReplica(databaseUrl, settings);
    replicas.push(doomed, survivor);
    const [doomedUrl, survivorUrl] = await Promise.all([doomed.listening, survivor.listening]);
    const token = await signUp(survivorUrl, 'syncer_crash');

    const sent: Sent[] = [];
    const pushing = Array.from({ length: DEVICES }, async () => {
      const device = randomUUID();
      for (;;) {
        const entry: Sent = { device, changes: Array.from({ length: CHANGES }, () => change(device)), answer: null };
        sent.push(entry);
        try {
          const a = await push(doomedUrl, token, device, entry.changes);
          if (a.code !== 200) throw new Error(`push answered ${a.code}: ${a.text}`);
          entry.answer = a.json<SyncPushed>();
        } catch {
          return; // the replica is gone
        }
      }
    });
    while (sent.filter((s) => s.answer).length < 40) await sleep(10);
    await doomed.crash();
    await Promise.all(pushing);

    const acknowledged = sent.filter((s) => s.answer);
    const unanswered = sent.filter((s) => !s.answer);
    expect(unanswered.length).toBe(DEVICES); // each device had one push in flight
    const feed = await pullAll(survivorUrl, token);
    const ids = feed.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    const present = new Set(ids);
    for (const s of acknowledged) {
      expect(s.answer).toMatchObject({ accepted: CHANGES, duplicates: 0 });
      expect(s.changes.filter((c) => !present.has(c.id))).toEqual([]);
    }

    for (const s of unanswered) {
      const a = await push(survivorUrl, token, s.device, s.changes);
      const r = a.json<SyncPushed>();
      expect([a.code, r.accepted + r.duplicates]).toEqual([200, CHANGES]);
      // Committed before the kill, or not at all: never a part of a push.
      expect([0, CHANGES]).toContain(r.duplicates);
    }
    const after = await pullAll(survivorUrl, token);
    expect(after.map((c) => c.id).sort()).toEqual(sent.flatMap((s) => s.changes.map((c) => c.id)).sort());
    expect(after.slice(0, feed.length)).toEqual(feed);
    const seqs = after.map((c) => c.seq);
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
  }, 60_000);
});
