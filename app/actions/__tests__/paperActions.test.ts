/*
 * Drives the bound paper actions through a real store and an in-memory database, with a fake
 * server answering requests, and checks what the learner sees as well as what is stored. A typical
 * test seeds questions, runs an action and compares the shown question, toasts, loading flag,
 * overlay and requests sent. Races are made repeatable by holding a database call or a server
 * answer on a promise, changing the screen meanwhile and then letting go. Local ids follow the
 * seeding order from 1 and differ from the server ids in most tests, so expectations name one or
 * the other on purpose.
 */
import { MAX_BATCH_QUESTIONS } from '../../data/Api';
import { DB } from '../../data/DB';
import { inWriteTurn } from '../../data/driver';
import type { Catalogue, PaperQuery, PaperRecord, ServerPaperRecord } from '../../types';
import { settledPrefetch } from '../paperActions';

import {
  answer,
  deferred,
  holdNextDbCall,
  NETWORK_DOWN,
  queryOf,
  rowById,
  seed,
  serverRecord,
  setUpHarness,
  type Harness,
} from './fixtures';

const PAPER_PATH = '/api/zuduriduvo/getPaper';
/**
 * Toasts in the shape `buttonToasts()` returns, without their kind; `type: undefined` stands for a
 * toast given no type.
 */
const NO_MORE = { text: '没有更多题目了，等待管理员添加中…', duration: 3000, type: undefined };
const NEEDS_NETWORK_TEXT = '这一类的题目还没有下载，请连接网络后再试';
const NO_PREVIOUS = { text: '没有上一题了', duration: 2000, type: undefined };

let h: Harness;
beforeEach(() => {
  h = setUpHarness();
});
// The spies sit on the one shared DB object, which the harness does not restore, so a leftover
// would reach into the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Reads the store anew on each call and returns its own object, so `toBe` can tell an untouched
 * question from a republished equal one. An empty screen is `{}`.
 */
const shown = () => h.store.getState().Paper.onePaper as Partial<PaperRecord>;
const paperRequests = () => h.server.requestsTo(PAPER_PATH);

/** Records every value `isLoadingPaper` takes. */
function watchLoading(): boolean[] {
  const seen: boolean[] = [];
  // The starting value is not recorded, so call this before the action; one complete load then
  // reads [true, false].
  let last = h.store.getState().Paper.isLoadingPaper;
  h.store.subscribe(() => {
    const now = h.store.getState().Paper.isLoadingPaper;
    // Subscribers also run for changes to other fields, so only a changed flag is noted.
    if (now !== last) seen.push(now);
    last = now;
  });
  return seen;
}

