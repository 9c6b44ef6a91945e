/*
 * Takes whole syncs through a fake server and checks what is sent, taken, queued and kept. Local
 * changes go from the outbox to the server, and other devices pull them, apply them or hold them
 * in a waiting table until their question or essay set arrives. Most tests sync a device once
 * before making changes, because nothing is queued until then. Equal learner states on both
 * devices are the usual proof that nothing was lost or doubled. The last test leaves the server
 * out and runs the migration on an older database.
 */
import { openDatabaseAsync, resetDatabases } from '../../../../test-support/expoSqliteNode';
import { SYNC_UPDATE_TEXT } from '../../../../wire/sync';
import { createSerialDriver, type AsyncDatabase } from '../../driver';
import { migrate, MIGRATIONS } from '../../migrations';
import { stopSyncing } from '../syncRun';
import { SYNC_MIGRATION } from '../syncTables';

import { at, device, FakeSyncServer, learnerState, type Device } from './devices';

beforeEach(() => resetDatabases());

const outbox = (d: Device) => d.db.getAll<{ kind: string }>('SELECT kind FROM sync_outbox ORDER BY seq');
/**
 * Turns a failed sync into a thrown error, so a test stops at the sync that broke instead of at a
 * later comparison; tests that expect a failure call `d.sync` directly.
 */
const report = async (d: Device, server: FakeSyncServer) => {
  const r = await d.sync(server);
  if (!r.ok) throw new Error(r.message);
  return r.value;
};

/**
 * Makes three changes, two answers and a favourite, one minute apart; the counts of 3 in the tests
 * below come from here.
 */
async function practised(d: Device, minute: number) {
  await d.answer(101, 'B', at(0, minute));
  await d.answer(102, 'A', at(0, minute + 1));
  await d.favourite(103, true, at(0, minute + 2));
}

test('a first sync of two devices that already have progress merges both ways and counts what each brought', async () => {
  const server = new FakeSyncServer();
  const [a, b] = [await device('a'), await device('b')];
  await practised(a, 0);
  await practised(b, 10);
  await b.saveEssay(['乙的回答', null], at(0, 20));
  expect(await outbox(a)).toEqual([]); // nothing is queued before the device syncs with an account

  // Nothing is taken because the server was still empty when a synced.
  expect(await report(a, server)).toEqual({ first: true, sent: 3, taken: 0 });
  // b's own favourite of 103 is the later one: a's changes nothing there.
  expect(await report(b, server)).toEqual({ first: true, sent: 4, taken: 2 });
  // The four are b's two answers, its later favourite and its essay.
  expect(await report(a, server)).toEqual({ first: false, sent: 0, taken: 4 });
  expect(await learnerState(b)).toEqual(await learnerState(a));
  // Both devices answered 101 and 102, and all four answers stay in the log: answers to one
  // question are not folded into one.
  expect((await learnerState(a)).log).toHaveLength(4);
  // From now on each change goes into the outbox as it is made.
  await a.answer(104, 'A', at(1));
  expect(await outbox(a)).toEqual([{ kind: 'answer' }]);
});

test.each([
  ['the answer to a push is lost', (s: FakeSyncServer) => (s.loseNextAnswer = true), '网络错误！'],
  ['the server is down', (s: FakeSyncServer) => (s.down = true), '网络错误！'],
  ['the server speaks another protocol', (s: FakeSyncServer) => (s.protocol = 2), SYNC_UPDATE_TEXT],
])('when %s the sync fails, keeps every change, and a later sync adds nothing twice', async (_name, fault, message) => {
  const server = new FakeSyncServer();
  const [a, b] = [await device('a'), await device('b')];
  // Both devices sync before the practice so that its three changes are queued in the outbox,
  // where the failed sync must leave them.
  await report(a, server);
  await report(b, server);
  await practised(a, 0);
  const before = await learnerState(a);
  fault(server);
  expect(await a.sync(server)).toMatchObject({ ok: false, message });
  expect(await learnerState(a)).toEqual(before);
  expect(await outbox(a)).toHaveLength(3);

  // Ends the outage and the protocol mismatch for whichever row set them; the same call serves all
  // three rows.
  Object.assign(server, { down: false, protocol: 1 });
  await report(a, server);
  await report(b, server);
  // The set drops repeated ids, so equal sizes mean that the retry stored no change twice, even
  // when the first push had reached the server.
  expect(new Set(server.changes.map((c) => c.id)).size).toBe(server.changes.length);
  expect(server.changes.filter((c) => c.kind === 'answer')).toHaveLength(2);
  expect(await learnerState(b)).toEqual(await learnerState(a));
});

