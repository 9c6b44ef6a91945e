/*
 * Exports a learner's data from one fresh database, restores the bytes into another and compares
 * what both hold, covering full round trips, merges with data already there, refused files, failed
 * writes, progress reports, review cards and mock exams. The helpers at the top write rows
 * straight into a given database, while DB, AnswerLog, ExamStore and EssaySittingStore take no
 * database and work on the one freshDb opened last. So the order of freshDb calls matters: a
 * side's data must be written through the stores before the next database is opened. snapshot() is
 * the usual measure of whether a restore changed something.
 */
import { strFromU8, strToU8 } from 'fflate';

import { backupFileOf, questionRow, questionsSection } from '../../../../test-support/backupFiles';
import { freshPaperDb } from '../../../../test-support/questions';
import { setClock } from '../../../clock';
import { DB } from '../../DB';
import type { SqlDriver } from '../../driver';
import { EssaySittingStore } from '../../essay/essaySittings';
import { ExamStore } from '../../exam/examStore';
import { PaperExamStore } from '../../exam/paperExamStore';
import { AnswerLog } from '../../learning/answerLog';
import { checksumOf, fileText, SECTION_COLUMNS, SECTION_VERSIONS } from '../format';
import { exportBackup, restoreBackupBytes, type RestoreCounts } from '../index';

type Settings = Map<string, unknown>;

const freshDb = freshPaperDb;

/**
 * Returns the local row id, which the log and card helpers need beside the server's original_id.
 * The right answer is 'A' for each question made here. A stored choice may lie outside the two
 * options ('C' and 'D' are used below), since the merge tests need only distinct letters.
 */
async function addQuestion(
  db: SqlDriver,
  originalId: number,
  category: string,
  fields: { choose?: string; collect?: 1; text?: string } = {},
): Promise<number> {
  const r = await db.run(
    'INSERT INTO zuduriduvo (question, options, encode_analysis, encode_explain_a, correct, original_id, category_id, paper_id, material_id, material_content, choose_option, is_collect) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)',
    [
      fields.text ?? `题干 ${originalId}`,
      '["甲","乙"]',
      'enc-a',
      'enc-b',
      'A',
      originalId,
      category,
      'p',
      'm',
      '',
      fields.choose ?? null,
      fields.collect ?? 0,
    ],
  );
  return r.lastInsertRowId;
}

/**
 * Writes the row directly, so answers can be given any time and order. is_right follows from the
 * letter, 'A' being right, while day and seconds are constants that do not follow `at`; the tests
 * order entries by answered_at.
 */
async function addLog(
  db: SqlDriver,
  questionId: number,
  originalId: number,
  chosen: string,
  at: number,
): Promise<void> {
  await db.run(
    "INSERT INTO answer_log (question_id, original_id, category_id, chosen, is_right, answered_at, day, seconds, mode) VALUES (?,?,?,?,?,?,?,?, 'practice')",
    [questionId, originalId, 'c1', chosen, chosen === 'A' ? 1 : 0, at, '2026-12-01', 12.5],
  );
}

/**
 * reps and lastReview are free to disagree with the question's log, which lets the merge tests
 * show that a card's numbers come from the merged log and not from a stored card. An existing card
 * of the question is replaced.
 */
async function addCard(
  db: SqlDriver,
  questionId: number,
  originalId: number,
  lastReview: number | null,
  reps: number,
): Promise<void> {
  await db.run(
    'INSERT OR REPLACE INTO review_card (question_id, original_id, category_id, due, reps, last_review) VALUES (?,?,?,?,?,?)',
    [questionId, originalId, 'c1', 5000, reps, lastReview],
  );
}

/**
 * Null answers store SQL NULL, a set never handed in, whereas a null inside the list is one
 * position left blank. No save times are written here; use saveEssay where the merge must know
 * which text is newer.
 */
async function addEssay(db: SqlDriver, paperId: string, answers: (string | null)[] | null): Promise<void> {
  await db.run('INSERT INTO materialpaper (materials, questions, else_data, answers, paper_id) VALUES (?,?,?,?,?)', [
    '["材料"]',
    '["问一","问二"]',
    '{}',
    answers === null ? null : JSON.stringify(answers),
    paperId,
  ]);
}

async function addDraft(db: SqlDriver, paperId: string, position: number, answer: string, at: number): Promise<void> {
  await db.run('INSERT OR REPLACE INTO essay_draft (paper_id, position, answer, updated_at) VALUES (?,?,?,?)', [
    paperId,
    position,
    answer,
    at,
  ]);
}

/** Saves an essay set's answers as "提交回答" does, at the given moment. */
async function saveEssay(paperId: string, answers: (string | null)[], at: number): Promise<void> {
  // The clock is held at the given moment so that the saved_at of the changed positions is exactly
  // `at` and can be compared with plain numbers.
  setClock(at);
  try {
    expect(await DB.submitMaterialAnswers({ paper_id: paperId, answers: JSON.stringify(answers) })).toBe(true);
  } finally {
    // Runs even when the expectation above fails, so that a held clock does not leak into the
    // tests that follow.
    setClock(null);
  }
}

/**
 * A null `since` is a paused timer with its time in elapsed; a number is a running one, counted
 * from that moment. `at` is the time of the last start or pause, by which a restore picks the
 * winner.
 */
async function addTimer(db: SqlDriver, paperId: string, elapsed: number, since: number | null, at: number) {
  await db.run(
    'INSERT OR REPLACE INTO essay_timer (paper_id, elapsed_ms, running_since, updated_at) VALUES (?,?,?,?)',
    [paperId, elapsed, since, at],
  );
}

async function essayTimes(db: SqlDriver): Promise<unknown[]> {
  return db.getAll('SELECT paper_id, position, saved_at FROM essay_answer_time ORDER BY paper_id, position');
}

/** Everything a learner owns, without local ids, in a comparable form. */
async function snapshot(db: SqlDriver) {
  // Questions and essays are ordered by local id, so their order counts as well: a restore into an
  // empty database has to insert them in the order of the source. The log is ordered by time and
  // server id instead, so merged entries compare the same whenever they were inserted.
  return {
    questions: await db.getAll(`SELECT ${SECTION_COLUMNS.questions.join(',')} FROM zuduriduvo ORDER BY id`),
    essays: await db.getAll('SELECT paper_id, materials, questions, else_data, answers FROM materialpaper ORDER BY id'),
    essayTimes: await essayTimes(db),
    drafts: await db.getAll('SELECT * FROM essay_draft ORDER BY paper_id, position'),
    timers: await db.getAll('SELECT * FROM essay_timer ORDER BY paper_id'),
    log: await db.getAll(
      'SELECT z.original_id AS q, l.original_id, l.chosen, l.is_right, l.answered_at, l.day, l.seconds, l.mode, l.reset FROM answer_log l JOIN zuduriduvo z ON z.id = l.question_id ORDER BY l.answered_at, l.original_id',
    ),
    cards: await db.getAll(
      'SELECT z.original_id AS q, c.* FROM review_card c JOIN zuduriduvo z ON z.id = c.question_id ORDER BY z.original_id',
    ),
  };
}