describe('getPaper fetching when the device has run out', () => {
  // `answered` holds local ids, while `shownOriginal` and the `id` in `query` are server ids. The
  // cursor is the newest server id stored for that category: with 101 and 102 in c1 and 950
  // elsewhere, 102 is sent, and with nothing stored for c1, 0. A category key of 7 goes out as the
  // text '7'.
  test.each<{
    name: string;
    stored: ServerPaperRecord[];
    answered: number[];
    options: PaperQuery;
    batch: unknown;
    query: [string, string][];
    shownOriginal: number | null;
    toasts: (typeof NO_MORE)[];
  }>([
    {
      name: 'an empty category fetches with cursor 0 and shows the first record received',
      stored: [serverRecord(900, 'other')],
      answered: [],
      options: { category_id: 'c1' },
      batch: { status: 1, data: [serverRecord(11, 'c1'), serverRecord(12, 'c1')] },
      query: [
        ['category_id', 'c1'],
        ['id', '0'],
        ['category', 'c1'],
      ],
      shownOriginal: 11,
      toasts: [],
    },
    {
      name: 'an all-answered category fetches after its newest server id, not another category\u2019s',
      stored: [serverRecord(101, 'c1'), serverRecord(102, 'c1'), serverRecord(950, 'other')],
      answered: [1, 2],
      options: { category_id: 'c1' },
      batch: { status: 1, data: [serverRecord(103, 'c1')] },
      query: [
        ['category_id', 'c1'],
        ['id', '102'],
        ['category', 'c1'],
      ],
      shownOriginal: 103,
      toasts: [],
    },
    {
      name: 'next past the last stored question with an empty answer shows the toast and nothing',
      stored: [serverRecord(101, 'c1'), serverRecord(102, 'c1')],
      answered: [],
      options: { category_id: 'c1', id: 3, isNextPaper: true },
      batch: { status: 1, data: [] },
      query: [
        ['category_id', 'c1'],
        ['id', '102'],
        ['isNextPaper', 'true'],
        ['category', 'c1'],
      ],
      shownOriginal: null,
      toasts: [NO_MORE],
    },
    {
      name: 'a batch of only known questions is rejected by the database: nothing shown, no toast',
      stored: [serverRecord(101, 'c1')],
      answered: [1],
      options: { category_id: 'c1' },
      batch: { status: 1, data: [serverRecord(101, 'c1', { question: 'changed' })] },
      query: [
        ['category_id', 'c1'],
        ['id', '101'],
        ['category', 'c1'],
      ],
      shownOriginal: null,
      toasts: [],
    },
    {
      name: 'malformed records are skipped, the good one is stored and shown',
      stored: [],
      answered: [],
      options: { category_id: 7 },
      batch: { data: [null, 5, 'x', { id: 'abc' }, { question: 'no id' }, serverRecord(31, 7)] },
      query: [
        ['category_id', '7'],
        ['id', '0'],
        ['category', '7'],
      ],
      shownOriginal: 31,
      toasts: [],
    },
  ])('$name', async ({ stored, answered, options, batch, query, shownOriginal, toasts }) => {
    await seed(stored);
    for (const id of answered) await answer(id, 'A');
    h.server.on(PAPER_PATH, () => batch);
    const loading = watchLoading();

    const result = await h.actions.getPaper(options);

    // Exactly one request, with its parameters in this order.
    expect(paperRequests().map(queryOf)).toEqual([query]);
    if (shownOriginal === null) {
      expect(result).toBeUndefined();
      expect(shown()).toEqual({});
    } else {
      expect(result?.original_id).toBe(shownOriginal);
      // The caller gets the very object the store shows, not an equal copy.
      expect(shown()).toBe(result);
      expect(result?.options).toEqual(['<p>one</p>', 'two', 'three', 'four']); // decoded for display
    }
    expect(h.buttonToasts()).toEqual(toasts);
    expect(loading).toEqual([true, false]);
    // The overlay accompanies the fetch; moves served from the database are not expected to send a
    // request at all.
    expect(h.overlay).toEqual(['show', 'hide']);
  });

  // The border between a bad answer and an empty one: a list with at least one usable record is
  // accepted and an empty list means "no more", but a list with no usable record, or with one more
  // than MAX_BATCH_QUESTIONS, is refused as a whole.
  test.each<[string, unknown]>([
    ['data that is not a list', { status: 1, data: { questions: [] } }],
    ['an answer that is no envelope', [serverRecord(11, 'c1')]],
    ['records of which none is a question', { status: 1, data: [{ id: 'abc' }, { id: 12, question: { html: 1 } }] }],
    [
      'more questions than one batch holds',
      { status: 1, data: Array.from({ length: MAX_BATCH_QUESTIONS + 1 }, (_, i) => serverRecord(i + 1, 'c1')) },
    ],
  ])('%s is a request error, never "no more", and stores nothing', async (_name, batch) => {
    // Seeds nothing but opens the database, which the direct query on `DB.db` at the end relies
    // on.
    await seed([]);
    h.server.on(PAPER_PATH, () => batch);
    await expect(h.actions.getPaper({ category_id: 'c1' })).resolves.toBeUndefined();
    expect(h.toasts()).toEqual([{ kind: 'plain', text: '请求错误！', duration: 2500 }]);
    expect(h.buttonToasts()).toEqual([]);
    expect(shown()).toEqual({});
    await expect(DB.db!.getAll('SELECT id FROM zuduriduvo')).resolves.toEqual([]);
  });

  test('a batch arriving while another write holds the database is shown once stored', async () => {
    await seed([]);
    h.server.on(PAPER_PATH, () => ({ status: 1, data: [serverRecord(11, 'c1')] }));
    // An answer's log, a sync page: a write turn under way until the batch has been handed over.
    const busy = deferred<void>();
    // Not awaited, because this write turn lasts until `busy` is resolved further down; awaiting
    // it here would block the test.
    void inWriteTurn(() => busy.promise);
    const handed = deferred<void>();
    const insertLocal = DB.insertLocal.bind(DB);
    jest.spyOn(DB, 'insertLocal').mockImplementation((record) => {
      handed.resolve();
      return insertLocal(record);
    });
    const result = h.actions.getPaper({ category_id: 'c1' });
    // From here the batch has been handed to the database while the other write still holds its
    // turn, which is the overlap under test.
    await handed.promise;
    // Lets timers and promise steps run while the insert is still blocked, so an action that did
    // not wait for the insert would show itself.
    await jest.advanceTimersByTimeAsync(10);
    busy.resolve();
    await expect(result).resolves.toMatchObject({ original_id: 11 });
    expect(h.buttonToasts()).toEqual([]);
  });

  test('a failed request adds no toast of its own and leaves the question as it was', async () => {
    await seed([serverRecord(101, 'c1')]);
    await answer(1, 'A');
    h.server.on(PAPER_PATH, () => NETWORK_DOWN);
    await h.actions.setPaper({});
    // The newest question of c1 has local id 1, so the move asks for id 2, just past the end, and
    // has to fetch.
    const newest = await DB.getPaper({ category_id: 'c1', isNewest: true });
    await expect(
      h.actions.getPaper({ category_id: 'c1', isNextPaper: true, id: newest!.id + 1 }),
    ).resolves.toBeUndefined();
    // The category has a stored question, so the general network error appears, once; a category
    // with nothing stored gets its own text instead, as the next test shows.
    expect(h.toasts()).toEqual([{ kind: 'plain', text: '网络错误！', duration: 2500 }]);
    expect(shown()).toEqual({});
    expect(h.store.getState().Paper.isLoadingPaper).toBe(false);
  });

  test('a category never opened, without network, says once that its questions need one', async () => {
    h.server.on(PAPER_PATH, () => NETWORK_DOWN);
    await expect(h.actions.getPaper({ category_id: 'c1' })).resolves.toBeUndefined();
    // Tried again with no time passed, so the first toast is still within its 2500 ms and is not
    // repeated.
    await expect(h.actions.getPaper({ category_id: 'c1' })).resolves.toBeUndefined();
    expect(h.toasts()).toEqual([{ kind: 'plain', text: NEEDS_NETWORK_TEXT, duration: 2500 }]);
    // Once that line has gone, a new try says it again.
    await jest.advanceTimersByTimeAsync(3000);
    await h.actions.getPaper({ category_id: 'c1' });
    expect(h.toasts().map((t) => t.text)).toEqual([NEEDS_NETWORK_TEXT, NEEDS_NETWORK_TEXT]);
  });

  // The repeated 101 is left alone, even its changed text and correct option, and only 102 is
  // added as local id 2. Question 1 is already answered, so 2 is what gets shown.
  test('a batch repeating stored questions keeps their answers and favourite marks', async () => {
    await seed([serverRecord(101, 'c1', { correct_option: 'C' })]);
    await answer(1, 'A');
    await DB.toggleCollect({ is_collect: true, id: 1 });
    h.server.on(PAPER_PATH, () => ({
      data: [serverRecord(101, 'c1', { correct_option: 'D', question: 'new text' }), serverRecord(102, 'c1')],
    }));

    const result = await h.actions.getPaper({ category_id: 'c1' });

    expect(result).toMatchObject({ id: 2, original_id: 102 });
    expect(await rowById(1)).toMatchObject({
      choose_option: 'A',
      is_collect: 1,
      correct: 'C',
      question: '<p>Question 101</p>',
    });
  });

  test('a failing lookup still ends the loading state, and the failure reaches the caller', async () => {
    await seed([]);
    // Fails the first lookup, before a fetch is considered, which is why the overlay log stays
    // empty.
    jest.spyOn(DB, 'getPaper').mockRejectedValueOnce(new Error('disk I/O error'));
    const loading = watchLoading();
    await expect(h.actions.getPaper({ category_id: 'c1' })).rejects.toThrow('disk I/O error');
    expect(loading).toEqual([true, false]);
    expect(h.overlay).toEqual([]);
  });

  test('a lookup failing after the overlay was shown hides it again', async () => {
    await seed([]);
    const real = DB.getPaper.bind(DB);
    // Only the lookup of the newest question fails, the one that supplies the cursor. The ordinary
    // lookup before it finds nothing, so the overlay is already up when the error arrives and has
    // to be taken down again.
    jest.spyOn(DB, 'getPaper').mockImplementation((o) => (o?.isNewest ? Promise.reject(new Error('locked')) : real(o)));
    await expect(h.actions.getPaper({ category_id: 'c1' })).rejects.toThrow('locked');
    expect(h.overlay).toEqual(['show', 'hide']);
    expect(h.store.getState().Paper.isLoadingPaper).toBe(false);
  });
});

