/*
 * Exercises the stored reason for a wrong answer from a single write up to a backup restore.
 * Reasons are written under local ids, while the backup carries them under server ids, so the
 * tests compare databases through a query keyed by server id. Restoring is checked in three
 * situations: into an empty database, into one with its own reasons, and from files that must be
 * turned down whole.
 */
import { backupFileOf, questionRow, questionsSection } from '../../../../test-support/backupFiles';
import { addQuestion, freshPaperDb, noSettings } from '../../../../test-support/questions';
import { SECTION_COLUMNS } from '../../backup/format';
import { exportBackup, restoreBackupBytes } from '../../backup/index';
import type { SqlDriver } from '../../driver';
import { REASON_MAX_CHARS, WrongReasons } from '../wrongReasons';

/** Answered wrongly in practice. */
const WRONG = { choose_option: 'B' };

/**
 * Keyed by server id, so results from two databases can be compared even where their local ids
 * differ. The sort makes that comparison independent of storage order.
 */
async function reasons(db: SqlDriver) {
  return db.getAll(
    'SELECT z.original_id AS q, r.reason, r.updated_at FROM wrong_reason r JOIN zuduriduvo z ON z.id = r.question_id ORDER BY q',
  );
}

test('a reason is picked, changed, trimmed and capped, and removed when emptied', async () => {
  const db = await freshPaperDb();
  const id = await addQuestion(db, 1, WRONG);
  await WrongReasons.write(db, id, '粗心', 1);
  await WrongReasons.write(db, id, '  审题失误 ', 2);
  await expect(WrongReasons.read(db, id)).resolves.toBe('审题失误');
  // 25 characters go in and the first 20 are kept.
  await WrongReasons.write(db, id, '没'.repeat(REASON_MAX_CHARS + 5), 3);
  await expect(WrongReasons.read(db, id)).resolves.toBe('没'.repeat(REASON_MAX_CHARS));
  // A lone space trims to nothing, so this write deletes the row instead of storing a blank.
  await WrongReasons.write(db, id, ' ', 4);
  await expect(WrongReasons.read(db, id)).resolves.toBeNull();
});

test('reasons round-trip through the backup file and merge keeping the later pick', async () => {
  const src = await freshPaperDb();
  await WrongReasons.write(src, await addQuestion(src, 1, WRONG), '计算错误', 500);
  await WrongReasons.write(src, await addQuestion(src, 2, WRONG), '不会', 100);
  const before = await reasons(src);
  const bytes = (await exportBackup({ db: src, readSetting: noSettings.read, now: 1 })).bytes;

  const fresh = await freshPaperDb();
  await expect(restoreBackupBytes(bytes, { db: fresh, writeSetting: noSettings.write })).resolves.toMatchObject({
    reasonsTaken: 2,
  });
  expect(await reasons(fresh)).toEqual(before);

  const here = await freshPaperDb();
  // Question 2 is added before question 1, the reverse of the source, so a merge pairing rows by
  // local id could show up as swapped reasons.
  const h2 = await addQuestion(here, 2, WRONG);
  const h1 = await addQuestion(here, 1, WRONG);
  await WrongReasons.write(here, h1, '粗心', 200);
  await WrongReasons.write(here, h2, '我自己的原因', 300);
  await restoreBackupBytes(bytes, { db: here, writeSetting: noSettings.write });
  // Question 1 takes the file's reason (500 is later than 200); question 2 keeps its own (300 is
  // later than 100).
  expect(await reasons(here)).toEqual([
    { q: 1, reason: '计算错误', updated_at: 500 },
    { q: 2, reason: '我自己的原因', updated_at: 300 },
  ]);
});

// Each case breaks one rule: 21 characters, nothing left after trimming, or question 1 listed
// twice.
test.each([
  ['a reason longer than its cap', [[1, '没'.repeat(REASON_MAX_CHARS + 1), 1]]],
  ['a blank reason', [[1, ' ', 1]]],
  [
    'a question given two reasons',
    [
      [1, '粗心', 1],
      [1, '不会', 2],
    ],
  ],
])('a file with %s is refused and changes nothing', async (_name, rows) => {
  const db = await freshPaperDb();
  await WrongReasons.write(db, await addQuestion(db, 1, WRONG), '粗心', 5);
  const before = await reasons(db);
  const bytes = await backupFileOf({
    questions: questionsSection([questionRow(1, { choose_option: 'B' })]),
    reasons: { version: 1, columns: [...SECTION_COLUMNS.reasons], rows },
  });
  await expect(restoreBackupBytes(bytes, { db, writeSetting: noSettings.write })).rejects.toMatchObject({
    code: 'invalid',
  });
  // The stored row carries time 5, so a changed timestamp would fail here as well as a changed
  // reason.
  expect(await reasons(db)).toEqual(before);
});
