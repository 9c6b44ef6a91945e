/*
 * Runs the question and essay-set operations of DB end to end and checks both what they return and
 * the rows they leave behind, read back with plain SQL. Tests build server records with `record`,
 * insert them through `store`, and then work with the local ids the database assigned. The open
 * handle `DB.db`, the driver opener and the open gate are state shared by the tests, so the setup
 * clears the databases and the handle, restores the default opener and opens again before each
 * test. The last group leaves DB aside and tests the statement queue and the recognition of lock
 * errors directly.
 */
import { resetDatabases } from '../../../test-support/expoSqliteNode';
import type { AnsweredListQuery, PaperRow, ServerPaperRecord } from '../../types';
import { DB, resetPaperDb, setDriverOpener } from '../DB';
import { createSerialDriver, isDatabaseLockedError, type SqlDriver } from '../driver';
import { setDatabaseOpenGate } from '../openGate';

import { encodeText } from './cipher';

/**
 * Shared by the whole run and not reset between tests, so generated server ids do not repeat. A
 * test that derives an id from it must do so before it builds further records.
 */
let nextServerId = 1000;

/**
 * The id is written into the stem and both encoded texts, so an assertion can tell which record,
 * and which of its two texts, came back. `fields` is spread last: an override replaces the default
 * even when it is undefined, which the malformed-record tests depend on. An id is used up even
 * when `fields` brings its own.
 */
function record(category: string | number, fields: Partial<ServerPaperRecord> = {}): ServerPaperRecord {
  const id = nextServerId++;
  return {
    id,
    question: `<p>题 ${id}</p>`,
    options: '["<p>甲</p>","<p>乙</p>","<p>丙</p>","<p>丁</p>"]',
    encode_analysis: encodeText(`点拨 ${id}`),
    encode_explain_a: encodeText(`解析 ${id}`),
    correct_option: 'B',
    category_id: category,
    paper_id: 9,
    material_id: 0,
    material_content: '',
    ...fields,
  };
}

/** Stores the records in order, awaiting each; returns their local ids. */
async function store(...records: ServerPaperRecord[]): Promise<number[]> {
  // Inserting one at a time makes the local ids rise in argument order, which the navigation and
  // review tests count on.
  for (const r of records) await DB.insertLocal(r);
  // An insert yields no id, so the local id is found through the server id. A record that was
  // refused has no row here, and the lookup below then throws instead of returning a wrong id.
  const rows = await db().getAll<{ id: number; original_id: number }>('SELECT id, original_id FROM zuduriduvo');
  return records.map((r) => rows.find((row) => row.original_id === r.id)!.id);
}

/**
 * A function and not a constant, because `DB.db` changes whenever a test resets and reopens the
 * database.
 */
const db = (): SqlDriver => DB.db!;

/**
 * Reads the row as stored, past the decoding and option parsing that DB's own reads apply.
 */
async function row(id: number): Promise<PaperRow> {
  return (await db().getFirst<PaperRow>('SELECT * FROM zuduriduvo WHERE id = ?', [id]))!;
}

// Stored data and the old handle go before the opening, so each test starts with empty tables and
// local ids from 1. The open gate is not reset here; the test that sets one has to remove it
// itself.
beforeEach(async () => {
  resetDatabases();
  resetPaperDb();
  setDriverOpener(null);
  await expect(DB.initPaperDb()).resolves.toBe(true);
});