describe('the next batch fetched ahead', () => {
  // Local ids 1–6: c1 at 1, 2, 4, 5, 6 (server ids 101, 102, 104, 105, 106), another category at 3.
  beforeEach(async () => {
    await seed([
      serverRecord(101, 'c1'),
      serverRecord(102, 'c1'),
      serverRecord(903, 'other'),
      serverRecord(104, 'c1'),
      serverRecord(105, 'c1'),
      serverRecord(106, 'c1'),
    ]);
  });
  /** The query the move from the category's last stored question (local id 6) sends. */
  const NEXT_QUERY: [string, string][] = [
    ['category_id', 'c1'],
    ['id', '106'],
    ['isNextPaper', 'true'],
    ['category', 'c1'],
  ];

  // Counts the stored questions of the same category after the shown one: after id 1 these are 2,
  // 4, 5 and 6, after id 2 only 4, 5 and 6. Id 3 belongs to another category and does not count.
  // Fetching ahead starts at three left.
  test.each([
    ['four left after the shown question: nothing yet', 1, []],
    ['three left: the request of the move past the last one', 2, [NEXT_QUERY]],
    ['none left', 6, [NEXT_QUERY]],
  ])('%s', async (_name, shownId, queries) => {
    h.server.on(PAPER_PATH, () => ({ status: 1, data: [] }));
    await h.actions.prefetchAfter({ category_id: 'c1', id: shownId });
    // `prefetchAfter` returns without waiting for its batch, so the test waits for the fetch
    // separately before looking at the results.
    await settledPrefetch('c1');
    expect(paperRequests().map(queryOf)).toEqual(queries);
    expect(h.toasts()).toEqual([]); // an empty answer says nothing until the learner gets there
  });

  test('moving on past the last stored question shows the fetched one with no further request', async () => {
    h.server.on(PAPER_PATH, () => ({ status: 1, data: [serverRecord(107, 'c1'), serverRecord(108, 'c1')] }));
    await h.actions.prefetchAfter({ category_id: 'c1', id: 2 });
    await h.actions.prefetchAfter({ category_id: 'c1', id: 4 }); // one fetch per category at a time
    await settledPrefetch('c1');
    // Local id 7 follows the last seeded 6, so it is the id that 107 received when it was stored
    // ahead.
    await expect(h.actions.getPaper({ category_id: 'c1', id: 7, isNextPaper: true })).resolves.toMatchObject({
      original_id: 107,
    });
    // Two calls to fetch ahead and one move past the end share this single request.
    expect(paperRequests().map(queryOf)).toEqual([NEXT_QUERY]);
    expect(h.toasts()).toEqual([]);
  });

  test("the batch fetched ahead is stored one question at a time: a move made meanwhile waits behind one question's writes, not the batch's", async () => {
    let inFlight = 0;
    let most = 0;
    const real = DB.storeFetchedAhead.bind(DB);
    jest.spyOn(DB, 'storeFetchedAhead').mockImplementation(async (record) => {
      // Tracks how many stores overlap. Handing over all three records at once would raise `most`
      // to 3; one after another keeps it at 1.
      most = Math.max(most, ++inFlight);
      try {
        await real(record);
      } finally {
        // Counts down on failure too, so a rejected store would not make the next one look like an
        // overlap.
        inFlight--;
      }
    });
    h.server.on(PAPER_PATH, () => ({ status: 1, data: [107, 108, 109].map((id) => serverRecord(id, 'c1')) }));
    await h.actions.prefetchAfter({ category_id: 'c1', id: 4 });
    await settledPrefetch('c1');
    expect(DB.storeFetchedAhead).toHaveBeenCalledTimes(3);
    expect(most).toBe(1);
    // 107, 108 and 109 received local ids 7, 8 and 9, so finding 109 at 9 shows that the last
    // record was stored as well.
    await expect(h.actions.getPaper({ category_id: 'c1', id: 9, isNextPaper: true })).resolves.toMatchObject({
      original_id: 109,
    });
  });

  test('the end reached while the fetch is under way waits for it instead of asking again', async () => {
    const batch = deferred<unknown>();
    h.server.on(PAPER_PATH, () => batch.promise);
    await h.actions.prefetchAfter({ category_id: 'c1', id: 5 });
    // Left pending on purpose: the batch is resolved only on the next line, so awaiting the move
    // here would never finish.
    const moved = h.actions.getPaper({ category_id: 'c1', id: 7, isNextPaper: true });
    batch.resolve({ status: 1, data: [serverRecord(107, 'c1')] });
    await expect(moved).resolves.toMatchObject({ original_id: 107 });
    expect(paperRequests().map(queryOf)).toEqual([NEXT_QUERY]);
  });

  // What went wrong ahead of time is not remembered as a result: nothing is said while questions
  // remain, and the move past the end sends the same query again and reports that answer.
  test.each([
    ['a failed request', NETWORK_DOWN, [{ kind: 'plain', text: '网络错误！', duration: 2500 }]],
    ['no more questions', { status: 1, data: [] }, [{ kind: 'button', ...NO_MORE }]],
  ])('%s ahead is told only at the end, by the same request made again there', async (_name, reply, toasts) => {
    h.server.on(PAPER_PATH, () => reply);
    await h.actions.prefetchAfter({ category_id: 'c1', id: 4 });
    await settledPrefetch('c1');
    expect(h.toasts()).toEqual([]);
    await expect(h.actions.getPaper({ category_id: 'c1', id: 7, isNextPaper: true })).resolves.toBeUndefined();
    expect(paperRequests().map(queryOf)).toEqual([NEXT_QUERY, NEXT_QUERY]);
    // A partial match, because these are the full toast objects, which may carry more fields than
    // the ones listed here.
    expect(h.toasts()).toMatchObject(toasts);
  });
});

