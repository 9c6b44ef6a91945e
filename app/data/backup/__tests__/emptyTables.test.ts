// A restore into empty tables (a new phone) takes the file's rows as they are, without comparing
// them with rows here: it stores exactly what the merge into tables holding other rows stores.
import { backupFileOf, questionRow } from '../../../../test-support/backupFiles';
import { freshPaperDb as freshDb } from '../../../../test-support/questions';
import type { SqlDriver } from '../../driver';
import { SECTION_COLUMNS, SECTION_VERSIONS } from '../format';
import { restoreBackupBytes, type RestoreCounts } from '../index';

/** The sections of a file, each at this build's version and columns. */
function fileOf(payload: Record<string, unknown[][]>): Promise<Uint8Array> {
  const sections: Record<string, unknown> = {};
  for (const [name, rows] of Object.entries(payload)) {
    const section = name as keyof typeof SECTION_COLUMNS;
    sections[name] = { version: SECTION_VERSIONS[section], columns: [...SECTION_COLUMNS[section]], rows };
  }
  return backupFileOf(sections);
}

const question = (o: number, choose: string | null, collect = 0) =>
  questionRow(o, { question: `题 ${o}`, choose_option: choose, is_collect: collect });
const UID = (n: number) => `0f8e2b1c-5d4a-4c3b-9a2e-${String(n).padStart(12, '0')}`;
const answer = (o: number, at: number, chosen: string, uid: string | null, reset = 0) => [
  o,
  'c1',
  chosen,
  chosen === 'A' ? 1 : 0,
  at,
  '2026-12-01',
  30,
  'practice',
  reset,
  uid,
];

/** Questions 101…104 and their log, with what a merge must sort out. */
const file = () =>
  fileOf({
    questions: [question(101, 'A', 1), question(102, 'B'), question(103, null), question(104, '', 1)],
    answerLog: [
      answer(101, 5, 'A', UID(1)),
      // The same answer twice (a file of an earlier build, without ids).
      answer(102, 6, 'B', null),
      answer(102, 6, 'B', null),
      // One answer id given twice.
      answer(102, 7, 'A', UID(2)),
      answer(102, 8, 'B', UID(2)),
      answer(104, 9, 'A', UID(3), 1),
      // A question neither side has.
      answer(999, 10, 'A', UID(4)),
    ],
    favourites: [[101, 3, 1]],
    reviewCards: [[101, 'c1', 1, 0, null, 5000, 2.5, 5, 0, 1, 0, 1, 0, 2, 5]],
  });

/** The file's questions and log as stored (local ids left out), with the restore's counts. */
async function restored(
  db: SqlDriver,
): Promise<{ counts: RestoreCounts; questions: unknown[]; log: unknown[]; cards: unknown[] }> {
  const counts = await restoreBackupBytes(await file(), { db, writeSetting: () => undefined });
  const questions = await db.getAll(
    'SELECT original_id, question, choose_option, is_collect FROM zuduriduvo WHERE original_id BETWEEN 101 AND 999 ORDER BY original_id',
  );
  const log = await db.getAll(
    'SELECT z.original_id, l.original_id AS logged_id, l.chosen, l.answered_at, l.mode, l.reset, l.uid IS NOT NULL AS has_uid FROM answer_log l ' +
      'JOIN zuduriduvo z ON z.id = l.question_id WHERE z.original_id BETWEEN 101 AND 999 ORDER BY l.answered_at, l.id',
  );
  const cards = await db.getAll(
    'SELECT z.original_id, c.due, c.stability, c.reps, c.state, c.last_review FROM review_card c JOIN zuduriduvo z ON z.id = c.question_id ORDER BY z.original_id',
  );
  return { counts, questions, log, cards };
}

test('into empty tables the restore stores what it merges into tables holding other rows', async () => {
  const empty = await restored(await freshDb());

  const db = await freshDb();
  const { lastInsertRowId: id } = await db.run(
    "INSERT INTO zuduriduvo (question, options, correct, original_id, category_id, choose_option) VALUES ('别的', '[\"甲\"]', 'A', 7, 'c9', 'A')",
  );
  await db.run(
    "INSERT INTO answer_log (question_id, original_id, category_id, chosen, is_right, answered_at, day, seconds, mode) VALUES (?, 7, 'c9', 'A', 1, 1, '2026-11-30', 5, 'practice')",
    [id],
  );
  const merged = await restored(db);

  expect(empty).toEqual(merged);
  expect(empty.counts).toMatchObject({ questionsAdded: 4, logAdded: 4, cardsTaken: 1 });
  expect(empty.log.map((r) => (r as { answered_at: number }).answered_at)).toEqual([5, 6, 7, 9]);
});