describe('opening', () => {
  test('a fresh database has both tables and every query finds nothing', async () => {
    const tables = await db().getAll<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    // `arrayContaining` lets further tables exist, such as those SQLite creates for itself.
    expect(tables.map((t) => t.name)).toEqual(expect.arrayContaining(['materialpaper', 'zuduriduvo']));
    await expect(DB.getPaper({ category_id: 'a' })).resolves.toBeNull();
    await expect(DB.getPaper({ id: 1 })).resolves.toBeNull();
    await expect(DB.getAnsweredPaperList({})).resolves.toBeNull();
    // Counts with nothing to count are 0; null is what they give when the statement fails, as the
    // failures group checks.
    await expect(DB.getAnsweredPaperCount({ category_id: 'a' })).resolves.toBe(0);
    await expect(DB.getCategoryPaperNum({ category_id: 'a', id: 5 })).resolves.toBe(0);
    await expect(DB.getMaterialPaper({ paper_id: 1 })).resolves.toBeNull();
  });

  test('callers starting together share one opening; reopening keeps the stored rows', async () => {
    await store(record('a'));
    // Drops the handle but not the stored data, so the row inserted above must be found again
    // after the reopening.
    resetPaperDb();
    const opener = jest.fn((name: string) => jest.requireActual('../driver').openDriver(name) as Promise<SqlDriver>);
    setDriverOpener(opener);
    // All three calls start before the first can finish. Without a shared opening the opener would
    // run three times.
    const results = await Promise.all([DB.initPaperDb(), DB.initPaperDb(), DB.initPaperDb()]);
    expect(results).toEqual([true, true, true]);
    expect(opener).toHaveBeenCalledTimes(1);
    expect(opener).toHaveBeenCalledWith('paper.db');
    await expect(DB.getPaper({ category_id: 'a' })).resolves.not.toBeNull();
  });

  test('an opened database keeps its temporary tables and statement journals in memory, never in files', async () => {
    // Opened through the driver under a name of its own, so the setting is checked on a fresh
    // connection and not on the one DB holds. In SQLite a `temp_store` of 2 means MEMORY.
    const db = (await jest.requireActual('../driver').openDriver('temp-store.db')) as SqlDriver;
    await expect(db.getFirst('PRAGMA temp_store')).resolves.toEqual({ temp_store: 2 });
  });

  test('a failed opening yields false, leaves no handle, keeps the error and can be retried', async () => {
    resetPaperDb();
    const locked = new Error(
      "NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle",
    );
    setDriverOpener(() => Promise.reject(locked));
    await expect(DB.initPaperDb()).resolves.toBe(false);
    expect(DB.db).toBeNull();
    expect(isDatabaseLockedError(DB.openError)).toBe(true);
    // There is no `resetPaperDb` before the retry: a failed opening must not be remembered as the
    // result for later calls.
    setDriverOpener(null);
    await expect(DB.initPaperDb()).resolves.toBe(true);
  });

  test('behind a gate: refused, it fails as held elsewhere without opening; let in, it waits out a handover', async () => {
    resetPaperDb();
    const locked = new Error("NoModificationAllowedError: Failed to execute 'createSyncAccessHandle'");
    const real = (name: string) => jest.requireActual('../driver').openDriver(name) as Promise<SqlDriver>;
    let refusals = 2;
    // `refusals--` compares before it subtracts: the calls see 2, 1 and 0, so two are rejected and
    // the third opens. That makes the three calls expected below, all from the second
    // `initPaperDb`, since the refused gate must not reach the opener.
    const opener = jest.fn((name: string) => (refusals-- > 0 ? Promise.reject(locked) : real(name)));
    setDriverOpener(opener);
    try {
      setDatabaseOpenGate(async () => false);
      await expect(DB.initPaperDb()).resolves.toBe(false);
      expect(opener).not.toHaveBeenCalled();
      // No opener ran, yet the error must still be recognised as a lock, so a caller can treat
      // both situations alike.
      expect(isDatabaseLockedError(DB.openError)).toBe(true);
      // The tab holding the lock finds the file still held twice (the page before it letting go).
      setDatabaseOpenGate(async () => true);
      await expect(DB.initPaperDb()).resolves.toBe(true);
      expect(opener).toHaveBeenCalledTimes(3);
    } finally {
      // The gate outlives the test and the setup does not clear it, so it is removed even when an
      // assertion above fails.
      setDatabaseOpenGate(null);
    }
  });

  test('a table creation that fails yields false', async () => {
    resetPaperDb();
    // Here the opening itself succeeds and the first statement after it fails. The handle must
    // then be withdrawn, or later calls would use a database without its tables.
    const broken: SqlDriver = {
      run: () => Promise.reject(new Error('x')),
      getFirst: () => Promise.reject(new Error('x')),
      getAll: () => Promise.reject(new Error('x')),
      exec: () => Promise.reject(new Error('disk I/O error')),
    };
    setDriverOpener(async () => broken);
    await expect(DB.initPaperDb()).resolves.toBe(false);
    expect(DB.db).toBeNull();
  });
});

