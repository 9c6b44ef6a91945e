/*
 * Checks how the catalogue, the regions and the essay sets are loaded: a stored copy is shown
 * first where there is one, the server's answer replaces it only when well formed, and failures
 * leave it alone. The harness answers requests by path and records the overlay and the toasts,
 * while a fake clock drives the overlay's delays. Database, storage and fetch work runs on
 * promises, so tests advance the clock for delays and call settle for the rest. Further tests
 * cover the chosen region, loads whose screen closed and the agreement dialog.
 */
import { bindPaperActions } from '..';
import { DB } from '../../data/DB';
import { StoreManager } from '../../data/StoreManager';
import { storage } from '../../globals';
import { createAppStore } from '../../store';
import type { Catalogue, MaterialCityRecord } from '../../types';

import {
  answer,
  deferred,
  holdNextDbCall,
  NETWORK_DOWN,
  queryOf,
  seed,
  serverRecord,
  setUpHarness,
  type Harness,
} from './fixtures';

const CATEGORY_PATH = '/api/zuduriduvo/category';
const CITY_PATH = '/api/zuduriduvo/material_city';
const ESSAY_PATH = '/api/zuduriduvo/getMaterialPaper';

let h: Harness;
beforeEach(() => {
  h = setUpHarness();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Read afresh at each call. A slice kept from earlier can be compared by identity to show that
 * nothing was published since.
 */
const state = () => h.store.getState().Paper;
/**
 * The fake clock replaces the global setImmediate, so the real one is taken from Node's timers
 * module.
 */
const realSetImmediate: (cb: () => void) => void = jest.requireActual('timers').setImmediate;
/** Lets every pending database, storage and fetch step finish (they run on promises only). */
async function settle(): Promise<void> {
  // Each real turn lets the queued promise steps run. The fake clock does not move meanwhile, so
  // no overlay delay fires here.
  for (let i = 0; i < 3; i++) await new Promise<void>((r) => realSetImmediate(r));
}
const store = (key: string, data: unknown) => storage.save({ key, data, expires: null });

const category = (key: string, count = 10) => ({ key, name: `name ${key}`, count });
/**
 * Built anew at each call, so the expected value is not the object that was handed to the code
 * under test.
 */
const storedCatalogue = (): Catalogue => ({ xingce: [category('x1'), category('x2')], gongan: [category('g1')] });
const serverCatalogue = (): Catalogue => ({
  xingce: [category('x1', 50)],
  gongan: [category('g1', 60), category('g2', 70)],
});
// Answered, of those right, and in 错题集: each key's figures (none for a key not listed).
const withCounts = (c: Catalogue, counts: Record<string, [number, number, number]>) =>
  Object.fromEntries(
    Object.entries(c).map(([s, list]) => [
      s,
      list.map((r) => {
        // A key without an entry gets zeros. With the counts below, x1 becomes answered 1, right
        // 0, wrong 1, and x2 becomes 0, 0, 0.
        const [answered_count, right_count, wrong_count] = counts[String(r.key)] ?? [0, 0, 0];
        return { ...r, answered_count, right_count, wrong_count };
      }),
    ]),
  );

describe('getCategoryRemote', () => {
  beforeEach(async () => {
    // Two questions in x1 but only the first is answered, so its answered count must be 1 and not
    // the number of stored questions.
    await seed([serverRecord(1, 'x1'), serverRecord(2, 'x1'), serverRecord(3, 'g1')]);
    await answer(1, 'A');
    await answer(3, 'B');
  });
  // x1's answer A is wrong (B is right), g1's B right.
  const counts: Record<string, [number, number, number]> = { x1: [1, 0, 1], g1: [1, 1, 0] };

  test('first start without network: overlay at 500 ms, hidden 800 ms after the failure, nothing shown', async () => {
    // The reply is held open, so the test decides how much time passes before the load fails.
    const reply = deferred<unknown>();
    h.server.on(CATEGORY_PATH, () => reply.promise);
    const done = h.actions.getCategoryRemote();
    // 499 ms and then 1 more bracket the delay: no overlay just before 500 ms, and one at 500.
    await jest.advanceTimersByTimeAsync(499);
    expect(h.overlay).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.overlay).toEqual(['show']);

    reply.resolve(NETWORK_DOWN);
    await done;
    // The hiding delay is counted from the failure, so the clock advances a further 799 + 1 ms
    // after the load has ended.
    await jest.advanceTimersByTimeAsync(799);
    expect(h.overlay).toEqual(['show']);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.overlay).toEqual(['show', 'hide']);
    expect(state().categorys).toEqual({});
    // A failed load must not write an empty catalogue, which a later start would take for a stored
    // one.
    expect(await StoreManager.loadData('civilCategorys')).toBeNull();
  });

  test('an offline start from what is stored says one calm line, not a network error per load', async () => {
    store('civilCategorys', storedCatalogue());
    store('materialCitys', [{ tab_id: 'r1', show_name: '国考', papers: [] }]);
    h.server.on(CATEGORY_PATH, () => NETWORK_DOWN);
    h.server.on(CITY_PATH, () => NETWORK_DOWN);
    await Promise.all([h.actions.getCategoryRemote(), h.actions.getMaterialCityRemote()]);
    await h.actions.getCategoryRemote(); // 重新加载
    await settle();
    expect(state().categorys).toEqual(withCounts(storedCatalogue(), counts));
    // Three loads failed, two together and one reload, yet a single toast was shown.
    expect(h.toasts().map((t) => t.text)).toEqual(['离线使用中']);
  });

  test('stored catalogue shown at once with its counts, then replaced by the server\u2019s', async () => {
    store('civilCategorys', storedCatalogue());
    const reply = deferred<unknown>();
    h.server.on(CATEGORY_PATH, () => reply.promise);

    const done = h.actions.getCategoryRemote();
    await settle();
    // The reply is still pending here, so what is shown can only come from storage.
    expect(state().categorys).toEqual(withCounts(storedCatalogue(), counts));

    reply.resolve({ status: 1, data: { categorys: serverCatalogue() } });
    await done;
    await settle();
    expect(state().categorys).toEqual(withCounts(serverCatalogue(), counts));
    // The settings store keeps the server's catalogue as sent, without local counts.
    expect(await StoreManager.loadData('civilCategorys')).toEqual(serverCatalogue());

    await jest.advanceTimersByTimeAsync(800);
    expect(h.overlay).toEqual(['hide']); // never shown: something was stored
  });

  // A refused or misshapen answer counts like no network. An array needs its own check, since
  // typeof calls it an object too, and one group that is not a list rejects the whole answer.
  test.each<[string, unknown]>([
    ['no network', NETWORK_DOWN],
    ['status 0', { status: 0, data: { categorys: serverCatalogue() } }],
    ['categorys not an object', { status: 1, data: { categorys: [serverCatalogue()] } }],
    ['a group that is not a list', { status: 1, data: { categorys: { xingce: 'x1' } } }],
    ['no data', { status: 1 }],
  ])('%s: the stored copy stays shown and stored', async (_name, reply) => {
    store('civilCategorys', storedCatalogue());
    h.server.on(CATEGORY_PATH, () => reply);
    await h.actions.getCategoryRemote();
    // Counting can go on after the load's promise resolves; settling lets it finish before the
    // state is compared.
    await settle();
    expect(state().categorys).toEqual(withCounts(storedCatalogue(), counts));
    expect(await StoreManager.loadData('civilCategorys')).toEqual(storedCatalogue());
  });

  // The server may send the status as text; "1" has to count as success just as 1 does.
  test('status "1" as text is accepted and saved', async () => {
    h.server.on(CATEGORY_PATH, () => ({ status: '1', data: { categorys: serverCatalogue() } }));
    await h.actions.getCategoryRemote();
    await settle();
    expect(state().categorys).toEqual(withCounts(serverCatalogue(), counts));
    expect(await StoreManager.loadData('civilCategorys')).toEqual(serverCatalogue());
  });

  test('the stored catalogue\u2019s slower count pass does not replace the server\u2019s catalogue', async () => {
    // Twenty categories make counting the stored copy outlast counting the server's three, so the
    // older pass ends last.
    const big: Catalogue = { xingce: Array.from({ length: 20 }, (_, i) => category(`old${i}`)) };
    store('civilCategorys', big);
    h.server.on(CATEGORY_PATH, () => ({ status: 1, data: { categorys: serverCatalogue() } }));
    const queried: string[] = [];
    const real = DB.getCategoryFigures.bind(DB);
    // Notes the category and then runs the real query, so the order is observed without changing
    // the counts.
    jest.spyOn(DB, 'getCategoryFigures').mockImplementation((arg) => {
      queried.push(String((arg as { category_id: unknown }).category_id));
      return real(arg);
    });

    await h.actions.getCategoryRemote();
    await settle();

    expect(queried[queried.length - 1]).toBe('old19'); // the stale pass really ended last
    // The late figures belong to a catalogue already replaced; publishing them would bring the old
    // list back on screen.
    expect(state().categorys).toEqual(withCounts(serverCatalogue(), counts));
  });
});

