/*
 * Checks that a question can be found by its texts or its number. Stored fields become one
 * normalised text, kept in a search table; a keyword is normalised the same way before it is
 * matched. Questions stored through DB get their search row at once, while those that arrived
 * otherwise are picked up by a resumable fill, which remembers the last id it reached. The tests
 * share one database name and module-level state, so each starts by resetting both.
 */
import { openDatabaseAsync, resetDatabases } from '../../../../test-support/expoSqliteNode';
import { freshPaperDb, paperWithStem } from '../../../../test-support/questions';
import type { ServerPaperRecord } from '../../../types';
import { encodeText } from '../../__tests__/cipher';
import { DB, resetPaperDb, setDriverOpener } from '../../DB';
import type { SqlDriver } from '../../driver';
import { migrate, MIGRATIONS } from '../../migrations';
import { searchStoredQuestions } from '../searchQuery';
import { fillSearchTable } from '../searchTable';
import { normaliseSearchText, searchTextOf } from '../searchText';

/**
 * Never reset between tests, so two calls never produce the same server id; a test that wants a
 * duplicate copies a record.
 */
let nextServerId = 5000;

/**
 * Unless overridden, the category is c1 and the options are 甲 and 乙, which is why those two lines
 * turn up in expected texts. The default stem contains the server id, so tests that search for
 * digits pass their own stem.
 */
function record(fields: Partial<ServerPaperRecord> = {}): ServerPaperRecord {
  const id = nextServerId++;
  return paperWithStem(id, `题干 ${id}`, fields);
}

/**
 * Reads DB.db on every call, because a test may reset and reopen the database midway. Call it only
 * once the database is open.
 */
const db = (): SqlDriver => DB.db!;

async function searchRows(): Promise<{ question_id: number; category_id: string; text: string }[]> {
  return db().getAll('SELECT question_id, category_id, text FROM question_search ORDER BY question_id');
}

// Setting the opener without options also turns the fill at start back on, which one test below
// switches off.
beforeEach(() => {
  resetDatabases();
  resetPaperDb();
  setDriverOpener(null);
});

describe('the search text', () => {
  test.each([
    ['markup and entities are taken out', '<p>行政<b>法</b>&nbsp;规</p>', '行政法 规'],
    ['scripts and styles are no text', '<style>p{}</style>甲<script>alert(1)</script>乙', '甲乙'],
    ['full-width letters and digits, case and white space are normalised', 'ＡＢＣ　１２  x\n\ty', 'abc 12 x y'],
    ['a lone "<" stays', 'a < b', 'a < b'],
  ])('%s', (_name, html, expected) => {
    // Tags vanish without leaving a gap, while a non-breaking space survives as an ordinary one.
    expect(searchTextOf({ question: html })).toBe(expected);
  });

  test('every field is searched, the encoded ones decoded; bad stored values give no text, never a failure', () => {
    const text = searchTextOf({
      material_content: '<p>材料一</p>',
      question: '<p>题干</p>',
      options: '["<p>选项甲</p>","选项乙"]',
      encode_explain_a: encodeText('<p>点拨</p>'),
      encode_analysis: encodeText('解析<img src="a.png">'),
    });
    // Each option gets a line of its own, and an image leaves no text behind.
    expect(text.split('\n')).toEqual(['材料一', '题干', '选项甲', '选项乙', '点拨', '解析']);
    // Options that are not JSON are kept as plain text. An undecodable string and a number add no
    // line at all, not even an empty one.
    expect(
      searchTextOf({ question: '题', options: 'not json', encode_analysis: 'not base64!', encode_explain_a: 7 }),
    ).toBe('题\nnot json');
  });
});