describe('getPaper moving within a category', () => {
  // Local ids: 1–4 other, 5 c1, 6–7 other, 8 c1, 9 c1.
  beforeEach(async () => {
    await seed([
      ...[1, 2, 3, 4].map((n) => serverRecord(100 + n, 'other')),
      serverRecord(105, 'c1'),
      serverRecord(106, 'other'),
      serverRecord(107, 'other'),
      serverRecord(108, 'c1'),
      serverRecord(109, 'c1'),
    ]);
  });

  // The caller passes the first id to try, not the shown one: previous from 8 passes 7 and
  // searches down past 7 and 6 to 5, next from 5 passes 6 and searches up to 8. With neither a
  // direction nor an id, the first unanswered question is wanted, which is 9 once 5 and 8 are
  // answered.
  test.each<[string, PaperQuery, number]>([
    ['previous from 8 skips other categories and gives 5', { category_id: 'c1', id: 7, isPrePaper: true }, 5],
    [
      'next from an answered 5 gives the stored 8 even though it is answered',
      { category_id: 'c1', id: 6, isNextPaper: true },
      8,
    ],
    ['a review list entry opens by local id in any category', { id: 6 }, 6],
    ['the resume point is the first unanswered question', { category_id: 'c1' }, 9],
  ])('%s', async (_name, options, expectedId) => {
    await answer(5, 'A');
    await answer(8, 'A');
    await expect(h.actions.getPaper(options)).resolves.toMatchObject({ id: expectedId });
    expect(paperRequests()).toEqual([]);
  });

  test('previous before the first question of the category: toast, no fetch, the question stays', async () => {
    const current = await h.actions.getPaper({ id: 5 });
    const loading = watchLoading();

    // Ids 1 to 4 all belong to the other category, so the search downwards from 4 finds nothing.
    // Going back does not ask the server, as earlier questions would already be stored.
    await expect(h.actions.getPaper({ category_id: 'c1', id: 4, isPrePaper: true })).resolves.toBeUndefined();

    expect(paperRequests()).toEqual([]);
    expect(h.buttonToasts()).toEqual([NO_PREVIOUS]);
    expect(loading).toEqual([true, false]);
    // Same object, so the shown question was not even republished.
    expect(shown()).toBe(current);
  });
});