function settingsStore(initial: Record<string, unknown> = {}): {
  values: Settings;
  read: (k: string) => Promise<unknown>;
  write: (k: string, v: unknown) => void;
} {
  // A key that was never set reads as null rather than undefined. The map is handed out too, so a
  // test can see exactly which settings a restore wrote.
  const values: Settings = new Map(Object.entries(initial));
  return { values, read: async (k) => values.get(k) ?? null, write: (k, v) => void values.set(k, v) };
}

async function seedLearner(db: SqlDriver, longText = ''): Promise<void> {
  // Quotes, a backslash and a placeholder in a text: it must reach SQLite as bound data.
  const q1 = await addQuestion(db, 101, 'c1', { choose: 'A', collect: 1, text: `题一 'a' "b" \\ ?${longText}` });
  // The four questions differ in state: 101 is answered, a favourite and logged, 102 is answered
  // wrong, logged and has a card, 103 is only a favourite, and 104 is untouched.
  const q2 = await addQuestion(db, 102, 'c2', { choose: 'B' });
  await addQuestion(db, 103, 'c1', { collect: 1 });
  await addQuestion(db, 104, 'c1');
  await addLog(db, q1, 101, 'A', 1000);
  await addLog(db, q2, 102, 'B', 2000);
  await addCard(db, q2, 102, 2000, 1);
  await addEssay(db, 'e1', null);
  // This goes through DB and not through `db`, so seedLearner has to be given the database opened
  // last; with an older one the answers would land elsewhere.
  await saveEssay('e1', ['我的回答', null], 2500);
  // The draft belongs to position 1, the one left null in the saved answers, so saved and unsaved
  // text of one essay set travel side by side.
  await addDraft(db, 'e1', 1, '还没提交', 3000);
  await addTimer(db, 'e1', 65_000, null, 3100);
  // e2 has a timer but no essay row, and it is running, where e1's is paused at 65 seconds. Both
  // kinds must survive the round trip.
  await addTimer(db, 'e2', 0, 3200, 3200);
}

async function exportOf(db: SqlDriver, settings = settingsStore()) {
  // Months count from 0, so this is 24 December 2026, the date the round trip expects in the file
  // name as 20261224. A fixed time also makes two exports of the same data comparable byte for
  // byte.
  return exportBackup({ db, readSetting: settings.read, now: Date.UTC(2026, 11, 24) });
}

const fileOf = backupFileOf;

/**
 * A plan the restore accepts, as the round trip shows. The refused plans further down change or
 * add a single field of it, so the refusal can be put down to that field; keep this one valid.
 */
const PLAN = {
  exam: { kind: 'shengkao', region: '江苏', date: '2027-03-20' },
  dailyGoal: 40,
  reviewsCount: false,
  retention: 0.85,
  reminder: { on: true, time: '21:00' },
  updatedAt: 1_790_000_000_000,
};

describe('round trip', () => {
  // The long text is 300,000 characters of three bytes each in UTF-8, about 900 kB in one
  // question, which takes the export over to gzip. The empty one leaves the file as plain JSON, so
  // both ways of packing are restored.
  test.each([
    ['small, plain JSON', '', false],
    ['large, gzipped', '长'.repeat(300_000), true],
  ])('%s: export, fresh database, restore gives the same progress and settings', async (_name, longText, gzipped) => {
    const db = await freshDb();
    await seedLearner(db, longText);
    const before = await snapshot(db);
    const chosen = {
      selectedMaterial: { tab_id: 3, show_name: '北京', papers: [{ paper_id: 5001, paper_name: '2025年国考申论' }] },
      activeTap: 2,
      appearance: 'dark',
      textSize: 'xlarge',
      dayStartHour: 6,
      studyPlan: PLAN,
    };
    // The last two settings are in the store that is read but not in `chosen`, so the comparison
    // at the end fails if either of them gets into the restored settings.
    const file = await exportOf(db, settingsStore({ ...chosen, userAcceptAgreement: true, isRate: true }));
    expect(file.gzipped).toBe(gzipped);
    expect(file.fileName).toBe(`quillstone-backup-20261224.json${gzipped ? '.gz' : ''}`);

    const fresh = await freshDb();
    const settings = settingsStore();
    await restoreBackupBytes(file.bytes, { db: fresh, writeSetting: settings.write });
    expect(await snapshot(fresh)).toEqual(before);
    // The agreement and the rating memory stay on each device.
    expect(Object.fromEntries(settings.values)).toEqual(chosen);
  });
});

test('a driver that reads only records writes and restores the same file', async () => {
  const db = await freshDb();
  await seedLearner(db);
  // Ids from 5,000 and times from 10,000 keep these rows clear of the seeded ones. For i = 0, 3, 6
  // and so on the answer is 'A' and right, otherwise 'B' and wrong, so 700 of the 2,100 are right.
  for (let i = 0; i < 2_100; i++) {
    const id = await addQuestion(db, 5_000 + i, 'c3', { choose: i % 3 ? 'B' : 'A' });
    await addLog(db, id, 5_000 + i, i % 3 ? 'B' : 'A', 10_000 + i);
  }
  // Takes away getRows and leaves the driver's other methods, so the export and the restore have
  // to manage with records alone.
  const plain = (d: SqlDriver): SqlDriver => ({ ...d, getRows: undefined });
  const file = await exportOf(db);
  // The same export made seconds later by the device's clock is the same file: the packed file
  // carries the export's own time, not the clock's.
  const later = Date.now() + 5_000;
  // `later` is worked out before the mock is set, and the first export is already made by then.
  // Only the second one sees the moved clock, so a clock time anywhere in the packed bytes would
  // make the two differ.
  jest.spyOn(Date, 'now').mockReturnValue(later);
  expect((await exportOf(plain(db))).bytes).toEqual(file.bytes);
  jest.restoreAllMocks();
  const before = await snapshot(db);
  // The same bytes are restored once without getRows and once with it, each time into a database
  // of its own.
  for (const driver of [plain, (d: SqlDriver) => d]) {
    const fresh = await freshDb();
    await restoreBackupBytes(file.bytes, { db: driver(fresh), writeSetting: () => undefined });
    expect(await snapshot(fresh)).toEqual(before);
  }
});

