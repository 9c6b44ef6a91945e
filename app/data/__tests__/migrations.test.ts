/*
 * Checks that opening `paper.db` brings a file of any tested age to the current schema without
 * losing or altering what the user stored. The pattern is to write an old file through the raw
 * connection, take a snapshot, open it through `DB` or `migrate`, and compare the raw rows again.
 * This works because `openDatabaseAsync` hands out the same in-memory database for a name until
 * `resetDatabases` is called. `resetPaperDb` makes the app let go of its connection while the data
 * stays, which is how the tests play a restart.
 */
import { openDatabaseAsync, resetDatabases } from '../../../test-support/expoSqliteNode';
import { DB, resetPaperDb, setDriverOpener } from '../DB';
import { createSerialDriver, type AsyncDatabase, type SqlDriver } from '../driver';
import { EssayDraftStore } from '../essay/essayDrafts';
import { ExamStore } from '../exam/examStore';
import { AnswerLog } from '../learning/answerLog';
import { migrate, MIGRATIONS, SCHEMA_VERSION, schemaVersion } from '../migrations';

/** Every table of a database at the current schema version. */
const CURRENT_TABLES = [
  'answer_log',
  'content_catch_up',
  'essay_answer_time',
  'essay_answer_version',
  'essay_draft',
  'essay_sitting',
  'essay_timer',
  'exam',
  'exam_draw',
  'exam_paper',
  'exam_paper_list',
  'exam_question',
  'exam_question_time',
  'exam_time',
  'materialpaper',
  'note_version',
  'question_fav',
  'question_note',
  'question_removed',
  'question_search',
  'question_search_fill',
  'question_search_grams',
  'remote_draft',
  'reset_event',
  'review_card',
  'setting_change',
  'sync_applying',
  'sync_outbox',
  'sync_state',
  'sync_waiting',
  'wrong_reason',
  'wrong_removal',
  'zuduriduvo',
];

// "paper.db" exactly as the builds before schema versions wrote it: these statements are copied
// here on purpose, so that later changes to the app's own cannot change what this file is.
const LEGACY_SCHEMA = [
  'create table if not exists zuduriduvo (id integer primary key autoincrement, question text, options text, encode_analysis text, encode_explain_a text, correct VARCHAR(100), original_id integer unique, type VARCHAR(100), paper_id VARCHAR(100), category_id VARCHAR, material_id VARCHAR, material_content text, choose_option VARCHAR(255), pass integer default 0, is_analyse integer default 0, is_collect integer default 0, title_imgs text, analysis_imgs text)',
  'create table if not exists materialpaper (id integer primary key autoincrement, materials text, questions text, else_data text, answers text, is_collect integer default 0, paper_id VARCHAR(100))',
  'create index if not exists idx_zuduriduvo_category_progress on zuduriduvo (category_id, id, choose_option, is_analyse)',
];

/**
 * Gives one row for each state the later expectations rely on: 501 answered rightly and a
 * favourite, 502 answered wrongly (A where B is correct), 503 a favourite without an answer. They
 * get the local ids 1 to 3. The essays cover a saved answer list with a gap and one that is NULL.
 */
const LEGACY_ROWS = [
  "INSERT INTO zuduriduvo (question, options, encode_analysis, encode_explain_a, correct, original_id, paper_id, category_id, material_id, material_content, choose_option, is_collect) VALUES ('<p>题一</p>', '[\"甲\",\"乙\"]', 'enc-a', 'enc-h', 'B', 501, '9', 'changshi', '0', '', 'B', 1)",
  "INSERT INTO zuduriduvo (question, options, encode_analysis, encode_explain_a, correct, original_id, paper_id, category_id, material_id, material_content, choose_option, is_collect) VALUES ('<p>题二</p>', '[\"甲\",\"乙\"]', 'enc-a', 'enc-h', 'B', 502, '9', 'changshi', '0', '', 'A', 0)",
  "INSERT INTO zuduriduvo (question, options, encode_analysis, encode_explain_a, correct, original_id, paper_id, category_id, material_id, material_content, choose_option, is_collect) VALUES ('<p>题三</p>', '[\"甲\",\"乙\"]', 'enc-a', 'enc-h', 'C', 503, '9', 'yanyu', '0', '', NULL, 1)",
  'INSERT INTO materialpaper (materials, questions, else_data, answers, paper_id) VALUES (\'[]\', \'[{"question_id":1,"stem":"s"},{"question_id":2,"stem":"t"}]\', \'{}\', \'["旧的回答",null]\', \'p1\')',
  "INSERT INTO materialpaper (materials, questions, else_data, answers, paper_id) VALUES ('[]', '[]', '{}', NULL, 'p2')",
];