test('a record changed several times before a push is sent once, as it is now', async () => {
  const server = new FakeSyncServer();
  const [a, b] = [await device('a'), await device('b')];
  await report(a, server);
  // The index serves as the minute: on at 0, off at 1, on at 2. The one record sent therefore
  // carries minute 2 as `fav_at` and minute 1 as `unfav_at`.
  for (const [i, on] of [true, false, true].entries()) await a.favourite(101, on, at(0, i));
  for (let i = 0; i < 3; i++) await a.note(102, `第 ${i} 稿`, at(0, 10 + i));
  // Six edits touch only two records, one favourite and one note, so two changes are sent.
  expect(await report(a, server)).toMatchObject({ sent: 2 });
  expect(server.changes.map((c) => [c.kind, c.data])).toEqual([
    ['favorite', { q: 101, fav_at: at(0, 2), unfav_at: at(0, 1) }],
    ['note', { q: 102, text: '第 2 稿', saved_at: at(0, 12) }],
  ]);
  expect(await outbox(a)).toEqual([]);
  await report(b, server);
  expect(await learnerState(b)).toEqual(await learnerState(a));
});

test('pulls page by page, each page with its cursor, until none is left', async () => {
  const server = new FakeSyncServer();
  const [a, b] = [await device('a'), await device('b')];
  await report(a, server);
  // Goes round 101 to 104 and starts again, so 101, 102 and 103 are answered twice and make seven
  // separate answers.
  for (let i = 0; i < 7; i++) await a.answer(101 + (i % 4), i % 2 ? 'A' : 'B', at(0, i));
  await report(a, server);
  // Set after a has pushed, so that b needs three pages, of 3, 3 and 1; `taken` must add them up.
  server.pageSize = 3;
  expect((await report(b, server)).taken).toBe(7);
  expect(await learnerState(b)).toEqual(await learnerState(a));
  // The cursor is stored as text and must equal the `seq` of the last change, not of the first
  // page's end.
  expect(await b.db.getFirst("SELECT v FROM sync_state WHERE k = 'cursor'")).toEqual({
    v: String(server.changes.length),
  });
});

test('changes about a question not yet on the device wait for it and apply when it arrives', async () => {
  const server = new FakeSyncServer();
  const a = await device('a');
  const b = await device('b', [101, 102, 103]);
  await report(a, server);
  await report(b, server);
  await a.answer(104, 'B', at(0));
  await a.favourite(104, true, at(0, 1));
  await a.note(104, '易错', at(0, 2));
  await report(a, server);
  expect((await report(b, server)).taken).toBe(1); // the favourite's times are kept at once
  // The favourite is absent from this list because its times are stored by `original_id`, which
  // needs no question row; the answer and the note have to wait.
  expect(await b.db.getAll('SELECT kind, target FROM sync_waiting ORDER BY kind')).toEqual([
    { kind: 'answer', target: '104' },
    { kind: 'note', target: '104' },
  ]);

  // Stands for the question arriving by another route. The next sync has nothing new to pull, so
  // what it takes comes from the waiting table.
  await b.db.run(
    "INSERT INTO zuduriduvo (question, options, correct, original_id, category_id, paper_id) VALUES ('题 104', '[]', 'A', 104, 'c1', 'p')",
  );
  // Counts the answer and the note; the favourite was counted when its times were stored, though
  // the question's own mark is set only now.
  expect((await report(b, server)).taken).toBe(2);
  const state = await learnerState(b);
  expect(state.questions.find((q) => (q as { original_id: number }).original_id === 104)).toEqual({
    original_id: 104,
    choose_option: 'B',
    is_collect: 1,
  });
  expect(state.cards).toEqual((await learnerState(a)).cards);
  expect(state.notes).toEqual([{ original_id: 104, text: '易错' }]);
  expect(await b.db.getAll('SELECT * FROM sync_waiting')).toEqual([]);
});