describe('getMaterialCityRemote', () => {
  const region = (id: number): MaterialCityRecord => ({
    tab_id: id,
    show_name: `region ${id}`,
    papers: [{ paper_id: id * 10, paper_name: `paper ${id}` }],
  });
  const storedList = [region(1), region(2)];
  const serverList = [region(3)];

  // The columns after the name are the stored list, the reply, the list returned, the list shown
  // and the list stored afterwards. Without network the stored list is shown but undefined is
  // returned, while a refused answer returns the stored list.
  test.each<
    [string, MaterialCityRecord[] | null, unknown, MaterialCityRecord[] | undefined, MaterialCityRecord[], unknown]
  >([
    ['stored list, no network: nothing to preselect from', storedList, NETWORK_DOWN, undefined, storedList, storedList],
    [
      'stored list, good answer',
      storedList,
      { status: 1, data: { material_city: serverList } },
      serverList,
      serverList,
      serverList,
    ],
    [
      'stored list, refused answer',
      storedList,
      { status: 0, data: { material_city: serverList } },
      storedList,
      storedList,
      storedList,
    ],
    ['stored list, answer without regions', storedList, { status: 1, data: {} }, storedList, storedList, storedList],
    [
      'nothing stored, status "1"',
      null,
      { status: '1', data: { material_city: serverList } },
      serverList,
      serverList,
      serverList,
    ],
    ['nothing stored, regions not a list', null, { status: 1, data: { material_city: { a: 1 } } }, undefined, [], null],
  ])('%s', async (_name, stored, reply, result, shownList, storedAfter) => {
    store('materialCitys', stored);
    h.server.on(CITY_PATH, () => reply);

    await expect(h.actions.getMaterialCityRemote()).resolves.toEqual(result);
    expect(state().materialCitys).toEqual(shownList);
    expect(await StoreManager.loadData('materialCitys')).toEqual(storedAfter);

    // With nothing stored the overlay is up within 10 ms, far sooner than the catalogue's 500. The
    // hide comes at 10 + 790 = 800 ms, and it comes even when no overlay was shown.
    await jest.advanceTimersByTimeAsync(10);
    expect(h.overlay).toEqual(stored ? [] : ['show']);
    await jest.advanceTimersByTimeAsync(790);
    expect(h.overlay).toEqual(stored ? ['hide'] : ['show', 'hide']);
  });

  test('choosing a region publishes and remembers it; nothing chosen changes nothing', async () => {
    await h.actions.getLocalSelectedMaterial();
    // Choosing undefined must neither clear the state nor write to storage.
    await h.actions.selectMaterial(undefined);
    expect(state().selectedMaterial).toEqual({});
    expect(await StoreManager.loadData('selectedMaterial')).toBeNull();

    await h.actions.selectMaterial(region(2));
    expect(state().selectedMaterial).toEqual(region(2));

    expect(await StoreManager.loadData('selectedMaterial')).toEqual(region(2));
    // The new store shares only the storage with the first, so the region it shows was read from
    // there.
    const later = createAppStore(); // a later start of the app
    await bindPaperActions(later.dispatch).getLocalSelectedMaterial();
    expect(later.getState().Paper.selectedMaterial).toEqual(region(2));
  });
});