describe('a question found after the screen replaced the shown one', () => {
  beforeEach(async () => {
    await seed([serverRecord(401, 'c1'), serverRecord(402, 'c1')]);
    await answer(1, 'A');
  });

  // Both loaders take the screen's signal and must check it after their lookup, not only before
  // it.
  test.each([
    ['getPaper', (signal: AbortSignal) => h.actions.getPaper({ category_id: 'c1', signal })],
    ['getMaxAnweredPaper', (signal: AbortSignal) => h.actions.getMaxAnweredPaper({ category_id: 'c1', signal })],
  ] as const)('%s: a screen that closed meanwhile stays empty', async (_name, load) => {
    // The lookup is stopped midway so that the screen can close between the search and the
    // publication of its result.
    const hold = holdNextDbCall('getPaper');
    const screen = new AbortController();
    const pending = load(screen.signal);
    await hold.reached;
    screen.abort(); // the screen closes
    await h.actions.setPaper({});
    hold.release();
    await expect(pending).resolves.toBeUndefined();
    expect(shown()).toEqual({});
    // A cancelled load still has to end the loading state, or the next screen would open as if
    // loading.
    expect(h.store.getState().Paper.isLoadingPaper).toBe(false);
  });

  test('a fetch still under way when the screen closes does not greet the next opening', async () => {
    // With 1 and 2 both answered nothing stored is left to resume at, so the later load without an
    // id must fetch again too.
    await answer(2, 'A');
    const asked = deferred<void>();
    const batch = deferred<unknown>();
    h.server.on(PAPER_PATH, () => {
      asked.resolve();
      return batch.promise;
    });
    const screen = new AbortController();
    const pending = h.actions.getPaper({ category_id: 'c1', id: 3, isNextPaper: true, signal: screen.signal });
    // Waits until the request has really reached the server; aborting sooner would test a load
    // cancelled before its fetch.
    await asked.promise;
    screen.abort();
    await h.actions.setPaper({});
    // The promise stays resolved, so the second request made below gets this same batch
    // immediately.
    batch.resolve({ data: [serverRecord(403, 'c1')] });
    await expect(pending).resolves.toBeUndefined();
    expect(shown()).toEqual({});
    // The cancelled batch is not stored; the next load asks for it again and finds it.
    await expect(h.actions.getPaper({ category_id: 'c1' })).resolves.toMatchObject({ original_id: 403 });
  });
});