describe('storing and searching', () => {
  beforeEach(() => freshPaperDb());

  test('a question stored from the server is searchable at once, by any of its texts', async () => {
    const r = record({
      question: '<p>下列关于<em>宪法</em>的说法</p>',
      encode_analysis: encodeText('提示：看第一条'),
      encode_explain_a: encodeText('<p>本题考查基本权利</p>'),
    });
    await DB.insertLocal(r);
    const rows = await searchRows();
    expect(rows).toHaveLength(1);
    expect(rows[0].category_id).toBe('c1');
    // The full-width colon of the hint is stored as ":", so a keyword typed with either form can
    // match.
    expect(rows[0].text).toBe('下列关于宪法的说法\n甲\n乙\n提示:看第一条\n本题考查基本权利');

    // Keywords of one, two and four characters, taken from the stem and from both encoded fields.
    for (const keyword of ['宪法', '基本权利', '看第一条', '宪']) {
      const result = await searchStoredQuestions(db(), keyword);
      expect(result.hits.map((h) => h.id)).toEqual([rows[0].question_id]);
    }
    // Spaces around the keyword are dropped before matching, so the snippet's match has none.
    const hit = (await searchStoredQuestions(db(), '  基本权利 ')).hits[0];
    expect(hit.snippet.match).toBe('基本权利');
    expect(`${hit.snippet.before}${hit.snippet.match}${hit.snippet.after}`).toContain('本题考查基本权利');
    // An unanswered question has right as null; false is kept for a wrong answer.
    expect(hit).toMatchObject({ category_id: 'c1', answered: false, right: null, favourite: false, inWrongSet: false });
  });

  test('every stretch of a stored text is found, whatever its length (the signature never hides a match)', async () => {
    // Mixes Chinese, digits, Latin letters and the SQL wildcards % and _, so the stretches cut
    // from it cover each kind and their borders. With no options, the stem is the whole text.
    const stem = '根据材料一，2023年全国城镇新增就业1244万人，同比增长ab%_c';
    await DB.insertLocal(record({ question: stem, options: '[]' }));
    await DB.insertLocal(record({ question: '无关的题', options: '[]' }));
    const text = normaliseSearchText(stem);
    for (let length = 1; length <= 8; length++) {
      for (let at = 0; at + length <= text.length; at++) {
        const keyword = text.slice(at, at + length);
        // A search trims its keyword, so a stretch with white space at either end would not be
        // searched as cut.
        if (keyword.trim() !== keyword) continue;
        // a number also finds the question of that number: the stored text must be among the hits
        const ids = (await searchStoredQuestions(db(), keyword)).hits.map((h) => h.id);
        // The keyword is part of the compared value so that a failure names the stretch that was
        // missed. Id 1 is the first question stored.
        expect([keyword, ids.includes(1)]).toEqual([keyword, true]);
      }
    }
  });

  test('a duplicate from a later batch keeps the row and its text', async () => {
    const r = record({ question: '第一版' });
    await DB.insertLocal(r);
    // Same server id with a new stem: the second insert neither adds a row nor replaces the text.
    await DB.insertLocal({ ...r, question: '第二版' });
    expect((await searchRows()).map((row) => row.text)).toEqual(['第一版\n甲\n乙']);
  });

  test('wildcards and quotes in a keyword are matched as themselves', async () => {
    await DB.insertLocal(record({ question: '增长了 50% 的_产值' }));
    await DB.insertLocal(record({ question: '增长了 500 的a产值' }));
    await DB.insertLocal(record({ question: "it's \\ here" }));
    // Gives the number of hits, not the ids themselves.
    const ids = async (k: string) => (await searchStoredQuestions(db(), k)).hits.length;
    // As a wildcard, % would let this keyword match "500" as well, and the _ below would match the
    // "a" of the second question; either would give 2.
    expect(await ids('50%')).toBe(1);
    expect(await ids('的_产')).toBe(1);
    expect(await ids("it's \\")).toBe(1);
    expect(await ids('%')).toBe(1);
    // A blank keyword finds nothing, rather than every question.
    expect(await ids('')).toBe(0);
    expect(await ids('   ')).toBe(0);
  });

  test('a number finds the question of that number in each category, then the texts holding it', async () => {
    // Local ids run 1 to 3 for category a, 4 and 5 for b, then 6. The letters keep digits out of
    // these stems, so "2" can reach them only by number.
    for (let i = 0; i < 3; i++) await DB.insertLocal(record({ category_id: 'a', question: `甲类 ${'xyz'[i]}` }));
    for (let i = 0; i < 2; i++) await DB.insertLocal(record({ category_id: 'b', question: `乙类 ${'xyz'[i]}` }));
    await DB.insertLocal(record({ category_id: 'a', question: '共 2 人' }));
    const result = await searchStoredQuestions(db(), '2');
    // number 2 of a (local id 2) and of b (local id 5), then the texts with a "2", newest first
    expect(result.hits.map((h) => [h.id, h.number])).toEqual([
      [2, 2],
      [5, 2],
      [6, null],
    ]);
    // Only category a has a third question, and no text here holds a "3".
    expect((await searchStoredQuestions(db(), '3')).hits.map((h) => h.id)).toEqual([3]);
    // Numbers start at 1, and server ids, which contain zeros here, are not searched.
    expect((await searchStoredQuestions(db(), '0')).hits.map((h) => h.id)).toEqual([]);
  });

  test("results carry the question's state; more than the limit says so", async () => {
    for (let i = 0; i < 4; i++) await DB.insertLocal(record({ question: '常识判断', correct_option: 'B' }));
    await DB.submitChooseOption({ userChooseOption: 'B', id: 1 });
    await DB.submitChooseOption({ userChooseOption: 'C', id: 2 });
    await DB.toggleCollect({ is_collect: true, id: 3 });
    // Four questions match with a limit of 3. The newest come first, so ids 4, 3 and 2 are
    // returned and id 1, the one answered correctly, is cut off.
    const result = await searchStoredQuestions(db(), '常识', 3);
    expect(result.more).toBe(true);
    expect(
      result.hits.map(({ id, answered, right, favourite, inWrongSet }) => ({
        id,
        answered,
        right,
        favourite,
        inWrongSet,
      })),
    ).toEqual([
      { id: 4, answered: false, right: null, favourite: false, inWrongSet: false },
      { id: 3, answered: false, right: null, favourite: true, inWrongSet: false },
      { id: 2, answered: true, right: false, favourite: false, inWrongSet: true },
    ]);
  });
});