/** The in-memory "paper.db" that `DB` opens in this test file, reached directly. */
async function rawPaperDb() {
  return (await openDatabaseAsync('paper.db')).raw;
}

/**
 * `SELECT *` makes the comparison strict: besides lost or changed rows, a migration that added a
 * column to either table would show up as a difference.
 */
function snapshot(raw: Awaited<ReturnType<typeof rawPaperDb>>) {
  return {
    questions: raw.prepare('SELECT * FROM zuduriduvo ORDER BY id').all(),
    essays: raw.prepare('SELECT * FROM materialpaper ORDER BY id').all(),
  };
}

/**
 * The name filter leaves out SQLite's own tables, such as `sqlite_sequence`, which `autoincrement`
 * brings along. Sorting by name lets the result be compared with `CURRENT_TABLES` directly, so
 * that list must stay in alphabetical order.
 */
function tables(raw: Awaited<ReturnType<typeof rawPaperDb>>): string[] {
  return (
    raw
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      .all() as { name: string }[]
  ).map((t) => t.name);
}

// All three are needed: the data, the app's open connection to it, and the opener a test may have
// replaced. If the connection survived, `DB` would go on using the database of the previous test.
beforeEach(() => {
  resetDatabases();
  resetPaperDb();
  setDriverOpener(null);
});

test('a database written before schema versions opens at the latest version with every row kept', async () => {
  const raw = await rawPaperDb();
  for (const sql of [...LEGACY_SCHEMA, ...LEGACY_ROWS]) raw.exec(sql);
  const before = snapshot(raw);
  // SQLite reports 0 for a file whose version was never set, and that is how a file from before
  // schema versions is told apart: every migration is still pending.
  expect(raw.pragma('user_version', { simple: true })).toBe(0);

  await expect(DB.initPaperDb()).resolves.toBe(true);

  expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
  // Ties the version to the length of the list, so a step added to one without the other is
  // noticed. Later tests count on it when they add `SCHEMA_VERSION + 1` as the next step.
  expect(SCHEMA_VERSION).toBe(MIGRATIONS.length);
  expect(tables(raw)).toEqual(CURRENT_TABLES);
  expect(snapshot(raw)).toEqual(before);
  // The one earlier wrong answer is scheduled for review at once; the log starts empty.
  expect(raw.prepare('SELECT question_id, category_id, in_wrong, state FROM review_card').all()).toEqual([
    { question_id: 2, category_id: 'changshi', in_wrong: 1, state: 0 },
  ]);
  expect(raw.prepare('SELECT COUNT(*) AS n FROM answer_log').get()).toEqual({ n: 0 });
  // The app reads them as before: answers, favourites and the saved essay answers.
  await expect(DB.getAnsweredPaperCount('changshi')).resolves.toBe(2);
  // The favourites come with the highest id first, and 503 is among them although it has no
  // answer, in spite of the method's name.
  expect((await DB.getAnsweredPaperList({ is_collect: true }))?.map((r) => r.original_id)).toEqual([503, 501]);
  expect((await DB.getAnsweredPaperList({ is_wrong: true }))?.map((r) => r.original_id)).toEqual([502]);
  await expect(DB.getPaper({ category_id: 'yanyu' })).resolves.toMatchObject({ original_id: 503 });
  await expect(DB.getMaterialPaper({ paper_id: 'p1' })).resolves.toMatchObject({ answers: '["旧的回答",null]' });
  // New rows continue the old ids, and the new table works.
  await DB.insertLocal({
    id: 504,
    question: 'q',
    options: '[]',
    encode_analysis: '',
    encode_explain_a: '',
    correct_option: 'A',
    category_id: 'changshi',
    paper_id: 9,
    material_id: 0,
    material_content: '',
  });
  // Ids 1 to 3 are taken, so the new row gets 4. Answers and review cards refer to this local id,
  // not to `original_id`: the card above has question 2 for original 502, and the log entry below
  // uses 4 for 504.
  expect(raw.prepare('SELECT id FROM zuduriduvo WHERE original_id = 504').get()).toEqual({ id: 4 });
  // Drafts are written as a list of positions and read back as an object keyed by position, so
  // only positions that were written appear.
  await expect(EssayDraftStore.write('p1', [{ position: 0, answer: '新草稿' }])).resolves.toBe(true);
  await expect(EssayDraftStore.load('p1')).resolves.toEqual({ 0: '新草稿' });
  // B against the correct A must be stored as `is_right` 0; the caller passes both letters and not
  // the verdict.
  await expect(
    AnswerLog.log({ questionId: 4, categoryId: 'changshi', chosen: 'B', correct: 'A', mode: 'practice', at: 1 }),
  ).resolves.toBe(true);
  expect(raw.prepare('SELECT question_id, is_right, mode FROM answer_log').all()).toEqual([
    { question_id: 4, is_right: 0, mode: 'practice' },
  ]);
});

