// Shared set-up of the action tests: a fresh store and an empty in-memory database per test, a
// fake content server behind the global fetch, and a recording loading overlay.
import { bindPaperActions, type PaperAction } from '..';
import { resetDatabases } from '../../../test-support/expoSqliteNode';
import { resetPaperDb, DB } from '../../data/DB';
import { STORAGE_KEYS } from '../../data/storageKeys';
import { setLoadingIndicator, storage } from '../../globals';
import { createAppStore, type AppStore } from '../../store';
import { toastHistory, type ButtonToast, type Toast } from '../../tell';
import type { Key, ServerPaperRecord } from '../../types';
import { resetOfflineNoteForTests } from '../catalogueActions';
import { resetPrefetches } from '../paperActions';

export const NETWORK_DOWN = Symbol('network down');
type Answer = unknown | typeof NETWORK_DOWN;
type Handler = (url: URL) => Answer | Promise<Answer>;

export interface FakeServer {
  /** Every request, in the order sent. */
  requests: URL[];
  /** Answers requests whose path ends with `path`; unknown paths fail like a dead network. */
  on(path: string, handler: Handler): void;
  requestsTo(path: string): URL[];
}

export function installFakeServer(): FakeServer {
  const routes: [string, Handler][] = [];
  const requests: URL[] = [];
  global.fetch = jest.fn(async (input: unknown) => {
    const url = new URL(String(input));
    requests.push(url);
    const route = routes.find(([path]) => url.pathname.endsWith(path));
    const answer = route ? await route[1](url) : NETWORK_DOWN;
    if (answer === NETWORK_DOWN) throw new TypeError('Network request failed');
    const text = JSON.stringify(answer);
    return { status: 200, json: async () => JSON.parse(text), text: async () => text } as unknown as Response;
  }) as unknown as typeof fetch;
  return {
    requests,
    on(path, handler) {
      routes.unshift([path, handler]);
    },
    requestsTo: (path) => requests.filter((u) => u.pathname.endsWith(path)),
  };
}

/** A promise whose settling the test decides. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export interface Harness {
  store: AppStore;
  actions: PaperAction;
  server: FakeServer;
  overlay: string[];
  toasts: () => Toast[];
  buttonToasts: () => Omit<ButtonToast, 'kind'>[];
}

const SETTINGS_KEYS = [
  STORAGE_KEYS.categorys,
  STORAGE_KEYS.materialCitys,
  STORAGE_KEYS.selectedMaterial,
  STORAGE_KEYS.userAcceptAgreement,
  STORAGE_KEYS.studyPlan,
  STORAGE_KEYS.goalMarkedDay,
];

export function setUpHarness(): Harness {
  // The overlay's delays and its 8 s auto-hide run on fake time; tests advance it where it matters.
  jest.useFakeTimers();
  resetOfflineNoteForTests();
  resetDatabases();
  resetPaperDb();
  // The settings store keeps its values for the process: blank the keys the actions read.
  for (const key of SETTINGS_KEYS) void storage.save({ key, data: null, expires: null });
  toastHistory.length = 0;
  resetPrefetches();
  const overlay: string[] = [];
  setLoadingIndicator({ show: () => overlay.push('show'), hide: () => overlay.push('hide') });
  const store = createAppStore();
  return {
    store,
    actions: bindPaperActions(store.dispatch),
    server: installFakeServer(),
    overlay,
    toasts: () => [...toastHistory],
    buttonToasts: () =>
      toastHistory
        .filter((t): t is ButtonToast => t.kind === 'button')
        .map(({ text, duration, type }) => ({ text, duration, type })),
  };
}

export function serverRecord(id: number, category: Key, extra: Partial<ServerPaperRecord> = {}): ServerPaperRecord {
  return {
    id,
    question: `<p>Question ${id}</p>`,
    options: JSON.stringify(['<p>one</p>', 'two', 'three', 'four']),
    encode_analysis: '',
    encode_explain_a: '',
    correct_option: 'B',
    category_id: category,
    paper_id: 1,
    material_id: 0,
    material_content: '',
    ...extra,
  };
}

/** Stores server records as a fetch would, in order (local ids 1, 2, … on a fresh database). */
export async function seed(records: ServerPaperRecord[]): Promise<void> {
  await DB.initPaperDb();
  for (const record of records) await DB.insertLocal(record);
}

export async function answer(id: number, letter: string): Promise<void> {
  await DB.submitChooseOption({ userChooseOption: letter, id });
}

export function rowById(id: number) {
  return DB.getPaper({ id });
}

/** The query of a request as [name, value] pairs in the order sent. */
export function queryOf(url: URL): [string, string][] {
  return [...url.searchParams.entries()];
}

/**
 * Holds the next call of `DB[method]` until `release()`; `reached` settles once the call was made
 * (the operation has then taken whatever it read before waiting).
 */
export function holdNextDbCall<
  M extends
    | 'submitChooseOption'
    | 'toggleCollect'
    | 'getCategoryFigures'
    | 'getPaper'
    | 'getAnsweredPaperList'
    | 'getMaterialPaper',
>(method: M) {
  const gate = deferred<void>();
  const reached = deferred<void>();
  const real = (DB[method] as (arg: never) => Promise<unknown>).bind(DB);
  jest.spyOn(DB, method).mockImplementationOnce((async (arg: never) => {
    reached.resolve();
    await gate.promise;
    return real(arg);
  }) as never);
  return { reached: reached.promise, release: () => gate.resolve() };
}
