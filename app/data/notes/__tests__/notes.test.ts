/*
 * Tests a learner's notes on a real paper database: keeping them, searching them, and carrying
 * them through a backup. Each test builds its own database, so no state passes from one to the
 * next. Notes go in through QuestionNotes, travel as the bytes of an export or a hand-built file,
 * and are compared after a restore by the question's server id. Times are small fixed numbers,
 * which makes it plain which of two notes is the later.
 */
import { strFromU8 } from 'fflate';

import { backupFileOf, questionRow, questionsSection } from '../../../../test-support/backupFiles';
import { addQuestion, freshPaperDb, noSettings } from '../../../../test-support/questions';
import { SECTION_COLUMNS } from '../../backup/format';
import { exportBackup, restoreBackupBytes } from '../../backup/index';
import type { SqlDriver } from '../../driver';
import { searchStoredQuestions } from '../../search/searchQuery';
import { fillSearchTable } from '../../search/searchTable';
import { NOTE_MAX_CHARS, QuestionNotes } from '../questionNotes';

/**
 * Keyed by server id and sorted by it, because local row ids depend on insertion order and differ
 * between databases. The join also leaves out a note whose question is not stored.
 */
async function notes(db: SqlDriver) {
  return db.getAll(
    'SELECT z.original_id AS q, n.text, n.updated_at FROM question_note n JOIN zuduriduvo z ON z.id = n.question_id ORDER BY q',
  );
}

async function exported(db: SqlDriver): Promise<Uint8Array> {
  return (await exportBackup({ db, readSetting: noSettings.read, now: 1 })).bytes;
}

describe('a note', () => {
  test('is kept as typed, replaced by a later text, removed when emptied, and cut at its cap', async () => {
    const db = await freshPaperDb();
    const id = await addQuestion(db, 7);
    await expect(QuestionNotes.read(db, id)).resolves.toBeNull();
    await QuestionNotes.write(db, id, '先看选项', 10);
    await QuestionNotes.write(db, id, "先看选项 'x' \\ ?", 20);
    await expect(QuestionNotes.read(db, id)).resolves.toEqual({ text: "先看选项 'x' \\ ?", updatedAt: 20 });
    // Text of spaces only is blank after trimming, so the write takes the delete branch instead of
    // storing it.
    await QuestionNotes.write(db, id, '   ', 30);
    await expect(QuestionNotes.read(db, id)).resolves.toBeNull();
    // 5010 characters go in and 5000 remain. Each 记 is a single UTF-16 unit, so the cut never
    // falls inside a surrogate pair and no further unit is dropped.
    await QuestionNotes.write(db, id, '记'.repeat(NOTE_MAX_CHARS + 10), 40);
    expect((await QuestionNotes.read(db, id))?.text).toHaveLength(NOTE_MAX_CHARS);
    // on a question not stored nothing is kept
    await QuestionNotes.write(db, 999, '无题', 50);
    // The insert selects its row from zuduriduvo, so id 999 yields nothing to insert and the write
    // still resolves without an error.
    expect(await db.getAll('SELECT question_id FROM question_note')).toEqual([{ question_id: id }]);
  });

  test('is searched with the question and marks its results', async () => {
    const db = await freshPaperDb();
    const noted = await addQuestion(db, 1);
    await addQuestion(db, 2);
    await QuestionNotes.write(db, noted, '易错：注意“不正确”的是', 1);
    await fillSearchTable(db);
    const found = await searchStoredQuestions(db, '易错');
    expect(found.hits.map((h) => [h.id, h.hasNote, h.snippet.match])).toEqual([[noted, true, '易错']]);
    // The note does not contain 题干, yet its question is flagged: hasNote tells that a note exists,
    // not that the match was in it.
    expect((await searchStoredQuestions(db, '题干')).hits.map((h) => [h.id, h.hasNote])).toEqual([
      [2, false],
      [noted, true],
    ]);
  });
});