test('a fresh database gets every table; reopening a current one changes nothing and keeps drafts', async () => {
  await expect(DB.initPaperDb()).resolves.toBe(true);
  const raw = await rawPaperDb();
  // The same list as for the upgraded file, so a new installation and an upgrade cannot drift
  // apart in their tables.
  expect(tables(raw)).toEqual(CURRENT_TABLES);
  expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
  await EssayDraftStore.write('p1', [{ position: 1, answer: '草稿' }]);

  // Makes the next `initPaperDb` a real second opening; the draft written above must still be
  // there afterwards.
  resetPaperDb();
  const statements: string[] = [];
  // Wraps the real driver so that each statement given to `exec` is noted and then still run.
  // `exec` has to follow the spread, or the driver's own would replace it.
  setDriverOpener(async (name) => {
    const driver = createSerialDriver((await openDatabaseAsync(name)) as unknown as AsyncDatabase);
    return { ...driver, exec: (sql: string) => (statements.push(sql), driver.exec(sql)) };
  });
  await expect(DB.initPaperDb()).resolves.toBe(true);
  // Creating indexes again at an opening is allowed. Anything else would mean that a migration ran
  // on a current file, which the surviving draft alone would not reveal, since a repeated `create
  // table if not exists` keeps the rows.
  expect(statements.filter((s) => !s.startsWith('create index'))).toEqual([]);
  await expect(EssayDraftStore.load('p1')).resolves.toEqual({ 1: '草稿' });
});

test('a database of schema version 2 (answers, favourites, essay answers, drafts) gains the log and keeps every row', async () => {
  const raw = await rawPaperDb();
  for (const sql of [...LEGACY_SCHEMA, ...LEGACY_ROWS]) raw.exec(sql);
  raw.exec(
    'create table essay_draft (paper_id VARCHAR(100) not null, position integer not null, answer text not null, updated_at integer not null, primary key (paper_id, position))',
  );
  raw.exec("INSERT INTO essay_draft VALUES ('p1', 1, '未提交的草稿', 1700000000000)");
  // Has to be set by hand, because creating the tables does not touch it. Left at 0, the file
  // would count as one from before the first migration although it already has `essay_draft`.
  raw.pragma('user_version = 2');
  const before = { ...snapshot(raw), drafts: raw.prepare('SELECT * FROM essay_draft').all() };

  await expect(DB.initPaperDb()).resolves.toBe(true);
  expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
  expect({ ...snapshot(raw), drafts: raw.prepare('SELECT * FROM essay_draft').all() }).toEqual(before);
  expect((await DB.getAnsweredPaperList({ is_wrong: true }))?.map((r) => r.original_id)).toEqual([502]);
  // Asks one second ahead, so that a card scheduled at the very moment of the migration already
  // counts as due. The one card is for the wrong answer, 502.
  await expect(AnswerLog.dueCount(Date.now() + 1000)).resolves.toBe(1);

  // A second opening changes nothing.
  const cards = raw.prepare('SELECT * FROM review_card').all();
  // The cards are compared with all their columns, so seeding them again would show even if it
  // kept their number and only moved their times.
  resetPaperDb();
  await expect(DB.initPaperDb()).resolves.toBe(true);
  expect(raw.prepare('SELECT * FROM review_card').all()).toEqual(cards);
  expect({ ...snapshot(raw), drafts: raw.prepare('SELECT * FROM essay_draft').all() }).toEqual(before);
});