describe('merge into what is there', () => {
  // Builds two devices that share questions 1 to 4 and restores the first one's file into the
  // second, twice. The state after the first restore is kept because `db` itself moves on with the
  // second.
  async function overlapping(): Promise<{
    db: SqlDriver;
    counts: RestoreCounts;
    twice: RestoreCounts;
    afterOnce: unknown;
  }> {
    // The file's side.
    const src = await freshDb();
    const a1 = await addQuestion(src, 1, 'c1', { choose: 'B' }); // first answered earlier in the file
    const a2 = await addQuestion(src, 2, 'c1', { choose: 'D', collect: 1 }); // first answered later in the file
    await addQuestion(src, 3, 'c1', { choose: 'A' }); // unanswered here
    await addQuestion(src, 4, 'c1', { choose: 'C' }); // no time in the file
    await addQuestion(src, 5, 'c2', { choose: 'A' }); // only in the file
    await addLog(src, a1, 1, 'B', 100);
    await addLog(src, a2, 2, 'D', 300);
    await addLog(src, a2, 2, 'A', 50); // shared entry, present here too
    await addCard(src, a1, 1, 900, 5); // reviewed later than here
    await addCard(src, a2, 2, 10, 1); // reviewed earlier than here
    await addEssay(src, 'e1', ['文件一', '文件二']);
    await addEssay(src, 'e2', ['只在文件里']);
    await addDraft(src, 'e1', 0, '文件的新稿', 500);
    await addDraft(src, 'e1', 1, '文件的旧稿', 100);
    const file = await exportOf(src);

    // This side is written after the file is made. Its questions overlap the file's with other
    // letters, marks and times, so each merge rule has one question, essay position or draft that
    // decides it.
    const db = await freshDb();
    const b1 = await addQuestion(db, 1, 'c1', { choose: 'A', collect: 1 });
    const b2 = await addQuestion(db, 2, 'c1', { choose: 'C' });
    await addQuestion(db, 3, 'c1');
    await addQuestion(db, 4, 'c1', { choose: 'D' });
    await addLog(db, b1, 1, 'A', 200);
    // The same question, letter and time as an entry in the file. It must be recognised as one
    // answer although the two rows were written on different devices.
    await addLog(db, b2, 2, 'A', 50);
    await addCard(db, b1, 1, 100, 2);
    await addCard(db, b2, 2, 400, 3);
    await addEssay(db, 'e1', ['本地', null]);
    await addDraft(db, 'e1', 0, '本地旧稿', 200);
    await addDraft(db, 'e1', 1, '本地新稿', 300);

    const counts = await restoreBackupBytes(file.bytes, { db, writeSetting: () => undefined });
    const afterOnce = await snapshot(db);
    const twice = await restoreBackupBytes(file.bytes, { db, writeSetting: () => undefined });
    return { db, counts, twice, afterOnce };
  }

  test('earlier first answer, union of favourites, essay positions, newer drafts, log without duplicates, cards from the merged log', async () => {
    const { db, counts } = await overlapping();
    const rows = await db.getAll<{ original_id: number; choose_option: string | null; is_collect: number }>(
      'SELECT original_id, choose_option, is_collect FROM zuduriduvo ORDER BY original_id',
    );
    // Question 1 takes the file's B, logged at 100 against 200 here. 2 keeps its C but gains the
    // file's favourite mark. 3 was unanswered and takes A. 4 has no logged answer on either side
    // and keeps its D. 5 is new and comes with its answer.
    expect(rows).toEqual([
      { original_id: 1, choose_option: 'B', is_collect: 1 },
      { original_id: 2, choose_option: 'C', is_collect: 1 },
      { original_id: 3, choose_option: 'A', is_collect: 0 },
      { original_id: 4, choose_option: 'D', is_collect: 0 },
      { original_id: 5, choose_option: 'A', is_collect: 0 },
    ]);
    // Neither side has save times for e1, so the filled position 0 keeps the text here and the
    // blank position 1 takes the file's. The drafts do have times: 500 beats 200 for position 0,
    // and 300 here beats 100 for position 1.
    const s = await snapshot(db);
    expect(s.essays.map((e) => [(e as { paper_id: string }).paper_id, (e as { answers: string }).answers])).toEqual([
      ['e1', JSON.stringify(['本地', '文件二'])],
      ['e2', JSON.stringify(['只在文件里'])],
    ]);
    expect(s.drafts.map((d) => (d as { answer: string }).answer)).toEqual(['文件的新稿', '本地新稿']);
    expect(
      s.log.map((l) => [
        (l as { q: number }).q,
        (l as { chosen: string }).chosen,
        (l as { answered_at: number }).answered_at,
      ]),
    ).toEqual([
      [2, 'A', 50],
      [1, 'B', 100],
      [1, 'A', 200],
      [2, 'D', 300],
    ]);
    // Each card replays its question's merged log: 1 was wrong at 100 and right at 200; 2 right
    // at 50 and wrong at 300 (the stored cards' own counts are not taken).
    expect(s.cards.map((c) => [(c as { q: number }).q, (c as { reps: number }).reps])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    // The added question is 5. The two answers taken are those of 1 and 3; the one that arrives
    // with the new question 5 is not counted. The favourite is 2, as 1 was marked here already.
    // The log gains the entries at 100 and 300, the one at 50 being shared.
    expect(counts).toMatchObject({
      questionsAdded: 1,
      answersTaken: 2,
      favouritesAdded: 1,
      logAdded: 2,
      cardsTaken: 2,
    });
  });

  test('restoring the same file twice changes nothing the second time', async () => {
    const { db, twice, afterOnce } = await overlapping();
    expect(await snapshot(db)).toEqual(afterOnce);
    // The counts report real changes, not rows read, so a repeated restore has to report zero
    // throughout.
    expect(Object.values(twice).every((n) => n === 0)).toBe(true);
  });
});

// A timer is taken as a whole and never added up: e1 ends at the file's 90,000 ms, not at 120,000,
// since 5000 is later than 2000. e2 stays as it is here, 3000 being later than 1000. e3 arrives
// still running, with its start time unchanged.
test('essay timers: the one started or paused last wins, one only in the file is added', async () => {
  const src = await freshDb();
  await addTimer(src, 'e1', 90_000, null, 5000); // newer than here
  await addTimer(src, 'e2', 10_000, null, 1000); // older than here
  await addTimer(src, 'e3', 0, 4000, 4000); // only in the file, running
  const file = await exportOf(src);
  const db = await freshDb();
  await addTimer(db, 'e1', 30_000, null, 2000);
  await addTimer(db, 'e2', 20_000, 3000, 3000);
  await restoreBackupBytes(file.bytes, { db, writeSetting: () => undefined });
  const timers = await db.getAll(
    'SELECT paper_id, elapsed_ms, running_since, updated_at FROM essay_timer ORDER BY paper_id',
  );
  expect(timers).toEqual([
    { paper_id: 'e1', elapsed_ms: 90_000, running_since: null, updated_at: 5000 },
    { paper_id: 'e2', elapsed_ms: 20_000, running_since: 3000, updated_at: 3000 },
    { paper_id: 'e3', elapsed_ms: 0, running_since: 4000, updated_at: 4000 },
  ]);
  // By now the times of e1 and e3 equal the file's, so this also checks that a tie changes
  // nothing.
  await restoreBackupBytes(file.bytes, { db, writeSetting: () => undefined });
  expect(
    await db.getAll('SELECT paper_id, elapsed_ms, running_since, updated_at FROM essay_timer ORDER BY paper_id'),
  ).toEqual(timers);
});

describe('saved essay answers keep the newer', () => {
  // Undefined when the set has no row. The callers turn that into the text 'null', so a missing
  // row shows up as a failed comparison rather than as a parse error.
  const answersOf = async (db: SqlDriver, paperId: string) =>
    (await db.getFirst<{ answers: string }>('SELECT answers FROM materialpaper WHERE paper_id = ?', [paperId]))
      ?.answers;

  test('a save times only the positions it changed; on restore the newer text of each position wins', async () => {
    const src = await freshDb();
    await addEssay(src, 'e1', null);
    await saveEssay('e1', ['文件旧', '文件草', null, '只在文件'], 1000);
    // Only position 1 differs from the first save, so it alone moves to 3000. Positions 0 and 3
    // keep 1000, and the blank position 2 has no time.
    await saveEssay('e1', ['文件旧', '文件新', null, '只在文件'], 3000);
    const file = await exportOf(src);

    const db = await freshDb();
    await addEssay(db, 'e1', null);
    await saveEssay('e1', ['本地新', '本地旧', '本地', null], 2000);
    const counts = await restoreBackupBytes(file.bytes, { db, writeSetting: () => undefined });

    // Position 0 stays, 2000 being later than 1000; position 1 takes the file's text, 3000 being
    // later than 2000. Positions 2 and 3 are blank on one side, so the side that has a text wins
    // without a comparison.
    expect(JSON.parse((await answersOf(db, 'e1')) ?? 'null')).toEqual(['本地新', '文件新', '本地', '只在文件']);
    // A text taken from the file keeps the time it was saved there: position 3 gets 1000, not the
    // moment of the restore. Otherwise an old text would look newer than it is in the next merge.
    expect(await essayTimes(db)).toEqual([
      { paper_id: 'e1', position: 0, saved_at: 2000 },
      { paper_id: 'e1', position: 1, saved_at: 3000 },
      { paper_id: 'e1', position: 2, saved_at: 2000 },
      { paper_id: 'e1', position: 3, saved_at: 1000 },
    ]);
    // Positions 1 and 3 both came from the file and yet the count is 1, so it does not count
    // positions.
    expect(counts.essayAnswersTaken).toBe(1);
    const afterOnce = await snapshot(db);
    const again = await restoreBackupBytes(file.bytes, { db, writeSetting: () => undefined });
    expect(again.essayAnswersTaken).toBe(0);
    expect(await snapshot(db)).toEqual(afterOnce);
  });

  test('a file of the earlier essay section (no times): answered positions stay, empty ones take the file', async () => {
    const db = await freshDb();
    await addEssay(db, 'e1', null);
    await saveEssay('e1', ['本地', null], 2000);
    // Built by hand because an export writes the current columns. This section has the five
    // columns of version 1 and so nothing that tells when an answer was saved.
    const bytes = await fileOf({
      essays: {
        version: 1,
        columns: ['paper_id', 'materials', 'questions', 'else_data', 'answers'],
        rows: [['e1', '[]', '["问一","问二"]', '{}', JSON.stringify(['文件一', '文件二'])]],
      },
    });
    await restoreBackupBytes(bytes, { db, writeSetting: () => undefined });
    expect(JSON.parse((await answersOf(db, 'e1')) ?? 'null')).toEqual(['本地', '文件二']);
    // The text taken for position 1 gets no time row, as the file does not say when it was
    // written; no time is made up for it.
    expect(await essayTimes(db)).toEqual([{ paper_id: 'e1', position: 0, saved_at: 2000 }]);
  });
});

describe('a refused file changes nothing', () => {
  async function goodFileText(): Promise<string> {
    const src = await freshDb();
    await seedLearner(src);
    // Decoding the bytes as text works because this small export is plain JSON. The cases then cut
    // or change the text before turning it back into bytes.
    return strFromU8((await exportOf(src)).bytes);
  }

  async function bigFile(): Promise<Uint8Array> {
    const src = await freshDb();
    await seedLearner(src, '长'.repeat(300_000));
    const file = await exportOf(src);
    // Makes sure the two cases that cut the file really cut gzip data; with plain JSON they would
    // test the same thing as the 'cut short' case.
    expect(file.gzipped).toBe(true);
    return file.bytes;
  }

  const section = questionsSection;
  // The parameters are unknown on purpose, so that values of a wrong type can be put into an
  // otherwise good row.
  const row = (o: unknown, choose: unknown = 'A', collect: unknown = 0) =>
    questionRow(o, { choose_option: choose, is_collect: collect });

  // Takes the version and the columns from the format itself, so these files stay current when a
  // section changes and are refused for the row under test, not for an outdated head.
  const table = (name: keyof typeof SECTION_COLUMNS, rows: unknown[][]) => ({
    [name]: { version: SECTION_VERSIONS[name], columns: [...SECTION_COLUMNS[name]], rows },
  });
  // Puts the values in the order of the section's columns. An override of 0 or '' is kept, since
  // ?? passes over only null and undefined; for the same reason a null cannot be set through `at`
  // and gives the default instead.
  const logRow = (at: Record<string, unknown>) =>
    SECTION_COLUMNS.answerLog.map(
      (c) =>
        at[c] ??
        {
          original_id: 101,
          category_id: 'c1',
          chosen: 'A',
          is_right: 1,
          answered_at: 5,
          day: '2026-12-01',
          seconds: 30,
          mode: 'practice',
          reset: 0,
          uid: null,
        }[c],
    );
  // Columns not named here default to 0, which is within range for a fresh card. As in logRow, a
  // null in `at` falls back to the default.
  const cardRow = (at: Record<string, unknown>) =>
    SECTION_COLUMNS.reviewCards.map(
      (c) =>
        at[c] ??
        (c === 'category_id' ? 'c1' : c === 'original_id' ? 101 : c === 'streak_day' || c === 'last_review' ? null : 0),
    );
  // The fourth value is the time limit. A good row has `right` no larger than `total`, so
  // exam(UID, 2, 3) is refused while exam(UID, 2, 1) serves as the sound exam behind the question
  // and paper cases.
  const exam = (uid: string, total: number, right: number) => [uid, '行测', 1, 600, total, 0, 2, right];
  // A well-formed id. Replacing its leading 0f by 1f gives a second id of the same form, so the
  // cases about a missing exam fail on the lookup and not on the form of the id.
  const UID = '0f8e2b1c-5d4a-4c3b-9a2e-1b2c3d4e5f60';
  /** An essay region nested 20 deep, 1.2 MB in all. */
  const deepRegion = () => {
    let inner: Record<string, unknown> = { text: '长'.repeat(1_200_000) };
    // Each turn wraps the object once more. The region around it has the expected fields, so what
    // is left to refuse is the extra content inside its paper.
    for (let i = 0; i < 20; i++) inner = { inner };
    return { tab_id: 1, show_name: '北京', papers: [{ paper_id: 1, paper_name: '卷', extra: inner }] };
  };
  const settings = (values: Record<string, unknown>) => fileOf({ settings: { version: 1, values } });

  // Each case gives a name, a maker and the expected code: 'damaged' for what cannot be read,
  // 'other-app' for readable JSON of something else, 'edited' for a missing or wrong checksum,
  // 'newer-format' for a later format or section version, and 'invalid' for content that breaks a
  // rule. The files of the last two kinds must carry a matching checksum, or they would end as
  // 'edited'. The makers are functions, so a file is built inside its own test.
  const cases: [string, () => Promise<Uint8Array>, string][] = [
    ['an empty file', async () => new Uint8Array(0), 'damaged'],
    ['not JSON', async () => strToU8('备份？'), 'damaged'],
    [
      'JSON of another app',
      async () => strToU8(JSON.stringify({ app: 'com.other.app', format: 2, payload: {} })),
      'other-app',
    ],
    ['JSON without an app', async () => strToU8('[1,2,3]'), 'other-app'],
    ['cut short', async () => strToU8((await goodFileText()).slice(0, -40)), 'damaged'],
    ['gzipped, its end cut off', async () => (await bigFile()).subarray(0, -100), 'damaged'],
    ['gzipped, its size trailer cut off', async () => (await bigFile()).subarray(0, -4), 'damaged'],
    ['edited by hand', async () => strToU8((await goodFileText()).replace('"B"', '"C"')), 'edited'],
    ['without a checksum', async () => strToU8((await goodFileText()).replace(/"checksum":"[^"]*",/, '')), 'edited'],
    ['a newer format', async () => fileOf({}, { format: 3 }), 'newer-format'],
    ['a newer section', async () => fileOf({ questions: section([], 2) }), 'newer-format'],
    ['a non-integer server id', async () => fileOf({ questions: section([row(101), row('x')]) }), 'invalid'],
    ['a favourite mark that is no flag', async () => fileOf({ questions: section([row(101, 'A', 7)]) }), 'invalid'],
    ['an answer that is no text', async () => fileOf({ questions: section([row(101, { a: 1 })]) }), 'invalid'],
    ['a question twice', async () => fileOf({ questions: section([row(101), row(101, 'B')]) }), 'invalid'],
    ['a row too short', async () => fileOf({ questions: section([row(101).slice(1)]) }), 'invalid'],
    [
      'columns in another order',
      async () => fileOf({ questions: { ...section([]), columns: [...SECTION_COLUMNS.questions].reverse() } }),
      'invalid',
    ],
    [
      'an unknown answer mode',
      async () =>
        fileOf({
          answerLog: {
            version: SECTION_VERSIONS.answerLog,
            columns: [...SECTION_COLUMNS.answerLog],
            rows: [[101, 'c1', 'A', 1, 5, 'd', 1, 'guess', 0, null]],
          },
        }),
      'invalid',
    ],
    [
      'an essay time that is no time',
      async () =>
        fileOf({
          essays: {
            version: 2,
            columns: [...SECTION_COLUMNS.essays],
            rows: [['e1', '[]', '[]', '{}', '["答"]', ['昨天']]],
          },
        }),
      'invalid',
    ],
    ['a tab that is no index', async () => fileOf({ settings: { version: 1, values: { activeTap: -1 } } }), 'invalid'],
    // Values within their types but out of their ranges or sets.
    ['seconds of 1e308 on an answer', async () => fileOf(table('answerLog', [logRow({ seconds: 1e308 })])), 'invalid'],
    ['seconds over a day', async () => fileOf(table('answerLog', [logRow({ seconds: 86_401 })])), 'invalid'],
    ['negative seconds', async () => fileOf(table('answerLog', [logRow({ seconds: -1 })])), 'invalid'],
    ['a server id of 0', async () => fileOf(table('answerLog', [logRow({ original_id: 0 })])), 'invalid'],
    ['a server id past the safe integers', async () => fileOf({ questions: section([row(2 ** 53)]) }), 'invalid'],
    ['an answer time before 1970', async () => fileOf(table('answerLog', [logRow({ answered_at: -5 })])), 'invalid'],
    ['a day that is no day', async () => fileOf(table('answerLog', [logRow({ day: '昨天' })])), 'invalid'],
    [
      'a chosen option that is no letter',
      async () => fileOf(table('answerLog', [logRow({ chosen: '<b>' })])),
      'invalid',
    ],
    ['an answer id that is no id', async () => fileOf(table('answerLog', [logRow({ uid: '<script>' })])), 'invalid'],
    ['a favourite time before 1970', async () => fileOf(table('favourites', [[101, -1, 0]])), 'invalid'],
    [
      'a favourite twice',
      async () =>
        fileOf(
          table('favourites', [
            [101, 1, 0],
            [101, 2, 0],
          ]),
        ),
      'invalid',
    ],
    ['a reset without its id', async () => fileOf(table('resets', [['', 'c1', 5]])), 'invalid'],
    ['a removal of no question', async () => fileOf(table('removals', [[UID, 0, 5]])), 'invalid'],
    ['an earlier note version that is blank', async () => fileOf(table('noteVersions', [[101, ' ', 5]])), 'invalid'],
    ['a card state outside its set', async () => fileOf(table('reviewCards', [cardRow({ state: 7 })])), 'invalid'],
    ['a card difficulty over 10', async () => fileOf(table('reviewCards', [cardRow({ difficulty: 11 })])), 'invalid'],
    ['negative repetitions', async () => fileOf(table('reviewCards', [cardRow({ reps: -2 })])), 'invalid'],
    [
      'options that are no list',
      async () => fileOf({ questions: section([[...row(101).slice(0, 2), '{"A":"甲"}', ...row(101).slice(3)]]) }),
      'invalid',
    ],
    [
      'a right answer not among the options',
      async () => fileOf({ questions: section([[...row(101).slice(0, 5), 'C', ...row(101).slice(6)]]) }),
      'invalid',
    ],
    [
      'an exam with more right answers than questions',
      async () => fileOf(table('exams', [exam(UID, 2, 3)])),
      'invalid',
    ],
    ['an exam of no time limit', async () => fileOf(table('exams', [[UID, '行测', 1, 0, 2, 0, 2, 1]])), 'invalid'],
    [
      'an exam question of an exam the file does not hold',
      async () =>
        fileOf({
          ...table('exams', [exam(UID, 2, 1)]),
          ...table('examQuestions', [[UID.replace('0f', '1f'), 0, 101, 'c1', null, 'A', 0]]),
        }),
      'invalid',
    ],
    [
      'an exam question past the exam’s end',
      async () =>
        fileOf({
          ...table('exams', [exam(UID, 2, 1)]),
          ...table('examQuestions', [[UID, 2, 101, 'c1', null, 'A', 0]]),
        }),
      'invalid',
    ],
    ...(
      [
        ['a paper whose sections do not cover its exam', '[{"title":"一","points":2,"count":3}]', [1, 2]],
        ['paper sections that do not read', '[{"title":"一","points":-2,"count":2}]', [1, 2]],
        ['seconds on a paper question over a day', '[{"title":"一","points":2,"count":2}]', [1, 86_401]],
        ['more seconds than the exam has questions', '[{"title":"一","points":2,"count":2}]', [1, 2, 3]],
      ] as const
    ).map(([name, sections, seconds]): [string, () => Promise<Uint8Array>, string] => [
      name,
      async () =>
        fileOf({
          ...table('exams', [exam(UID, 2, 1)]),
          ...table('examPapers', [[UID, 7001, '模拟卷', sections, [...seconds]]]),
        }),
      'invalid',
    ]),
    [
      'a paper of an exam the file does not hold',
      async () =>
        fileOf({
          ...table('exams', [exam(UID, 2, 1)]),
          ...table('examPapers', [
            [UID.replace('0f', '1f'), 7001, '模拟卷', '[{"title":"一","points":2,"count":2}]', []],
          ]),
        }),
      'invalid',
    ],
    [
      'an essay sitting whose counts do not read',
      async () => fileOf(table('essaySittings', [[UID, '5001', '申论', 1, 10_800, 2, '[{"chars":-1,"limit":null}]']])),
      'invalid',
    ],
    ['a 1.2 MB nested essay region', async () => settings({ selectedMaterial: deepRegion() }), 'invalid'],
    [
      'an essay region of another form',
      async () => settings({ selectedMaterial: { tab_id: [1], papers: 2 } }),
      'invalid',
    ],
    ['an appearance outside its set', async () => settings({ appearance: 'neon' }), 'invalid'],
    ['a text size outside its set', async () => settings({ textSize: 40 }), 'invalid'],
    [
      'a study plan of a retention not offered',
      async () => settings({ studyPlan: { ...PLAN, retention: 0.5 } }),
      'invalid',
    ],
    [
      'a study plan of no exam day',
      async () => settings({ studyPlan: { ...PLAN, exam: { ...PLAN.exam, date: '明年' } } }),
      'invalid',
    ],
    [
      'a study plan with a field of its own',
      async () => settings({ studyPlan: { ...PLAN, script: '<b>x</b>' } }),
      'invalid',
    ],
    [
      'a day start that is no hour',
      async () => fileOf({ settings: { version: 1, values: { dayStartHour: 24 } } }),
      'invalid',
    ],
  ];

  test.each(cases)('%s', async (_name, make, code) => {
    // The file is made first because some makers open and seed a database of their own.
    // seedLearner saves its essay through the database opened last, which must be this test's one.
    const bytes = await make();
    const db = await freshDb();
    await seedLearner(db);
    const before = await snapshot(db);
    // One setting is there beforehand, so the last check catches a setting that was overwritten as
    // well as one that was added.
    const settings = settingsStore({ activeTap: 1 });
    await expect(restoreBackupBytes(bytes, { db, writeSetting: settings.write })).rejects.toMatchObject({
      name: 'BackupError',
      code,
    });
    expect(await snapshot(db)).toEqual(before);
    expect(Object.fromEntries(settings.values)).toEqual({ activeTap: 1 });
  });

  // The questions are written by then; the essay's insert fails, or the log's batch behind it.
  test.each([
    ['the essay insert', 'materialpaper'],
    ['a batch of log entries', 'INTO answer_log ('],
  ])('a write failing halfway (%s) rolls back every change of the restore', async (_name, failingSql) => {
    // Fifty new questions, each with a logged answer and a favourite mark, none of them among the
    // seeded ones. Anything left behind by a failed restore would therefore show in the snapshot.
    const src = await freshDb();
    for (let i = 1; i <= 50; i++) {
      const id = await addQuestion(src, 1000 + i, 'c1', { choose: 'A', collect: 1 });
      await addLog(src, id, 1000 + i, 'A', 5000 + i);
    }
    await addEssay(src, 'e9', ['答']);
    const bytes = (await exportOf(src)).bytes;
    const db = await freshDb();
    await seedLearner(db);
    const before = await snapshot(db);
    const failing: SqlDriver = {
      ...db,
      // The text is looked for anywhere in the statement and other statements go to the real
      // database. If the wording of these inserts changes, nothing fails here, the restore
      // succeeds and the expected rejection is missing, which points back to this line.
      run: (sql, params) => (sql.includes(failingSql) ? Promise.reject(new Error('disk full')) : db.run(sql, params)),
    };
    // The driver's own message must reach the caller, unlike the refused files above, which end in
    // a BackupError with a code.
    await expect(restoreBackupBytes(bytes, { db: failing, writeSetting: () => undefined })).rejects.toThrow(
      'disk full',
    );
    expect(await snapshot(db)).toEqual(before);
  });
});

test('a file of the first format (rows as records, no log) is read and merged', async () => {
  // Rows are records keyed by column name, with no version or column list. They lack the later
  // columns, which is why the restored question is expected to have a null type.
  const payload = {
    questions: [
      {
        original_id: 7,
        question: '旧题',
        options: '["甲"]',
        encode_analysis: 'x',
        encode_explain_a: 'y',
        correct: 'A',
        paper_id: 'p',
        category_id: 'c9',
        material_id: 'm',
        material_content: '',
        choose_option: 'A',
        is_collect: 1,
      },
    ],
    essays: [{ paper_id: 'old', materials: '[]', questions: '["问"]', else_data: '{}', answers: '["旧答"]' }],
    settings: { activeTap: 1 },
  };
  // fileText writes format 2, so the number is changed afterwards. The checksum is taken over the
  // payload's text alone and still matches. The replacement depends on the exact text '"format":2'
  // and would quietly do nothing if fileText wrote another number.
  const bytes = strToU8(
    fileText(JSON.stringify(payload), checksumOf(JSON.stringify(payload)), 1).replace('"format":2', '"format":1'),
  );
  const db = await freshDb();
  const settings = settingsStore();
  await restoreBackupBytes(bytes, { db, writeSetting: settings.write });
  const s = await snapshot(db);
  expect(s.questions).toEqual([
    expect.objectContaining({ original_id: 7, question: '旧题', choose_option: 'A', is_collect: 1, type: null }),
  ]);
  expect(s.essays).toEqual([expect.objectContaining({ paper_id: 'old', answers: '["旧答"]' })]);
  expect(settings.values.get('activeTap')).toBe(1);
});

test('long exports and restores take turns with the screen and report rising progress', async () => {
  const src = await freshDb();
  // Twelve statements of 1,000 rows each, with server ids from 50,000 to 61,999. All rows are
  // answered and marked, so each carries something of the learner's to export.
  for (let i = 0; i < 12_000; i += 1000) {
    const values = Array.from({ length: 1000 }, (_, j) => `(${50_000 + i + j}, 'c1', 'A', 1)`).join(',');
    await src.exec(`INSERT INTO zuduriduvo (original_id, category_id, choose_option, is_collect) VALUES ${values}`);
  }
  // The timer can fire only when the work gives the event loop a turn; awaiting promises that are
  // already settled does not let it run. So `ticks` tells whether a screen could have been drawn
  // meanwhile, which the mere use of async would not show.
  const watch = async (work: (onProgress: (p: { done: number }) => void) => Promise<unknown>) => {
    let ticks = 0;
    const timer = setInterval(() => ticks++, 0);
    const seen: number[] = [];
    try {
      await work((p) => seen.push(p.done));
    } finally {
      clearInterval(timer);
    }
    return { ticks, seen };
  };
  let bytes: Uint8Array = new Uint8Array();
  const exported = await watch(async (onProgress) => {
    bytes = (await exportBackup({ db: src, readSetting: async () => null, onProgress })).bytes;
  });
  const db = await freshDb();
  const restored = await watch((onProgress) =>
    restoreBackupBytes(bytes, { db, writeSetting: () => undefined, onProgress }),
  );
  for (const { ticks, seen } of [exported, restored]) {
    expect(ticks).toBeGreaterThan(2);
    // At least two different values strictly between 0 and the total are required, so reporting
    // just the start and the end would fail.
    expect(new Set(seen.filter((d) => d > 0 && d < 12_000)).size).toBeGreaterThan(1);
    // The list is copied because sort works in place, and compared as numbers because the default
    // order is that of text, where 10000 comes before 2000. Equal neighbours are allowed; a step
    // back is not.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  }
});

describe('review cards come from the merged answer log', () => {
  const DAY = 86_400_000;
  // 04:00 UTC on 1 December 2026. The answers lie whole days after it, so they share one hour of
  // the day and the result can be divided by DAY.
  const DAY0 = Date.UTC(2026, 11, 1, 4);

  /** A phone that answered question 101 with the given (day, letter) answers, as practice logs them. */
  async function phone(answers: [number, string][]): Promise<SqlDriver> {
    const db = await freshDb();
    const id = await addQuestion(db, 101, 'c1');
    for (const [day, chosen] of answers) {
      // Logged through the app's own path into the database just opened, not by addLog, so the
      // entries are like real practice. 'A' is right here, so 'B' counts as wrong.
      await AnswerLog.log({
        questionId: id,
        originalId: 101,
        categoryId: 'c1',
        chosen,
        correct: 'A',
        mode: 'practice',
        at: DAY0 + day * DAY,
      });
    }
    return db;
  }

  // Takes the first row without a condition, which is enough because these phones hold a single
  // question.
  const card = (db: SqlDriver) =>
    db.getFirst<{ due: number; stability: number; reps: number }>('SELECT due, stability, reps FROM review_card');

  // The same three answers are split over two phones and restored in both directions, and both
  // must give the same card: wrong on day 0, right on days 2 and 4. That makes 3 repetitions, due
  // 7 days after the last answer. Neither phone alone has that history, so copying either side's
  // card would fail.
  test.each([
    [
      'the first phone restores the second',
      [[2, 'A']],
      [
        [0, 'B'],
        [4, 'A'],
      ],
    ],
    [
      'the second phone restores the first',
      [
        [0, 'B'],
        [4, 'A'],
      ],
      [[2, 'A']],
    ],
  ] as [string, [number, string][], [number, string][]][])(
    'wrong on day 0 and right on day 4 on one phone, right on day 2 on the other (%s): due on day 11',
    async (_name, fileSide, hereSide) => {
      const file = await exportOf(await phone(fileSide));
      const db = await phone(hereSide);
      const counts = await restoreBackupBytes(file.bytes, { db, writeSetting: () => undefined });
      const merged = await card(db);
      // The due time is turned into days since DAY0 and the stability rounded to two decimals, so
      // the expectation reads in days and does not hang on the last digits of a float.
      expect({ ...merged, due: (merged!.due - DAY0) / DAY, stability: merged!.stability.toFixed(2) }).toEqual({
        due: 11,
        stability: '6.94',
        reps: 3,
      });
      expect(counts.cardsTaken).toBe(1);
      const again = await restoreBackupBytes(file.bytes, { db, writeSetting: () => undefined });
      // The merged log already holds the file's answers, so nothing is added, no card is
      // recomputed into a change, and the card read afterwards is the same.
      expect([again.cardsTaken, again.logAdded]).toEqual([0, 0]);
      expect(await card(db)).toEqual(merged);
    },
  );
});

describe('mock exams', () => {
  /** Takes an exam over the given questions (server ids), answering each with the letter given. */
  async function takeExam(subject: string, answers: [number, string | null][], at: number): Promise<void> {
    const db = DB.db!;
    // The store wants local ids, while the tests speak of server ids, which are the same on both
    // devices. A server id missing from this database would come out as undefined, so call
    // device() first.
    const ids = new Map(
      (await db.getAll<{ id: number; original_id: number }>('SELECT id, original_id FROM zuduriduvo')).map((r) => [
        r.original_id,
        r.id,
      ]),
    );
    const examId = await ExamStore.create({
      subject,
      startedAt: at,
      limitSeconds: 600,
      questions: answers.map(([o]) => ({ questionId: ids.get(o)!, categoryId: 'c1', categoryName: '常识判断' })),
    });
    // A null leaves its question unanswered, though it still counts in the exam's total.
    for (const [position, [, chosen]] of answers.entries()) {
      if (chosen) await ExamStore.choose(examId!, position, chosen);
    }
    // The first question is flagged in every exam, so the history comparison also covers flags.
    await ExamStore.flag(examId!, 0, true);
    // Handed in 300 seconds after the start, inside the limit of 600.
    await ExamStore.finish(examId!, at + 300_000);
  }

  /** The history as the learner sees it, without local ids. */
  async function history() {
    // The local exam id is needed to fetch the questions and is then dropped, as are the
    // questions' local ids, because they differ between devices. The exam's uid stays in, so the
    // comparison also proves that it travels.
    const exams = await ExamStore.history();
    return Promise.all(
      exams.map(async ({ id, ...exam }) => ({
        ...exam,
        questions: (await ExamStore.questions(id)).map(({ question_id: _local, ...q }) => q),
      })),
    );
  }

  async function device(): Promise<SqlDriver> {
    const db = await freshDb();
    // Added in this order to an empty table, the questions get the local ids 1 to 3, which the
    // exams created directly below rely on.
    for (const o of [201, 202, 203]) await addQuestion(db, o, 'c1');
    return db;
  }

  test('the exams handed in come back with their questions, answers and flags, matched by their own id', async () => {
    const src = await device();
    await takeExam(
      '行测',
      [
        [201, 'A'],
        [202, 'B'],
        [203, null],
      ],
      1_000_000,
    );
    await takeExam('行测', [[203, 'A']], 2_000_000);
    // One still running stays on its device.
    await ExamStore.create({
      subject: '行测',
      startedAt: 3_000_000,
      limitSeconds: 600,
      questions: [{ questionId: 1, categoryId: 'c1', categoryName: '常识判断' }],
    });
    const before = await history();
    // The newest exam comes first: one question, answered right. The older one has A right, B
    // wrong and one blank, hence 1 of 3. The exam still running is not part of the history.
    expect(before.map((e) => [e.right_count, e.total, typeof e.uid])).toEqual([
      [1, 1, 'string'],
      [1, 3, 'string'],
    ]);
    const file = await exportOf(src);

    // Another phone with an exam of its own.
    await device();
    // Started at 1,500,000, between the file's two exams, so the merged history must place it in
    // the middle and not before or after the restored ones.
    await takeExam('行测', [[202, 'A']], 1_500_000);
    const own = await history();
    const counts = await restoreBackupBytes(file.bytes, { db: DB.db!, writeSetting: () => undefined });
    expect(counts.examsAdded).toBe(2);
    expect(await history()).toEqual([before[0], own[0], before[1]]);
    // Null here shows that the exam left running on the first device was not carried over as one
    // to continue.
    expect(await ExamStore.running()).toBeNull();

    const again = await restoreBackupBytes(file.bytes, { db: DB.db!, writeSetting: () => undefined });
    expect(again.examsAdded).toBe(0);
    expect(await history()).toEqual([before[0], own[0], before[1]]);
  });

  test('an essay set taken in one sitting comes back once, with its counts', async () => {
    const src = await device();
    const id = await EssaySittingStore.start('5001', '国考申论', 180, 1_000_000);
    await EssaySittingStore.finish(id!, [{ chars: 140, limit: 150 }], 2_000_000);
    // One still running stays on its device.
    await EssaySittingStore.start('6001', '浙江申论', 180, 3_000_000);
    const file = await exportOf(src);
    await device();
    // Restored twice in a row; the history below must still have a single entry, so the sitting is
    // recognised the second time.
    for (let i = 0; i < 2; i++) await restoreBackupBytes(file.bytes, { db: DB.db!, writeSetting: () => undefined });
    const history = await EssaySittingStore.history();
    expect(history.map((h) => [h.paperName, h.startedAt, h.submittedAt, h.written])).toEqual([
      ['国考申论', 1_000_000, 2_000_000, [{ chars: 140, limit: 150 }]],
    ]);
    expect(await EssaySittingStore.running()).toBeNull();
  });

  test('a paper exam comes back with its paper and the seconds on each question', async () => {
    const src = await device();
    // The counts add up to 3, the number of questions in the exam. They have to, as a paper whose
    // sections do not cover its exam is refused on restore.
    const sections = [
      { title: '第一部分', points: 1.5, count: 2 },
      { title: '第二部分', points: 3, count: 1 },
    ];
    const examId = await ExamStore.create({
      subject: 'xingce',
      startedAt: 1_000_000,
      limitSeconds: 600,
      questions: [1, 2, 3].map((id) => ({ questionId: id, categoryId: 'c1', categoryName: '常识判断' })),
      // The paper is saved with the id of the exam being created, which is not known before the
      // create call.
      alsoKeep: (tx, id) => PaperExamStore.save(tx, id, { paperId: 7001, paperName: '模拟卷', sections }),
    });
    await ExamStore.choose(examId!, 0, 'A');
    // Seconds go to positions 0 and 2 only. Position 1 has none and must read back as 0, in its
    // place in the list of three.
    await ExamStore.addSeconds(examId!, 0, 12.5);
    await ExamStore.addSeconds(examId!, 2, 40);
    await ExamStore.finish(examId!, 1_300_000);
    const file = await exportOf(src);

    await device();
    await restoreBackupBytes(file.bytes, { db: DB.db!, writeSetting: () => undefined });
    const [restored] = await ExamStore.history();
    expect(await PaperExamStore.get(restored.id)).toEqual({ paperId: 7001, paperName: '模拟卷', sections });
    expect(await PaperExamStore.seconds(restored.id, 3)).toEqual([12.5, 0, 40]);
    // Restored twice, nothing is added again.
    await restoreBackupBytes(file.bytes, { db: DB.db!, writeSetting: () => undefined });
    // One row, tied to the restored exam's id on this device, so the second restore added neither
    // a second paper nor a second exam to hold it.
    expect(await DB.db!.getAll('SELECT exam_id FROM exam_paper')).toEqual([{ exam_id: restored.id }]);
  });
});