describe('submitChooseOption', () => {
  beforeEach(async () => {
    await seed([serverRecord(201, 'c1', { correct_option: 'B' }), serverRecord(202, 'c1')]);
    await h.actions.getPaper({ category_id: 'c1' });
  });

  // Letters are compared exactly as given: neither case nor a leading space is forgiven, and the
  // stored answer keeps them too.
  test.each([
    ['B', { text: '答对了', duration: 2000, type: 'success' }],
    ['C', { text: '答错了', duration: 2000, type: 'warning' }],
    ['b', { text: '答错了', duration: 2000, type: 'warning' }],
    [' B', { text: '答错了', duration: 2000, type: 'warning' }],
  ])('answer %j against "B"', async (letter, toast) => {
    await h.actions.submitChooseOption({ userChooseOption: letter, id: 1 });
    expect(h.buttonToasts()).toEqual([toast]);
    expect(shown()).toMatchObject({ id: 1, choose_option: letter });
    expect(await rowById(1)).toMatchObject({ choose_option: letter });
  });

  test('the answer is shown at the tap, judged once stored; a failed write takes it back', async () => {
    const hold = holdNextDbCall('submitChooseOption');
    const pending = h.actions.submitChooseOption({ userChooseOption: 'B', id: 1 });
    await hold.reached;
    // The write is still held here, so the letter on screen comes from the tap alone, while the
    // verdict waits for the database.
    expect(shown()).toMatchObject({ id: 1, choose_option: 'B' });
    expect(h.buttonToasts()).toEqual([]);
    hold.release();
    await pending;
    expect(h.buttonToasts()).toEqual([{ text: '答对了', duration: 2000, type: 'success' }]);

    const before = (await rowById(2)) as unknown;
    await h.actions.getPaper({ id: 2 });
    // The write fails outright, so the early display has to be undone: the answer goes back to
    // null, the row stays as read before, and the caller gets the error.
    jest.spyOn(DB, 'submitChooseOption').mockRejectedValueOnce(new Error('disk full'));
    await expect(h.actions.submitChooseOption({ userChooseOption: 'C', id: 2 })).rejects.toThrow('disk full');
    expect(shown()).toMatchObject({ id: 2, choose_option: null });
    expect(await rowById(2)).toEqual(before);
  });

  test('an unconfirmed update shows no toast and republishes the question unchanged', async () => {
    const before = shown();
    // `false` means that the write finished without confirming a row. Unlike a rejection it does
    // not reach the caller as an error, but the early answer is withdrawn all the same.
    jest.spyOn(DB, 'submitChooseOption').mockResolvedValueOnce(false);
    await h.actions.submitChooseOption({ userChooseOption: 'B', id: 1 });
    expect(h.buttonToasts()).toEqual([]);
    // Compared by content, as the question is published anew after being shown with the tapped
    // letter.
    expect(shown()).toEqual(before);
  });

  test.each([
    ['closed (emptied)', {}],
    ['moved on to another question', 'next'],
  ] as const)('a screen %s before the database confirms keeps what it shows now', async (_name, change) => {
    const hold = holdNextDbCall('submitChooseOption');
    const pending = h.actions.submitChooseOption({ userChooseOption: 'B', id: 1 });
    await hold.reached;
    // One case replaces the shown question and the other empties the screen; in both the late
    // confirmation for question 1 must find that its question is no longer shown.
    if (change === 'next') await h.actions.getPaper({ id: 2 });
    else await h.actions.setPaper(change);
    const nowShown = shown();
    hold.release();
    await pending;
    expect(shown()).toBe(nowShown);
    expect(await rowById(1)).toMatchObject({ choose_option: 'B' }); // the answer itself is kept
  });
});

// Each action is held once while the other runs to its end. The one that finishes last must merge
// its own field into the question as it is then; publishing a copy taken before the wait would
// wipe out the other's change.
test.each([
  ['the answer waits while the favourite mark is stored', 'submitChooseOption'],
  ['the favourite mark waits while the answer is stored', 'toggleCollect'],
] as const)('answer and favourite at the same time: both stay shown (%s)', async (_name, held) => {
  await seed([serverRecord(501, 'c1', { correct_option: 'B' })]);
  await h.actions.getPaper({ category_id: 'c1' });
  const hold = holdNextDbCall(held);
  const submit = () => h.actions.submitChooseOption({ userChooseOption: 'B', id: 1 });
  const collect = () => h.actions.toggleCollect({ is_collect: true, id: 1 });
  const first = held === 'submitChooseOption' ? submit() : collect();
  await hold.reached;
  // The second action completes while the first is still waiting, so its change is already in
  // place when the first resumes.
  await (held === 'submitChooseOption' ? collect() : submit());
  hold.release();
  await first;
  // The store carries the favourite mark as a boolean, the database row as 0 or 1.
  expect(shown()).toMatchObject({ id: 1, choose_option: 'B', is_collect: true });
  expect(await rowById(1)).toMatchObject({ choose_option: 'B', is_collect: 1 });
});

describe('toggleCollect', () => {
  beforeEach(async () => {
    await seed([serverRecord(301, 'c1')]);
    await h.actions.getPaper({ category_id: 'c1' });
  });

  test('favouriting twice: the store mirrors the database', async () => {
    await h.actions.toggleCollect({ is_collect: true, id: 1 });
    expect(shown().is_collect).toBe(true);
    expect((await rowById(1))?.is_collect).toBe(1);
    await h.actions.toggleCollect({ is_collect: false, id: 1 });
    expect(shown().is_collect).toBe(false);
    expect((await rowById(1))?.is_collect).toBe(0);
  });

  test('an unconfirmed update publishes nothing', async () => {
    const before = shown();
    // Null is the unconfirmed result here. The mark is not shown ahead of the write, so there is
    // nothing to withdraw and the same object stays in place.
    jest.spyOn(DB, 'toggleCollect').mockResolvedValueOnce(null);
    await h.actions.toggleCollect({ is_collect: true, id: 1 });
    expect(shown()).toBe(before);
  });

  test('a screen closed before the database confirms stays empty', async () => {
    const hold = holdNextDbCall('toggleCollect');
    const pending = h.actions.toggleCollect({ is_collect: true, id: 1 });
    await hold.reached;
    await h.actions.setPaper({});
    hold.release();
    await pending;
    expect(shown()).toEqual({});
    // Closing the screen drops only the display; the mark itself is still stored.
    expect((await rowById(1))?.is_collect).toBe(1);
  });
});

