// A restore merges by the sync's rules: favourite marks by their times, resets and removals from
// "错题集" as events, the losing essay answer or note kept as an earlier version, and each answer
// keeping its own id, so that a device restored from a file and then synced holds every answer once.
import { backupFileOf, questionRow, questionsSection } from '../../../../test-support/backupFiles';
import { resetDatabases } from '../../../../test-support/expoSqliteNode';
import { at, device, FakeSyncServer, learnerState, type Device } from '../../sync/__tests__/devices';
import { EARLIER_SECTION_COLUMNS } from '../format';
import { exportBackup, restoreBackupBytes } from '../index';

beforeEach(() => resetDatabases());

async function restore(from: Device, into: Device) {
  // Every setting reads as null, so the file's settings section has no values and only table rows
  // take part in the merge.
  const file = await exportBackup({ db: from.db, readSetting: async () => null, now: at(9) });
  return restoreBackupBytes(file.bytes, { db: into.db, writeSetting: () => undefined });
}

/**
 * Gives undefined when the question is not stored, so a missing row cannot pass for an un-marked
 * one (0).
 */
const mark = async (d: Device, q: number) =>
  (await d.db.getFirst<{ is_collect: number }>('SELECT is_collect FROM zuduriduvo WHERE original_id = ?', [q]))
    ?.is_collect;

// Each history writes to `a`, whose file is restored first, and to `b`, which receives it; the
// number is the `is_collect` both must end with. The latest event decides: in the first case the
// un-mark at 9 beats the marks at 5 and 1, giving 0.
test.each<[string, (a: Device, b: Device) => Promise<void>, number]>([
  [
    'marked in the file, un-marked here later',
    async (a, b) => {
      await a.favourite(101, true, at(0, 5));
      await b.favourite(101, true, at(0, 1));
      await b.favourite(101, false, at(0, 9));
    },
    0,
  ],
  [
    'un-marked in the file later than marked here',
    async (a, b) => {
      await b.favourite(101, true, at(0, 1));
      await a.favourite(101, true, at(0, 2));
      await a.favourite(101, false, at(0, 9));
    },
    0,
  ],
  ['marked in the file only', async (a) => a.favourite(101, true, at(0, 5)), 1],
  [
    'marked here later than un-marked in the file',
    async (a, b) => {
      await a.favourite(101, true, at(0, 1));
      await a.favourite(101, false, at(0, 2));
      await b.favourite(101, true, at(0, 9));
    },
    1,
  ],
])('favourites: %s', async (_name, history, expected) => {
  const [a, b] = [await device('a'), await device('b')];
  await history(a, b);
  await restore(a, b);
  expect(await mark(b, 101)).toBe(expected);
  // The other way round gives the same mark.
  await restore(b, a);
  // By now `b` holds the merged result, so its file must carry the times as well as the mark for
  // `a` to settle on the same value.
  expect(await mark(a, 101)).toBe(expected);
});

test('a file of an earlier build, its marks without times: a mark stays, an un-mark made here later wins', async () => {
  const b = await device('b');
  await b.favourite(102, true, at(0, 1));
  await b.favourite(102, false, at(0, 2));
  // The file marks both 101 and 102 as favourites, while `b` has un-marked 102 itself; only the
  // times kept in `b` can tell that its 0 should stand.
  const row = (q: number, collect: number) =>
    questionRow(q, { question: '题', material_id: null, choose_option: null, is_collect: collect });
  // The answer row has nine values and ends at `reset`: version 1 of this section has no `uid`,
  // which today's export reads as a tenth column.
  const payload = {
    questions: questionsSection([row(101, 1), row(102, 1)]),
    answerLog: {
      version: 1,
      columns: [...EARLIER_SECTION_COLUMNS.answerLog![1]],
      rows: [[101, 'c1', 'A', 1, at(0), '2026-12-01', 3, 'practice', 0]],
    },
  };
  await restoreBackupBytes(await backupFileOf(payload), { db: b.db, writeSetting: () => undefined });
  expect([await mark(b, 101), await mark(b, 102)]).toEqual([1, 0]);
  // The restore must also give 101 a mark time, or a later merge would have nothing to compare.
  // 102 is absent because its un-mark is the later of its two times.
  expect(await b.db.getAll('SELECT original_id FROM question_fav WHERE fav_at > unfav_at')).toEqual([
    { original_id: 101 },
  ]);
  // An answer that arrives without an id is given one when it is restored.
  expect(await b.db.getAll('SELECT uid IS NOT NULL AS has FROM answer_log')).toEqual([{ has: 1 }]);
});

test('a reset in the file resets the answers here given before it; later ones stay', async () => {
  const [a, b] = [await device('a'), await device('b')];
  await b.answer(101, 'B', at(0, 1));
  await a.reset('c1', at(0, 5));
  await b.answer(102, 'B', at(0, 9));
  await restore(a, b);
  const state = await learnerState(b);
  // Both answers stay in the log. The one at 1 comes before the reset at 5 and is flagged; the one
  // at 9 is not, and so keeps its review card and its chosen option.
  expect(state.log.map((r) => (r as { reset: number }).reset)).toEqual([1, 0]);
  expect(state.cards.map((c) => c.q)).toEqual([102]);
  expect(state.questions.filter((q) => (q as { choose_option: unknown }).choose_option !== null)).toHaveLength(1);
});

// The two sides win one each: the essay answer from `b` is newer (2 against 1), the note from `a`
// is newer (9 against 3). Each loser must show up once in the version lists, even after the same
// restore runs twice.
test('the essay answer and the note not kept become earlier versions; a second restore adds none', async () => {
  const [a, b] = [await device('a'), await device('b')];
  await a.saveEssay(['甲的回答', null], at(0, 1));
  await b.saveEssay(['乙的回答', null], at(0, 2));
  await a.note(101, '甲的笔记', at(0, 9));
  await b.note(101, '乙的笔记', at(0, 3));
  await restore(a, b);
  await restore(a, b);
  const state = await learnerState(b);
  expect(JSON.parse((state.essays[0] as { answers: string }).answers)).toEqual(['乙的回答', null]);
  expect(state.essayVersions).toEqual([{ paper_id: 'e1', position: 0, answer: '甲的回答' }]);
  expect(state.notes).toEqual([{ original_id: 101, text: '甲的笔记' }]);
  expect(state.noteVersions).toEqual([{ original_id: 101, text: '乙的笔记' }]);
});

test('answers keep their ids through a file: restored, then synced, each is held once', async () => {
  const server = new FakeSyncServer();
  const [a, b] = [await device('a'), await device('b')];
  await a.answer(101, 'B', at(0));
  await a.answer(102, 'A', at(0, 1));
  await a.remove(101, at(0, 2));
  await restore(a, b);
  // `a` syncs twice: first to send its answers, then to pick up whatever `b` sent in between.
  for (const d of [a, b, a]) expect((await d.sync(server)).ok).toBe(true);
  expect((await learnerState(b)).log).toHaveLength(2);
  expect(await learnerState(b)).toEqual(await learnerState(a));
  // Had the restore given the answers new ids, `b` would have sent them as its own and the server
  // would hold four.
  expect(server.changes.filter((c) => c.kind === 'answer')).toHaveLength(2);
});