describe('filling the table for questions stored before it', () => {
  /** A database at the version before the search table, holding `count` questions. */
  async function olderDatabase(count: number) {
    // The raw handle reaches the same database as DB does later, so tests can look at rows or
    // plant them without going through the app's code.
    const raw = (await openDatabaseAsync('paper.db')).raw;
    const conn = await openDatabaseAsync('paper.db');
    // Only these four methods exist at run time; the cast hides that from the compiler, so a
    // migration using another driver member would fail here.
    const driver = {
      run: (sql: string, params: (string | number | null)[] = []) => conn.runAsync(sql, params),
      getFirst: <T>(sql: string, params: (string | number | null)[] = []) => conn.getFirstAsync<T>(sql, params),
      getAll: <T>(sql: string, params: (string | number | null)[] = []) => conn.getAllAsync<T>(sql, params),
      exec: (sql: string) => conn.execAsync(sql),
    } as SqlDriver;
    // Stops before version 10, which leaves the later migrations for DB.initPaperDb to run over
    // rows that already exist.
    await migrate(
      driver,
      MIGRATIONS.filter((m) => m.version < 10),
    );
    // Odd ids fall in category a and even ones in b. Server ids start at 101, clear of those that
    // record() hands out.
    for (let i = 1; i <= count; i++) {
      raw
        .prepare(
          'INSERT INTO zuduriduvo (question, options, encode_analysis, category_id, original_id) VALUES (?, ?, ?, ?, ?)',
        )
        .run(`<p>旧题 ${i}</p>`, '["甲"]', encodeText(`旧解析 ${i}`), i % 2 ? 'a' : 'b', 100 + i);
    }
    return raw;
  }

  test('cut short halfway, the fill goes on from its place and ends with every question once', async () => {
    const raw = await olderDatabase(9);
    // With the fill switched off, opening only prepares the tables, and the test can run the
    // batches by hand.
    setDriverOpener(null, { fillSearch: false });
    await expect(DB.initPaperDb()).resolves.toBe(true);
    expect(raw.prepare('SELECT last_id FROM question_search_fill').get()).toEqual({ last_id: 0 });

    let steps = 0;
    // The callback says yes at steps 0 and 1 and no at 2, so two batches of two are written: ids 1
    // to 4.
    const first = await fillSearchTable(db(), { batchSize: 2, shouldContinue: () => steps++ < 2 });
    expect(first).toEqual({ filled: 4, done: false });
    expect(raw.prepare('SELECT last_id FROM question_search_fill').get()).toEqual({ last_id: 4 });

    // stopped after writing a batch's texts but before their signatures: the next fill writes them again
    raw.prepare("INSERT INTO question_search (question_id, category_id, text) VALUES (5, 'a', '旧题 5')").run();
    // a new question stored meanwhile has its row already
    await DB.insertLocal(record({ question: '新题' }));

    // the next start finishes the work
    resetPaperDb();
    setDriverOpener(null);
    await expect(DB.initPaperDb()).resolves.toBe(true);
    // Five are filled, ids 5 to 9: id 5 is redone because its signature is missing, while id 10 is
    // already complete and not counted.
    await expect(DB.searchFill).resolves.toEqual({ filled: 5, done: true });

    const rows = await searchRows();
    expect(rows.map((r) => r.question_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(raw.prepare('SELECT COUNT(*) AS n FROM question_search_grams').get()).toEqual({ n: 10 });
    // The planted text held only the stem, so the full text shows that the row was rewritten.
    expect(rows[4].text).toBe('旧题 5\n甲\n旧解析 5');
    expect(rows[8]).toEqual({ question_id: 9, category_id: 'a', text: '旧题 9\n甲\n旧解析 9' });
    // The place moves past id 10 too, although that row needed no work.
    expect(raw.prepare('SELECT last_id FROM question_search_fill').get()).toEqual({ last_id: 10 });
    expect((await searchStoredQuestions(db(), '旧解析')).hits).toHaveLength(9);
    await expect(fillSearchTable(db())).resolves.toEqual({ filled: 0, done: true });
  });

  test('at start the fill waits for the app to be idle before each batch, and the database answers meanwhile', async () => {
    const raw = await olderDatabase(3);
    const idle: (() => void)[] = [];
    const g = globalThis as { requestIdleCallback?: (callback: () => void) => void };
    // Holds the callbacks back so that the test decides when each batch may run. It has to be in
    // place before the database opens, since opening starts the fill.
    g.requestIdleCallback = (callback) => idle.push(callback);
    try {
      await expect(DB.initPaperDb()).resolves.toBe(true);
      await expect(db().getFirst('SELECT COUNT(*) AS n FROM zuduriduvo')).resolves.toEqual({ n: 3 });
      expect(raw.prepare('SELECT COUNT(*) AS n FROM question_search').get()).toEqual({ n: 0 });
      expect(idle).toHaveLength(1);
      // Each idle moment lets one batch through (the second finds nothing left).
      for (let i = 0; i < 2; i++) {
        idle.shift()!();
        // Gives the released batch time to finish and queue its next callback, which the following
        // round takes from the list.
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      await expect(DB.searchFill).resolves.toEqual({ filled: 3, done: true });
    } finally {
      // The global outlives this test; left in place, later fills would wait for callbacks that
      // nobody runs.
      delete g.requestIdleCallback;
    }
  });

  test('questions stored later by other means (a restored backup) are filled at the next start', async () => {
    await expect(DB.initPaperDb()).resolves.toBe(true);
    // Lets the fill started by opening finish first; otherwise it might pick up the row planted
    // below, and the count of 1 would not hold.
    await DB.searchFill;
    const raw = (await openDatabaseAsync('paper.db')).raw;
    // Inserting directly skips the search row that DB.insertLocal writes, as the expected count
    // shows.
    raw.prepare("INSERT INTO zuduriduvo (question, category_id, original_id) VALUES ('恢复的题', 'a', 1)").run();
    await expect(fillSearchTable(db())).resolves.toEqual({ filled: 1, done: true });
    expect((await searchStoredQuestions(db(), '恢复')).hits).toHaveLength(1);
  });

  test('normalising a keyword matches normalising a text', () => {
    // A full-width space next to an ordinary one collapses into a single space, and the ends are
    // trimmed.
    expect(normaliseSearchText(' ＡＢ　 c ')).toBe('ab c');
  });
});