describe('last answered question and numbering', () => {
  beforeEach(async () => {
    await seed([
      serverRecord(1, 'a'),
      serverRecord(2, 'b'),
      serverRecord(3, 'a'),
      serverRecord(4, 'a'),
      serverRecord(5, 'b'),
    ]);
  });

  test('getMaxAnweredPaper shows the highest answered question, or toasts and keeps onePaper', async () => {
    // Nothing is answered yet, so this takes the path without a result: a toast, and the screen
    // stays empty.
    await h.actions.getMaxAnweredPaper({ category_id: 'a' });
    expect(h.buttonToasts()).toEqual([NO_PREVIOUS]);
    expect(shown()).toEqual({});

    await answer(1, 'A');
    await answer(3, 'C');
    await answer(5, 'A');
    // Of the answered 1, 3 and 5, question 5 belongs to 'b', and 4 is in 'a' but unanswered, which
    // leaves 3.
    await h.actions.getMaxAnweredPaper({ category_id: 'a' });
    expect(shown()).toMatchObject({ id: 3, choose_option: 'C', options: ['<p>one</p>', 'two', 'three', 'four'] });
    expect(h.store.getState().Paper.isLoadingPaper).toBe(false);
  });

  // The number is the count of the category's questions up to and including the id. For 'a' up to
  // 4 these are 1, 3 and 4, so 3; for 'b' up to 4 only 2, so 1. An unknown category counts 0.
  test.each([
    ['a', 4, 3],
    ['b', 4, 1],
    ['b', 5, 2],
    ['none', 5, 0],
  ])('getCategoryPaperNum(%s, %i) = %i', async (category_id, id, expected) => {
    await expect(h.actions.getCategoryPaperNum({ category_id, id })).resolves.toBe(expected);
  });
});

describe('getCategoryAnsweredCount', () => {
  // Built anew on each call because counting writes `answered_count` into the entries themselves.
  const catalogue = (): Catalogue => ({
    xingce: [
      { key: 'x1', name: 'X1', count: 10 },
      { key: 'x2', name: 'X2', count: 10 },
      { key: 3, name: 'X3', count: 10 },
    ],
    gongan: [
      { key: 'g1', name: 'G1', count: 10 },
      { key: 'g2', name: 'G2', count: 10 },
      { key: 'g3', name: 'G3', count: 10 },
    ],
  });

  beforeEach(async () => {
    // X3 has the number 3 as its key, not text, so the counts also cover numeric keys. Question 4
    // stays unanswered and g3 starts at 0.
    await seed([serverRecord(1, 'x1'), serverRecord(2, 'x1'), serverRecord(3, 3), serverRecord(4, 'g3')]);
    await answer(1, 'A');
    await answer(2, 'B');
    await answer(3, 'C');
  });

  test('six queries one after another in key order, then one publication of the same object', async () => {
    const queried: unknown[] = [];
    let inFlight = 0;
    const real = DB.getCategoryFigures.bind(DB);
    jest.spyOn(DB, 'getCategoryFigures').mockImplementation(async (arg) => {
      // A count started before the previous one has finished would fail here.
      expect(inFlight).toBe(0);
      inFlight++;
      queried.push((arg as { category_id: unknown }).category_id);
      try {
        return await real(arg);
      } finally {
        inFlight--;
      }
    });
    const published: unknown[] = [];
    h.store.subscribe(() => published.push(h.store.getState().Paper.categorys));
    const input = catalogue();

    const result = await h.actions.getCategoryAnsweredCount(input);

    expect(queried).toEqual(['x1', 'x2', 3, 'g1', 'g2', 'g3']);
    expect(published).toEqual([input]);
    // The input is filled in place and published itself, so the store, the caller and the result
    // share one object.
    expect(published[0]).toBe(input);
    expect(result).toBe(input);
    expect(input.xingce.map((c) => c.answered_count)).toEqual([2, 0, 1]);
    expect(input.gongan.map((c) => c.answered_count)).toEqual([0, 0, 0]);
  });

  test('recounting the catalogue the store already holds publishes it again', async () => {
    const shownCatalogue = catalogue();
    await h.actions.updateData({ categorys: shownCatalogue });
    await answer(4, 'A');
    let notified = 0;
    h.store.subscribe(() => notified++);
    // Passes the store's own object, so the reference does not change; the one notification is
    // what tells screens about the new counts.
    await h.actions.getCategoryAnsweredCount(h.store.getState().Paper.categorys);
    expect(notified).toBe(1);
    expect(h.store.getState().Paper.categorys).toBe(shownCatalogue);
    expect(shownCatalogue.gongan[2].answered_count).toBe(1);
  });

  test('a pass over a catalogue replaced meanwhile publishes nothing', async () => {
    const older = catalogue();
    await h.actions.updateData({ categorys: older });
    const newer: Catalogue = { xingce: [{ key: 'x1', name: 'X1', count: 1 }] };
    const hold = holdNextDbCall('getCategoryFigures');

    // This pass is stopped in its first count, and the catalogue is replaced before it can finish.
    // Publishing its result would put the older list back over the newer one.
    const stalePass = h.actions.getCategoryAnsweredCount(older);
    await hold.reached;
    await h.actions.updateData({ categorys: newer });
    hold.release();
    await stalePass;

    expect(h.store.getState().Paper.categorys).toBe(newer);
  });

  test('malformed entries are skipped and a failed count keeps the record usable', async () => {
    // Only one entry is usable, so this single null answer covers the only count made, and it ends
    // up as 0 instead of staying unset.
    jest.spyOn(DB, 'getCategoryFigures').mockResolvedValueOnce(null);
    const input = { xingce: [{ key: 'x1', name: 'X1', count: 1 }, null], other: 'nope' } as unknown as Catalogue;
    await expect(h.actions.getCategoryAnsweredCount(input)).resolves.toBe(input);
    expect(input.xingce[0].answered_count).toBe(0);
  });
});