describe('notes in the backup file', () => {
  test('round trip: export, fresh database, restore gives the same notes', async () => {
    const db = await freshPaperDb();
    const a = await addQuestion(db, 101);
    await addQuestion(db, 102);
    const c = await addQuestion(db, 103);
    await QuestionNotes.write(db, a, '第一条笔记\n第二行', 1000);
    await QuestionNotes.write(db, c, '"引号" \\ 与 ?', 2000);
    const before = await notes(db);
    const bytes = await exported(db);
    expect(JSON.parse(strFromU8(bytes)).payload.notes).toMatchObject({
      version: 1,
      columns: ['original_id', 'text', 'updated_at'],
    });

    // This database starts without questions, so equal results below need the restore to bring the
    // questions as well as their notes.
    const fresh = await freshPaperDb();
    const counts = await restoreBackupBytes(bytes, { db: fresh, writeSetting: noSettings.write });
    expect(counts.notesTaken).toBe(2);
    expect(await notes(fresh)).toEqual(before);
    // the notes are found by search on the new device
    expect((await searchStoredQuestions(fresh, '第二行')).hits).toHaveLength(1);
    // a second restore changes nothing
    await expect(restoreBackupBytes(bytes, { db: fresh, writeSetting: noSettings.write })).resolves.toMatchObject({
      notesTaken: 0,
    });
  });

  test('merging into a device with its own notes keeps the later of each', async () => {
    const src = await freshPaperDb();
    await QuestionNotes.write(src, await addQuestion(src, 1), '文件里较新', 500);
    await QuestionNotes.write(src, await addQuestion(src, 2), '文件里较旧', 100);
    await QuestionNotes.write(src, await addQuestion(src, 3), '只在文件里', 100);
    const bytes = await exported(src);

    const here = await freshPaperDb();
    // the same questions stored in another order here
    const h3 = await addQuestion(here, 3);
    const h2 = await addQuestion(here, 2);
    const h1 = await addQuestion(here, 1);
    await QuestionNotes.write(here, h1, '本机较旧', 200);
    await QuestionNotes.write(here, h2, '本机较新', 300);
    await restoreBackupBytes(bytes, { db: here, writeSetting: noSettings.write });
    // Question 1 takes the file's text (500 against 200), question 2 keeps the local one (300
    // against 100), and question 3, without a local note, gains the file's.
    expect(await notes(here)).toEqual([
      { q: 1, text: '文件里较新', updated_at: 500 },
      { q: 2, text: '本机较新', updated_at: 300 },
      { q: 3, text: '只在文件里', updated_at: 100 },
    ]);
    // Server question 3 has local id 1 here, while in the source that id belonged to question 1.
    // Matching notes by local id would put them on the wrong questions.
    expect(h3).toBe(1);
  });

  // The file holds a valid question with server id 1, leaving the note rows as the only reason for
  // refusal.
  const fileWith = (rows: unknown[][]) =>
    backupFileOf({
      questions: questionsSection([questionRow(1, { choose_option: null })]),
      notes: { version: 1, columns: [...SECTION_COLUMNS.notes], rows },
    });

  // Restoring is stricter than typing: QuestionNotes.write would cut the overlong text and treat
  // the blank one as a removal, but in a file either one refuses the whole restore.
  test.each([
    ['a note longer than its cap', [[1, '记'.repeat(NOTE_MAX_CHARS + 1), 1]]],
    ['a blank note', [[1, '  ', 1]]],
    ['a note that is no text', [[1, 42, 1]]],
    ['a note without a time', [[1, '笔记', null]]],
    ['a note on no server id', [[0, '笔记', 1]]],
    [
      'a question noted twice',
      [
        [1, '一', 1],
        [1, '二', 2],
      ],
    ],
  ])('a file with %s is refused and changes nothing', async (_name, rows) => {
    const db = await freshPaperDb();
    const id = await addQuestion(db, 1);
    await QuestionNotes.write(db, id, '本机笔记', 5);
    const before = await notes(db);
    await expect(
      restoreBackupBytes(await fileWith(rows), { db, writeSetting: noSettings.write }),
    ).rejects.toMatchObject({
      name: 'BackupError',
      code: 'invalid',
    });
    expect(await notes(db)).toEqual(before);
  });
});