test('the questions that pulled changes wait for are fetched by id in the same sync', async () => {
  const server = new FakeSyncServer();
  const a = await device('a');
  const b = await device('b', [101]);
  await report(a, server);
  await a.answer(104, 'B', at(0));
  await a.answer(201, 'A', at(0, 1));
  await report(a, server);
  const asked: number[][] = [];
  const r = await b.sync(server, 'learner', async (ids) => {
    asked.push(ids);
    // Leaves 201 out on purpose, as if the server had no such question.
    for (const q of ids.filter((id) => id !== 201))
      await b.db.run(
        "INSERT INTO zuduriduvo (question, options, correct, original_id, category_id) VALUES ('题', '[]', 'A', ?, 'c1')",
        [q],
      );
  });
  // One call carries both ids, and 201 is not asked for again in the same sync. The plain sort
  // compares as text, which suits these ids because all have three digits.
  expect(asked.map((ids) => [...ids].sort())).toEqual([[104, 201]]);
  expect(r).toMatchObject({ ok: true, value: { taken: 1 } });
  // The one the server did not give waits for the next sync.
  expect(await b.db.getAll('SELECT target FROM sync_waiting')).toEqual([{ target: '201' }]);
});

test('an essay answer of a set not yet on the device fetches the set and is applied in the same sync', async () => {
  const server = new FakeSyncServer();
  const [a, b] = [await device('a'), await device('b')];
  // Takes the set away from b before its first sync, so a's essay answer arrives with nowhere to
  // go.
  await b.db.run("DELETE FROM materialpaper WHERE paper_id = 'e1'");
  await report(a, server);
  await a.saveEssay(['甲的回答', null], at(0));
  await report(a, server);
  const asked: string[][] = [];
  // Questions and essay sets have separate fetch callbacks; the question one is left undefined
  // here.
  await b.sync(server, 'learner', undefined, async (sets) => {
    asked.push(sets);
    await b.db.run(
      "INSERT INTO materialpaper (materials, questions, else_data, paper_id) VALUES ('[]', '[\"问一\",\"问二\"]', '{}', 'e1')",
    );
  });
  expect(asked).toEqual([['e1']]);
  expect((await learnerState(b)).essays).toEqual((await learnerState(a)).essays);
});

test('an exam whose questions are not on the device is added once all of them are fetched, in one sync', async () => {
  const server = new FakeSyncServer();
  const a = await device('a');
  // The empty list gives b no questions at all, so the exam cannot be stored until all three are
  // fetched.
  const b = await device('b', []);
  await report(a, server);
  const made = await a.db.run(
    "INSERT INTO exam (subject, started_at, limit_seconds, total, uid) VALUES ('xingce', 1, 600, 3, '1b6f1c9e-3a1d-4c2b-9e8f-1a2b3c4d5e6f')",
  );
  // Questions are added before `submitted_at` is set below, so the exam is complete by the time it
  // counts as handed in. `localId` is needed because `question_id` holds the device's own row id,
  // not the shared `original_id`.
  for (const [position, q] of [101, 102, 201].entries())
    await a.db.run('INSERT INTO exam_question (exam_id, position, question_id, category_id) VALUES (?,?,?,?)', [
      made.lastInsertRowId,
      position,
      await a.localId(q),
      'c1',
    ]);
  await a.db.run('UPDATE exam SET submitted_at = 5, right_count = 0 WHERE id = ?', [made.lastInsertRowId]);
  await report(a, server);
  const asked: number[][] = [];
  await b.sync(server, 'learner', async (ids) => {
    asked.push(ids);
    for (const q of ids)
      await b.db.run(
        "INSERT INTO zuduriduvo (question, options, correct, original_id, category_id) VALUES ('题', '[]', 'A', ?, 'c1')",
        [q],
      );
  });
  // The exam is a single change, yet each of its missing questions has to be asked for, and in one
  // call.
  expect(asked.map((ids) => [...ids].sort())).toEqual([[101, 102, 201]]);
  expect((await learnerState(b)).exams).toEqual((await learnerState(a)).exams);
});