describe('review lists', () => {
  test('an empty database yields false and leaves the list alone', async () => {
    // Kept by reference, to show that an empty page does not even replace the list by another
    // empty one.
    const list = h.store.getState().Paper.collectPaperList;
    await expect(h.actions.getAnsweredPaperList({ is_collect: false, is_wrong: false })).resolves.toBe(false);
    expect(h.store.getState().Paper.collectPaperList).toBe(list);
  });

  test('paging: 30 newest first, then the rest appended after them; clearing empties', async () => {
    const records = Array.from({ length: 35 }, (_, i) => serverRecord(i + 1, i % 2 ? 'a' : 'b'));
    await seed(records);
    // Multiples of 3 get 'A', which is wrong against 'B', and the rest are right, so the filter
    // for wrong answers has both kinds to sort out.
    for (let id = 1; id <= 35; id++) await answer(id, id % 3 ? 'B' : 'A');

    // Other fields of the arguments (the list screen passes its route params) are ignored.
    await expect(h.actions.getAnsweredPaperList({ is_collect: false, is_wrong: false, title: '已答' })).resolves.toBe(
      true,
    );
    const first = h.store.getState().Paper.collectPaperList;
    // The first page holds the local ids 35 down to 6, from both categories.
    expect(first.map((p) => p.id)).toEqual(Array.from({ length: 30 }, (_, i) => 35 - i));
    expect(first[0].noHtmlQuestion).toBe('Question 35');

    // The last id received is the cursor, and the page continues below it: after 6 come 5 to 1.
    // With an id the page is appended, without one the list is replaced.
    await expect(h.actions.getAnsweredPaperList({ id: first[29].id })).resolves.toBe(true);
    const both = h.store.getState().Paper.collectPaperList;
    expect(both.slice(0, 30)).toEqual(first);
    expect(both.slice(30).map((p) => p.id)).toEqual([5, 4, 3, 2, 1]);

    // Nothing lies below 1, so the end is reported as false and the list keeps its identity.
    await expect(h.actions.getAnsweredPaperList({ id: 1 })).resolves.toBe(false);
    expect(h.store.getState().Paper.collectPaperList).toBe(both);

    await expect(h.actions.getAnsweredPaperList({ is_wrong: true })).resolves.toBe(true);
    // Any 'B' left over from the earlier pages would fail this, so it also shows that the list was
    // replaced.
    expect(h.store.getState().Paper.collectPaperList.every((p) => p.choose_option === 'A')).toBe(true);

    await h.actions.clearAnsweredPaperList();
    expect(h.store.getState().Paper.collectPaperList).toEqual([]);
  });

  test('a page that arrives after the list was emptied is dropped', async () => {
    await seed([serverRecord(1, 'a'), serverRecord(2, 'a')]);
    await DB.toggleCollect({ is_collect: true, id: 2 });
    const hold = holdNextDbCall('getAnsweredPaperList');
    const screen = new AbortController();
    // Left pending: the query is held while the screen closes and the list is emptied, so a late
    // page would refill a list meant for another screen.
    const favourites = h.actions.getAnsweredPaperList({ is_collect: true, signal: screen.signal });
    await hold.reached;
    screen.abort(); // the favourites screen closed
    await h.actions.clearAnsweredPaperList();
    hold.release();
    // A dropped page reports false, just like a page with nothing in it.
    await expect(favourites).resolves.toBe(false);
    expect(h.store.getState().Paper.collectPaperList).toEqual([]);
  });
});

test('updateData merges the given fields and does nothing without them', async () => {
  const before = h.store.getState().Paper;
  await h.actions.updateData(undefined);
  // The state object is the same one, so a call without fields changes nothing at all.
  expect(h.store.getState().Paper).toBe(before);
  await h.actions.updateData({ isShowAgreementModal: false });
  expect(h.store.getState().Paper).toEqual({ ...before, isShowAgreementModal: false });
});