describe('storing questions', () => {
  test('the two encoded texts are stored crossed over, nothing decoded, the rest at their defaults', async () => {
    const r = record(12);
    const [id] = await store(r);
    // The whole row is compared, so a column added to the table has to be added here too. The
    // paper, category and material keys come back as text (9 as '9', 12 as '12'), while the server
    // id stays a number.
    expect(await row(id)).toEqual({
      id,
      question: r.question,
      options: r.options,
      encode_analysis: r.encode_explain_a,
      encode_explain_a: r.encode_analysis,
      correct: 'B',
      original_id: r.id,
      type: null,
      paper_id: '9',
      category_id: '12',
      material_id: '0',
      material_content: '',
      choose_option: null,
      pass: 0,
      is_analyse: 0,
      is_collect: 0,
      title_imgs: null,
      analysis_imgs: null,
    });
  });

  test('a repeated question is rejected silently and keeps its answer and favourite mark', async () => {
    const first = record('a');
    const [id] = await store(first);
    await DB.submitChooseOption({ userChooseOption: 'C', id });
    await DB.toggleCollect({ is_collect: true, id });
    // The insert resolves to undefined whether or not it stored anything, so only the row contents
    // below can show that the server copy was dropped.
    await expect(DB.insertLocal({ ...first, question: 'server copy' })).resolves.toBeUndefined();
    // A new question after the refused one shows that the rejection does not block later inserts.
    const fresh = record('a');
    await DB.insertLocal(fresh);
    const rows = await db().getAll<PaperRow>('SELECT * FROM zuduriduvo ORDER BY id');
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({ question: first.question, choose_option: 'C', is_collect: 1 });
    expect(rows[1].original_id).toBe(fresh.id);
  });

  test('inserts issued without waiting are seen by the read issued after them, in order', async () => {
    await DB.searchFill; // no other write under way: the inserts are issued at once
    const batch = Array.from({ length: 25 }, () => record('a'));
    batch.forEach((r) => void DB.insertLocal(r));
    // With nothing answered, the resume position is the first row of the category. Finding the
    // first record of the batch shows that the read waited for inserts nobody awaited.
    const found = await DB.getPaper({ category_id: 'a' });
    expect(found?.original_id).toBe(batch[0].id);
    const all = await db().getAll<{ original_id: number }>('SELECT original_id FROM zuduriduvo ORDER BY id');
    expect(all.map((r) => r.original_id)).toEqual(batch.map((r) => r.id));
  });

  test('the essay table created without waiting is there for the first insert', async () => {
    resetDatabases();
    resetPaperDb();
    await DB.initPaperDb();
    // Not awaited: the read on the next line must queue behind this insert, which in turn needs
    // the table to exist.
    void DB.insertMaterialLocal({ paper_id: 5, materials: '[]', questions: '[]', else_data: '{}' });
    await expect(DB.getMaterialPaper({ paper_id: 5 })).resolves.toMatchObject({ paper_id: '5' });
  });

  test('a lookup issued as soon as the handle is published runs after both tables are created', async () => {
    resetDatabases();
    resetPaperDb();
    const opening = DB.initPaperDb();
    // Looks again after every microtask turn, to catch the handle as soon as it is published, when
    // table creation may still be pending. Such a loop leaves no room for timers or I/O callbacks,
    // so it ends only if the opening gets as far as the handle through promises alone.
    while (!DB.db) await Promise.resolve();
    // Another operation finds the handle already published and goes straight to the essay table.
    const read = DB.getMaterialPaper({ paper_id: 5 });
    await expect(opening).resolves.toBe(true);
    await expect(read).resolves.toBeNull();
  });

  // The casts let values through that the types forbid. The last column names the stored fields
  // that matter, and `toMatchObject` ignores the others.
  test.each([
    ['options sent as a list', { options: ['A', 'B'] as unknown as string }, { options: '["A","B"]' }],
    ['a category key that is an object', { category_id: { x: 1 } as unknown as string }, { category_id: null }],
    ['a numeric server id sent as text', { id: '77' as unknown as number }, { original_id: 77 }],
    ['a stem that is a number', { question: 5 as unknown as string }, { question: '5' }],
    ['fields missing altogether', { material_content: undefined as unknown as string }, { material_content: null }],
  ])('a malformed record is stored without crashing: %s', async (_name, fields, expected) => {
    await DB.insertLocal({ ...record('m'), ...fields });
    expect(await db().getFirst('SELECT * FROM zuduriduvo')).toMatchObject(expected);
  });

  // Unlike the malformed fields above, which are converted to text or null, an unusable server id
  // keeps the whole record out. The text '77' above still passes because it reads as a whole
  // number.
  test.each([
    ['no server id', { id: undefined as unknown as number }],
    ['a server id that is no whole number', { id: 'abc' as unknown as number }],
  ])('a record with %s is not stored', async (_name, fields) => {
    await DB.insertLocal({ ...record('m'), ...fields });
    await DB.insertLocal(null as unknown as ServerPaperRecord);
    expect(await db().getFirst('SELECT COUNT(*) AS n FROM zuduriduvo')).toEqual({ n: 0 });
  });
});