describe('essay sets', () => {
  const materials = [{ index: '材料一', content: '<p>text</p>' }];
  const questions = [{ question_id: 5, stem: '<p>stem</p>', explain_a: '', answer: ['<p>ref</p>'] }];
  // The record carries its parts as JSON text. The extra fields are spread last, so a test can
  // replace one part with empty or corrupt text.
  const essayRecord = (paper_id: string | number, extra: Record<string, string> = {}) => ({
    paper_id,
    materials: JSON.stringify(materials),
    questions: JSON.stringify(questions),
    else_data: JSON.stringify({ year: 2020 }),
    ...extra,
  });

  test('opened twice: fetched once, and the saved answers come back', async () => {
    h.server.on(ESSAY_PATH, () => ({ status: 1, data: [essayRecord(77)] }));

    const first = await h.actions.getMaterialPaper({ paper_id: 77 });
    // The set comes back parsed, with its id as text ('77' for 77) and null answers until some are
    // submitted.
    const expected = { materials, questions, else_data: { year: 2020 }, paper_id: '77', answers: null };
    expect(first).toEqual(expected);
    expect(state().materialPaper).toEqual(expected);
    // One request with one parameter; queryOf lists the query as name and value pairs.
    expect(h.server.requestsTo(ESSAY_PATH).map(queryOf)).toEqual([[['paper_id', '77']]]);
    expect(h.overlay).toEqual(['show', 'hide']);

    await expect(
      h.actions.submitMaterialAnswers({ paper_id: 77, answers: JSON.stringify(['mine', null]) }),
    ).resolves.toBe(true);
    // Called without a set, it empties the published one, so the second opening has to publish it
    // again.
    await h.actions.setMaterialPaper();
    expect(state().materialPaper).toEqual({});

    await expect(h.actions.getMaterialPaper({ paper_id: 77 })).resolves.toEqual({
      ...expected,
      answers: ['mine', null],
    });
    // Still one request in total: the second opening was served from the database.
    expect(h.server.requestsTo(ESSAY_PATH)).toHaveLength(1);
  });

  test('a set that arrives after the essay screen closed stays out of the store', async () => {
    await DB.initPaperDb();
    await DB.insertMaterialLocal(essayRecord('5'));
    // Stops the load inside its database read. Waiting for reached makes the screen close at that
    // point, and not before the read starts.
    const hold = holdNextDbCall('getMaterialPaper');
    const screen = new AbortController();
    const opening = h.actions.getMaterialPaper({ paper_id: '5', signal: screen.signal });
    await hold.reached;
    screen.abort(); // the screen closed
    await h.actions.setMaterialPaper({});
    hold.release();
    // The caller still gets its set; only publishing it is skipped, so a closed screen's essay
    // does not reappear in the store.
    await expect(opening).resolves.toMatchObject({ paper_id: '5' });
    expect(state().materialPaper).toEqual({});
  });

  // JSON.parse('') throws, so an empty text has to be passed through unparsed while the questions
  // beside it are still parsed.
  test('empty stored texts stay as stored', async () => {
    await DB.initPaperDb();
    await DB.insertMaterialLocal(essayRecord('9', { materials: '', else_data: '' }));
    await expect(h.actions.getMaterialPaper({ paper_id: '9' })).resolves.toEqual({
      materials: '',
      questions,
      else_data: '',
      paper_id: '9',
      answers: null,
    });
  });

  // Three kinds of damage: JSON cut short, text that is not JSON, and valid JSON of the wrong
  // shape, which parsing alone would let through.
  test.each([
    ['materials', { materials: '[{"index": 1,' }],
    ['questions', { questions: 'not json' }],
    ['questions that are no list', { questions: '{"stem": "x"}' }],
  ])('corrupt stored %s: overlay hidden, nothing published, no failure', async (_name, extra) => {
    await DB.initPaperDb();
    await DB.insertMaterialLocal(essayRecord('9', extra));
    const before = state().materialPaper;
    await expect(h.actions.getMaterialPaper({ paper_id: '9' })).resolves.toBeUndefined();
    expect(h.overlay).toEqual(['show', 'hide']);
    // Identity, not equality: the published object was not even replaced by an equal one.
    expect(state().materialPaper).toBe(before);
  });

  test.each<[string, unknown]>([
    ['refused', { status: 0, data: [essayRecord(8)] }],
    ['empty', { status: 1, data: [] }],
    ['malformed', { status: 1, data: [null, 'x', { materials: '[]' }] }],
    ['no network', NETWORK_DOWN],
  ])('%s answer for an essay set not stored: nothing, no toast of its own', async (_name, reply) => {
    h.server.on(ESSAY_PATH, () => reply);
    await expect(h.actions.getMaterialPaper({ paper_id: 8 })).resolves.toBeUndefined();
    expect(state().materialPaper).toEqual({});
    // The general network error toast is set aside; what must not appear is a second message from
    // the essay load.
    expect(h.toasts().filter((t) => t.text !== '网络错误！')).toEqual([]);
    expect(h.overlay).toEqual(['show', 'hide']);
    // Nothing was saved, so a bad answer is not taken for a stored set at the next opening.
    expect(await DB.getMaterialPaper({ paper_id: 8 })).toBeNull();
  });
});