describe('migrate', () => {
  // Goes round `DB` so that a test can hand `migrate` a list of its own, while `rawPaperDb` still
  // looks into the same database.
  async function driver(): Promise<SqlDriver> {
    return createSerialDriver((await openDatabaseAsync('paper.db')) as unknown as AsyncDatabase);
  }

  test('a failing migration is rolled back whole and the version stays; the next opening tries again', async () => {
    const db = await driver();
    await migrate(db);
    // The first statement of the added step is valid and the second is not. `extra` is therefore
    // created before the failure, and its absence afterwards proves the rollback.
    const broken = [
      ...MIGRATIONS,
      { version: SCHEMA_VERSION + 1, statements: ['create table extra (a text)', 'create table broken ('] },
    ];
    // Matched by its message: SQLite's errors may come from another test context's Error class.
    await expect(migrate(db, broken)).rejects.toMatchObject({ message: expect.stringMatching(/incomplete input/) });
    await expect(schemaVersion(db)).resolves.toBe(SCHEMA_VERSION);
    expect(tables(await rawPaperDb())).not.toContain('extra');
    // Succeeds only after a full rollback: `create table extra` has no "if not exists" and would
    // fail if the table had been left behind.
    await expect(
      migrate(db, [...MIGRATIONS, { version: SCHEMA_VERSION + 1, statements: ['create table extra (a text)'] }]),
    ).resolves.toBe(SCHEMA_VERSION + 1);
  });

  test('an opening whose migration fails yields false and leaves the file as it was', async () => {
    const raw = await rawPaperDb();
    for (const sql of [...LEGACY_SCHEMA, ...LEGACY_ROWS]) raw.exec(sql);
    const before = snapshot(raw);
    setDriverOpener(async (name) => {
      const real = createSerialDriver((await openDatabaseAsync(name)) as unknown as AsyncDatabase);
      return {
        ...real,
        // Fails partway through the upgrade, at the first statement that names `essay_draft`, and
        // lets the others through, so there is earlier work to undo.
        exec: (sql: string) => (sql.includes('essay_draft') ? Promise.reject(new Error('disk full')) : real.exec(sql)),
      };
    });
    await expect(DB.initPaperDb()).resolves.toBe(false);
    // A failed opening leaves no connection behind, so nothing can work on a half-opened database.
    // It is also why the retry below needs no `resetPaperDb`.
    expect(DB.db).toBeNull();
    // Every pending migration is undone with the failing one: the file is still the one before the first.
    expect(raw.pragma('user_version', { simple: true })).toBe(0);
    expect(snapshot(raw)).toEqual(before);

    setDriverOpener(null);
    await expect(DB.initPaperDb()).resolves.toBe(true);
    expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(snapshot(raw)).toEqual(before);
  });

  test('a file from a newer build is left at its version', async () => {
    const raw = await rawPaperDb();
    for (const sql of LEGACY_SCHEMA) raw.exec(sql);
    raw.exec(
      'create table essay_draft (paper_id VARCHAR(100) not null, position integer not null, answer text not null, updated_at integer not null, primary key (paper_id, position))',
    );
    // One above the newest step known here, so no migration applies and the opening still
    // succeeds. Writing the version back down would make the newer build repeat steps its file
    // already has.
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    await expect(DB.initPaperDb()).resolves.toBe(true);
    expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION + 1);
  });
});

test('exams stored before exams had their own id get one each, all different; new exams get one too', async () => {
  const raw = await rawPaperDb();
  const db = createSerialDriver((await openDatabaseAsync('paper.db')) as unknown as AsyncDatabase);
  // Stops after the fifth step, where `exam` has no `uid` column yet; the opening below then runs
  // the remaining ones. Two exams are stored because a single row could not show one value being
  // given to both.
  await migrate(db, MIGRATIONS.slice(0, 5));
  for (const at of [1000, 2000]) {
    raw.exec(
      `INSERT INTO exam (subject, started_at, limit_seconds, total, submitted_at) VALUES ('行测', ${at}, 600, 1, ${at + 1})`,
    );
  }
  const before = raw.prepare('SELECT * FROM exam ORDER BY id').all();

  await expect(DB.initPaperDb()).resolves.toBe(true);
  const rows = raw.prepare('SELECT * FROM exam ORDER BY id').all() as { uid: string }[];
  // Sets `uid` aside and compares the rest, so the old columns must keep their values and no other
  // column may appear in `exam`.
  expect(rows.map(({ uid: _uid, ...row }) => row)).toEqual(before);
  await ExamStore.create({
    subject: '行测',
    startedAt: 3000,
    limitSeconds: 600,
    questions: [{ questionId: 1, categoryId: 'c1', categoryName: '常识' }],
  });
  const uids = (raw.prepare('SELECT uid FROM exam').all() as { uid: string }[]).map((r) => r.uid);
  // Two upgraded exams and one new exam make three different ids, so a value from the migration
  // may not collide with one from `ExamStore.create` either.
  expect(new Set(uids).size).toBe(3);
  // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9,
  // a or b. Upgraded and new exams must both follow it.
  for (const uid of uids) expect(uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});