describe('navigating within a category', () => {
  // Local ids: 1 a, 2 b, 3 a, 4 b, 5 b, 6 a, 7 b  ("a" is a text key, "b" the number 20)
  let ids: number[];
  beforeEach(async () => {
    ids = await store(record('a'), record(20), record('a'), record(20), record(20), record('a'), record(20));
    // The cases below name local ids outright, so this stops with a clear failure if the numbering
    // ever changes.
    expect(ids).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  // The last column is the expected local id, or null for nothing found. Category "a" holds 1, 3
  // and 6, and 20 holds 2, 4, 5 and 7, so next from 4 in "a" gives 6 and previous from 5 gives 3.
  // An id without a flag ignores the category: 4 is found although it belongs to 20. The id 0 case
  // guards against a truthiness check, which would take 0 for absent and find nothing.
  test.each([
    ['next from 4 in "a" skips the other category', { category_id: 'a', id: 4, isNextPaper: true }, 6],
    ['next includes the given id', { category_id: 'a', id: 3, isNextPaper: true }, 3],
    ['next after the last of the category', { category_id: 'a', id: 7, isNextPaper: true }, null],
    ['previous from 8 in 20 (a number key)', { category_id: 20, id: 8, isPrePaper: true }, 7],
    ['previous skips the other category', { category_id: 'a', id: 5, isPrePaper: true }, 3],
    ['previous before the first of the category', { category_id: 20, id: 1, isPrePaper: true }, null],
    ['previous wins over next', { category_id: 'a', id: 5, isPrePaper: true, isNextPaper: true }, 3],
    ['an id without a flag, any category', { category_id: 'a', id: 4 }, 4],
    ['an id of 0 counts as given', { id: 0 }, 1],
    ['newest of the category', { category_id: 'a', isNewest: true }, 6],
    ['newest of a key given as text "20"', { category_id: '20', isNewest: true }, 7],
    ['resume position', { category_id: 20 }, 2],
    ['a category never seen', { category_id: 'zz' }, null],
    ['no category and no id', {}, null],
  ])('%s', async (_name, options, expected) => {
    const found = await DB.getPaper(options);
    expect(found?.id ?? null).toBe(expected);
  });

  test("numbering counts only the category's rows up to the question", async () => {
    const categories = ['a', 20, 'a', 20, 20, 'a', 20];
    // Each question is numbered within its own category: id 6 in "a" counts 1, 3 and 6 and gives
    // 3, while id 4 in 20 counts 2 and 4 and gives 2.
    const numbers = await Promise.all(ids.map((id, i) => DB.getCategoryPaperNum({ category_id: categories[i], id })));
    expect(numbers).toEqual([1, 1, 2, 2, 3, 3, 4]);
  });

  test('resume skips answered and analysed rows; all answered gives null; last answered is found', async () => {
    await DB.submitChooseOption({ userChooseOption: 'A', id: 1 });
    // Marks row 3 as analysed but not answered, straight in the table. Resume must pass over it as
    // well as the answered row 1, which leaves 6.
    await db().run('UPDATE zuduriduvo SET is_analyse = 1 WHERE id = 3');
    expect((await DB.getPaper({ category_id: 'a' }))?.id).toBe(6);
    await DB.submitChooseOption({ userChooseOption: 'B', id: 6 });
    // Row 3 is answered after row 6 on purpose: the last answered question is the one with the
    // highest id, not the one answered most recently, so 6 is still expected below.
    await DB.submitChooseOption({ userChooseOption: 'B', id: 3 });
    await expect(DB.getPaper({ category_id: 'a' })).resolves.toBeNull();
    expect((await DB.getPaper({ category_id: 'a', isMaxAnwsered: true }))?.id).toBe(6);
    await expect(DB.getPaper({ category_id: 20, isMaxAnwsered: true })).resolves.toBeNull();
    await expect(DB.getAnsweredPaperCount({ category_id: 'a' })).resolves.toBe(3);
    // The category may also be passed bare, without an options object.
    await expect(DB.getAnsweredPaperCount(20)).resolves.toBe(0);
  });
});

describe('review lists', () => {
  test('kinds span all categories, newest first; a wrong favourite is in all three', async () => {
    const ids = await store(
      record('a', { correct_option: 'A', question: '<p>&nbsp;第一\r\n题</p>' }),
      record('b', { correct_option: 'A' }),
      record('a', { correct_option: null as unknown as string }),
      record('c'),
    );
    await DB.submitChooseOption({ userChooseOption: 'A', id: ids[0] }); // right
    await DB.submitChooseOption({ userChooseOption: 'C', id: ids[1] }); // wrong
    await DB.submitChooseOption({ userChooseOption: 'D', id: ids[2] }); // no correct letter: never wrong
    await DB.toggleCollect({ is_collect: true, id: ids[1] });
    await DB.toggleCollect({ is_collect: true, id: ids[3] }); // a favourite need not be answered

    const idsOf = async (q: AnsweredListQuery) => (await DB.getAnsweredPaperList(q))?.map((r) => r.id) ?? null;
    // The fourth record is missing because it is a favourite without an answer.
    await expect(idsOf({})).resolves.toEqual([ids[2], ids[1], ids[0]]);
    await expect(idsOf({ is_wrong: true })).resolves.toEqual([ids[1]]);
    // With both flags set the favourites decide: if the wrong answers did, the unanswered fourth
    // record would be left out.
    await expect(idsOf({ is_collect: true, is_wrong: true })).resolves.toEqual([ids[3], ids[1]]);

    // The id works as a cursor: the list holds answered rows older than it, here just the first
    // record.
    const [oldest] = (await DB.getAnsweredPaperList({ id: ids[1] }))!;
    // The preview loses the tags, the `&nbsp;` and the line break inside the stem. The two texts
    // arrive decoded but still crossed over, so `encode_analysis` holds the text sent as
    // `encode_explain_a`. Four records were built and none since, which makes the first one's
    // server id `nextServerId - 4`.
    expect(oldest).toMatchObject({
      noHtmlQuestion: '第一题',
      encode_analysis: `解析 ${nextServerId - 4}`,
      encode_explain_a: `点拨 ${nextServerId - 4}`,
      options: ['<p>甲</p>', '<p>乙</p>', '<p>丙</p>', '<p>丁</p>'],
    });

    await DB.toggleCollect({ is_collect: false, id: ids[1] });
    await expect(idsOf({ is_collect: true })).resolves.toEqual([ids[3]]);
  });

  test.each([
    [30, 30, null],
    [31, 30, 1],
  ])('with %p answered rows the first page holds %p and the next page %p', async (total, firstPage, secondPage) => {
    const ids = await store(...Array.from({ length: total }, (_, i) => record(i % 2 ? 'a' : 'b')));
    for (const id of ids) await DB.submitChooseOption({ userChooseOption: 'A', id });
    const page = (await DB.getAnsweredPaperList({}))!;
    expect(page).toHaveLength(firstPage);
    expect(page[0].id).toBe(ids[ids.length - 1]);
    // The last id of a page is the cursor for the next and is itself excluded. With 31 rows the
    // first page covers ids 31 to 2 and the next holds only 1; with 30 it ends at 1, and the next
    // page is null, not an empty list.
    const next = await DB.getAnsweredPaperList({ id: page[page.length - 1].id });
    expect(next?.length ?? null).toBe(secondPage);
  });

  test('an absent stem gives an empty preview', async () => {
    const [id] = await store(record('a', { question: null as unknown as string }));
    await DB.submitChooseOption({ userChooseOption: 'A', id });
    expect((await DB.getAnsweredPaperList({}))![0].noHtmlQuestion).toBe('');
  });
});

describe('essay sets', () => {
  test('the newest cached row wins; saving answers writes every row of the set', async () => {
    await DB.insertMaterialLocal({ paper_id: 3, materials: '[1]', questions: '[]', else_data: 'null' });
    // The same set again, with its key as text. Unlike questions, a repeated essay set is stored
    // as a second row, and 3 and '3' must address both.
    await DB.insertMaterialLocal({ paper_id: '3', materials: '[2]', questions: '[]', else_data: 'null' });
    await DB.insertMaterialLocal({ paper_id: 4, materials: '[9]', questions: '[]', else_data: 'null' });
    await expect(DB.getMaterialPaper({ paper_id: 3 })).resolves.toMatchObject({
      id: 2,
      materials: '[2]',
      answers: null,
    });
    await expect(DB.submitMaterialAnswers({ paper_id: '3', answers: '["x",null]' })).resolves.toBe(true);
    const rows = await db().getAll<{ answers: string | null }>('SELECT answers FROM materialpaper ORDER BY id');
    // Both rows of set 3 carry the answers and the row of set 4 stays untouched.
    expect(rows.map((r) => r.answers)).toEqual(['["x",null]', '["x",null]', null]);
  });
});

describe('failures', () => {
  test('a statement that fails yields null or false; a failing lookup passes its error on', async () => {
    const boom = () => Promise.reject(new Error('SQLITE_IOERR'));
    // Puts a failing driver in place of the open handle. The setup's `resetPaperDb` discards it
    // before the next test.
    DB.db = { run: boom, getFirst: boom, getAll: boom, exec: boom };
    await expect(DB.getAnsweredPaperCount({ category_id: 'a' })).resolves.toBeNull();
    await expect(DB.getCategoryPaperNum({ category_id: 'a', id: 1 })).resolves.toBeNull();
    await expect(DB.submitChooseOption({ userChooseOption: 'A', id: 1 })).resolves.toBe(false);
    await expect(DB.toggleCollect({ is_collect: true, id: 1 })).resolves.toBeNull();
    await expect(DB.submitMaterialAnswers({ paper_id: 1, answers: '[]' })).resolves.toBe(false);
    await expect(DB.insertLocal(record('a'))).resolves.toBeUndefined();
    await expect(
      DB.insertMaterialLocal({ paper_id: 1, materials: '', questions: '', else_data: '' }),
    ).resolves.toBeUndefined();
    // Lookups reject because their null already means that nothing was found; swallowing the error
    // would make a broken database look like an empty one.
    await expect(DB.getPaper({ category_id: 'a' })).rejects.toThrow('SQLITE_IOERR');
    await expect(DB.getAnsweredPaperList({})).rejects.toThrow('SQLITE_IOERR');
    await expect(DB.getMaterialPaper({ paper_id: 1 })).rejects.toThrow('SQLITE_IOERR');
  });

  test('updates report success whether or not a row matched; an empty answer is refused', async () => {
    // The table is empty, so true tells that the statement ran, not that a row changed. The empty
    // answer further down is refused for its value, since a missing row alone would still give
    // true.
    await expect(DB.submitChooseOption({ userChooseOption: 'A', id: 999 })).resolves.toBe(true);
    await expect(DB.toggleCollect({ is_collect: false, id: 999 })).resolves.toBe(true);
    await expect(DB.submitChooseOption({ userChooseOption: '', id: 1 })).resolves.toBe(false);
  });

  test('saving essay answers without any answers keeps the answers saved before', async () => {
    await DB.insertMaterialLocal({ paper_id: 8, materials: '[]', questions: '[]', else_data: 'null' });
    await DB.submitMaterialAnswers({ paper_id: 8, answers: '["mine"]' });
    // Without answers the call must write nothing: storing null here would erase what the learner
    // saved before.
    await expect(DB.submitMaterialAnswers({ paper_id: 8 })).resolves.toBe(false);
    await expect(DB.getMaterialPaper({ paper_id: 8 })).resolves.toMatchObject({ answers: '["mine"]' });
  });

  test('values that would change a statement are only ever data', async () => {
    const [id] = await store(record("a' OR '1'='1"));
    // Were the key pasted into the statement, its quote would end the text and the OR would match
    // the row just stored. Null shows that it is compared as a whole value.
    await expect(DB.getPaper({ category_id: "x' OR '1'='1" })).resolves.toBeNull();
    expect((await DB.getPaper({ category_id: "a' OR '1'='1" }))?.id).toBe(id);
    await DB.submitChooseOption({ userChooseOption: "A'; DROP TABLE zuduriduvo; --", id });
    // Reading the row back also shows that the table still exists.
    expect((await row(id)).choose_option).toBe("A'; DROP TABLE zuduriduvo; --");
  });
});

describe('the serial driver', () => {
  test('statements run one at a time in the order issued, even when the engine answers out of order', async () => {
    const log: string[] = [];
    let running = 0;
    // If two statements overlap, `running` reaches 2 and the check throws before the label is
    // logged. `allSettled` below hides that rejection, so it is the missing label in the final
    // comparison that fails the test.
    const step = async (label: string, delay: number) => {
      running += 1;
      expect(running).toBe(1);
      await new Promise((resolve) => setTimeout(resolve, delay));
      log.push(label);
      running -= 1;
    };
    // The delays differ so that order cannot come about by chance: started together, the read (1
    // ms) would finish before the exec (2 ms), the list (3 ms) and the inserts (6 ms).
    const driver = createSerialDriver({
      runAsync: async (sql) => (await step(sql, 6), { changes: 1, lastInsertRowId: 1 }),
      getFirstAsync: async (sql) => (await step(sql, 1), null),
      getAllAsync: async (sql) => (await step(sql, 3), []),
      execAsync: async (sql) => {
        await step(sql, 2);
        throw new Error('one failure does not stop the queue');
      },
    });
    const all = [
      driver.run('insert 1'),
      driver.exec('exec'),
      driver.run('insert 2'),
      driver.getFirst('read'),
      driver.getAll('list'),
    ];
    // The exec rejects by design. `Promise.all` would reject at that point, before the statements
    // queued behind it had run.
    await Promise.allSettled(all);
    expect(log).toEqual(['insert 1', 'exec', 'insert 2', 'read', 'list']);
  });

  // Each positive case can be recognised by one feature alone: the message text, the error name
  // with a meaningless message, or a cause beneath an outer message that says nothing of a lock.
  test.each([
    [
      "the web worker's message",
      new Error("NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle'"),
      true,
    ],
    ['a DOMException-like name', { name: 'NoModificationAllowedError', message: 'x' }, true],
    ['a wrapped cause', new Error('open failed', { cause: new Error('Access Handles cannot be created') }), true],
    ['another failure', new Error('disk I/O error'), false],
    ['nothing', null, false],
  ])('isDatabaseLockedError: %s', (_name, err, expected) => {
    expect(isDatabaseLockedError(err)).toBe(expected);
  });
});