describe('a load whose screen closed', () => {
  // The abort signal of each request, taken from the options passed to fetch.
  const sent = () => (global.fetch as jest.Mock).mock.calls.map(([, init]) => (init as RequestInit).signal);
  const cityReply = { status: 1, data: { material_city: [{ tab_id: 1, show_name: 'r', papers: [] }] } };
  const catalogueReply = { status: 1, data: { categorys: serverCatalogue() } };
  const essayReply = { status: 1, data: [{ paper_id: 6, materials: '[]', questions: '[]' }] };

  // The load functions read h when they are called. The table is built before beforeEach has
  // assigned it, so calling them here would fail.
  test.each<[string, string, unknown, (signal: AbortSignal) => Promise<unknown>]>([
    ['catalogue', CATEGORY_PATH, catalogueReply, (signal) => h.actions.getCategoryRemote({ signal })],
    ['regions', CITY_PATH, cityReply, (signal) => h.actions.getMaterialCityRemote({ signal })],
    ['essay set', ESSAY_PATH, essayReply, (signal) => h.actions.getMaterialPaper({ paper_id: 6, signal })],
  ])('%s: the request is aborted on the wire and nothing is published or stored', async (_name, path, reply, load) => {
    await DB.initPaperDb();
    const held = deferred<unknown>();
    h.server.on(path, () => held.promise);
    const before = state();
    const screen = new AbortController();
    const done = load(screen.signal);
    // A load looks at its stored copy before it asks the server. Waiting for the request makes the
    // abort hit it in flight.
    while (h.server.requestsTo(path).length === 0) await settle();

    screen.abort();
    // The one-element list also proves that exactly one request was sent.
    expect(sent().map((signal) => signal?.aborted)).toEqual([true]);
    // A good answer arrives after the abort, so an empty result shows that it was dropped and not
    // that it was unusable.
    held.resolve(reply);
    await expect(done).resolves.toBeUndefined();
    await settle();
    // The same slice object as before the load: no action changed anything in it, not even a
    // loading mark.
    expect(state()).toBe(before);
    expect(await StoreManager.loadData('civilCategorys')).toBeNull();
    expect(await StoreManager.loadData('materialCitys')).toBeNull();
    expect(await DB.getMaterialPaper({ paper_id: 6 })).toBeNull();
    expect(h.toasts()).toEqual([]);
  });
});

// A stored null plays a first start: null is returned and the dialog is shown. A stored true is
// returned as it is and keeps the dialog closed.
test.each<[string, unknown, true | null, boolean]>([
  ['fresh install', null, null, true],
  ['accepted earlier', true, true, false],
])('dealShowAgreement, %s', async (_name, stored, result, shown) => {
  store('userAcceptAgreement', stored);
  await expect(h.actions.dealShowAgreement()).resolves.toBe(result);
  expect(state().isShowAgreementModal).toBe(shown);
});