test('a handed-in exam is added once by its id, with its questions, answers and times', async () => {
  const server = new FakeSyncServer();
  const [a, b] = [await device('a'), await device('b')];
  await report(a, server);
  await report(b, server);
  const made = await a.db.run(
    "INSERT INTO exam (subject, started_at, limit_seconds, total, uid) VALUES ('xingce', ?, 600, 2, '0b6f1c9e-3a1d-4c2b-9e8f-1a2b3c4d5e6f')",
    [at(1)],
  );
  for (const [position, q, chosen] of [
    [0, 101, 'A'],
    [1, 102, 'B'],
  ] as const) {
    await a.db.run(
      'INSERT INTO exam_question (exam_id, position, question_id, category_id, chosen) VALUES (?,?,?,?,?)',
      [made.lastInsertRowId, position, await a.localId(q), 'c1', chosen],
    );
    // The answer is logged as well as stored in the exam, so it travels as a change of its own;
    // the log comparison at the end covers it.
    await a.answer(q, chosen, at(1, 5), 'exam');
  }
  await a.db.run('UPDATE exam SET submitted_at = ?, right_count = 1 WHERE id = ?', [at(1, 6), made.lastInsertRowId]);
  await report(a, server);
  await report(b, server);
  // A second sync of b would show an exam added twice.
  await report(b, server);
  const [sa, sb] = [await learnerState(a), await learnerState(b)];
  expect(sb.exams).toEqual(sa.exams);
  expect(sb.exams).toHaveLength(1);
  // `question_id` is left out because it is local to each device and need not match.
  expect(await b.db.getAll('SELECT position, category_id, chosen FROM exam_question ORDER BY position')).toEqual([
    { position: 0, category_id: 'c1', chosen: 'A' },
    { position: 1, category_id: 'c1', chosen: 'B' },
  ]);
  expect(sb.log).toEqual(sa.log);
});

test('settings: the latest choice wins on both; drafts of another device are kept to offer, never taken', async () => {
  const server = new FakeSyncServer();
  const [a, b] = [await device('a'), await device('b')];
  await report(a, server);
  await report(b, server);
  await a.chooseSetting('appearance', 'dark', at(0, 1));
  // Minute 2 beats a's minute 1, so light wins on both; `textSize` has one choice only and simply
  // spreads.
  await b.chooseSetting('appearance', 'light', at(0, 2));
  await a.chooseSetting('textSize', 'large', at(0, 3));
  await a.db.run("INSERT INTO essay_draft (paper_id, position, answer, updated_at) VALUES ('e1', 0, '甲的草稿', ?)", [
    at(0, 4),
  ]);
  // b's draft is older than a's, minute 1 against 4, and still must not be replaced; a's goes to
  // `remote_draft` instead.
  await b.db.run("INSERT INTO essay_draft (paper_id, position, answer, updated_at) VALUES ('e1', 0, '乙的草稿', ?)", [
    at(0, 1),
  ]);
  for (const d of [a, b, a]) await report(d, server);
  expect(Object.fromEntries(a.settings)).toEqual({ appearance: 'light', textSize: 'large' });
  expect(Object.fromEntries(b.settings)).toEqual({ appearance: 'light', textSize: 'large' });
  expect(await b.db.getAll('SELECT answer FROM essay_draft')).toEqual([{ answer: '乙的草稿' }]);
  expect(await b.db.getAll('SELECT answer FROM remote_draft')).toEqual([{ answer: '甲的草稿' }]);
});

test('pulled changes that fail their checks, or of kinds this build does not know, are passed over', async () => {
  const server = new FakeSyncServer();
  const a = await device('a');
  await report(a, server);
  // The device is neither a's own nor known to the server, because a device passes over answers
  // that carry its own id.
  const base = { at: at(0), device: 'other' };
  const good = {
    q: 101,
    category: 'c1',
    chosen: 'B',
    right: false,
    at: at(0),
    day: '2026-12-01',
    seconds: 3,
    mode: 'practice',
  };
  // The first four each spoil one field of `good`; the last two are not records at all.
  const bad = [
    { ...good, q: -1 },
    { ...good, mode: 'cheat' },
    { ...good, day: 'today' },
    { ...good, seconds: 1e9 },
    'not a record',
    null,
  ];
  // The length is read before anything is added, so `i + 1` numbers the new changes on from the
  // last one without a gap.
  server.changes.push(
    ...bad.map((data, i) => ({
      ...base,
      id: `bad-${i}`,
      kind: 'answer',
      key: `k-${i}`,
      data,
      seq: server.changes.length + i + 1,
    })),
  );
  server.changes.push({
    ...base,
    id: 'new-kind',
    kind: 'mood',
    key: 'x',
    data: { happy: true },
    seq: server.changes.length + 1,
  });
  // The good answer comes last, so taking it shows that the rejected changes before it do not stop
  // the page.
  server.changes.push({
    ...base,
    id: 'ok',
    kind: 'answer',
    key: '8d2f0c9e-3a1d-4c2b-9e8f-1a2b3c4d5e6f',
    data: good,
    seq: server.changes.length + 1,
  });
  expect((await report(a, server)).taken).toBe(1);
  expect((await learnerState(a)).log).toHaveLength(1);
});

test('signing out stops putting changes into the outbox and keeps every record', async () => {
  const server = new FakeSyncServer();
  const a = await device('a');
  await practised(a, 0);
  await report(a, server);
  // Queued but never pushed: signing out must empty the outbox without losing this answer from the
  // log.
  await a.answer(104, 'B', at(1));
  const before = await learnerState(a);
  await stopSyncing(a.db);
  await a.answer(104, 'A', at(2), 'redo');
  expect(await outbox(a)).toEqual([]);
  // The redo made after signing out is logged like any other; only the queueing stops.
  expect((await learnerState(a)).log).toHaveLength(before.log.length + 1);
  // Signing in again (to any account) is a first sync again: everything is sent.
  expect(await report(a, server)).toMatchObject({ first: true, sent: 5 });
});

test('the migration gives every answer logged before it an id and every favourite a time', async () => {
  // Opens the database directly because the test needs the older schema, before the sync's tables
  // exist, to put rows in.
  const db = createSerialDriver((await openDatabaseAsync('old.db')) as unknown as AsyncDatabase);
  // Every migration before the sync's own.
  await migrate(
    db,
    MIGRATIONS.slice(
      0,
      MIGRATIONS.findIndex((m) => m.statements === SYNC_MIGRATION),
    ),
  );
  await db.run(
    "INSERT INTO zuduriduvo (question, options, correct, original_id, category_id, is_collect) VALUES ('题', '[]', 'A', 101, 'c1', 1)",
  );
  // The two rows differ only in `answered_at`, so an id made once for the whole statement, or from
  // the question, would be caught by the size check below.
  for (const t of [1, 2])
    await db.run(
      "INSERT INTO answer_log (question_id, original_id, category_id, chosen, is_right, answered_at, day, mode) VALUES (1, 101, 'c1', 'A', 1, ?, '2026-12-01', 'practice')",
      [t],
    );
  // Runs the remaining migrations, the sync's own among them, over the rows just added.
  await migrate(db);
  const uids = await db.getAll<{ uid: string }>('SELECT uid FROM answer_log');
  expect(new Set(uids.map((r) => r.uid)).size).toBe(2);
  expect(uids.every((r) => /^[0-9a-f-]{36}$/.test(r.uid))).toBe(true);
  // The old mark had no time, so it gets 1 against 0 for the un-favourite: enough to count as a
  // favourite, and early enough for any real later choice to win.
  expect(await db.getAll('SELECT * FROM question_fav')).toEqual([{ original_id: 101, fav_at: 1, unfav_at: 0 }]);
  expect(await db.getFirst("SELECT length(v) AS n FROM sync_state WHERE k = 'device'")).toEqual({ n: 36 });
});
