// Hooks through which the browser tests reach what a user cannot press directly, published with
// the recorded platform calls on window.__quillstone. Only the browser tests' build loads this
// module (EXPO_PUBLIC_TEST_HOOKS=1, see App.tsx): a production build contains none of it. The
// hooks only call the app's own modules with values those modules check themselves.
import { searchQuestions } from './actions/search';
import { caughtUpRev } from './data/content/contentChanges';
import { insertLocalInTurn } from './data/content/storedQuestion';
import { DB } from './data/DB';
import { inTransaction, statementsInTurn } from './data/driver';
import { StoreManager } from './data/StoreManager';
import { hideLoading, loadingIndicator, showLoading, showToast } from './globals';
import { navigationRef } from './navigation/ref';
import type { RootStackParamList } from './navigation/types';
import { exposeTestHook, platformCalls, testHooks, type PlatformCall } from './platform/recorder';
import type { PaperRow, ServerPaperRecord } from './types';

/**
 * Run first by both database hooks. A falsy result becomes an error, so the calling test sees a
 * rejected promise instead of a query on a database that did not open.
 */
async function openDb(): Promise<void> {
  if (!(await DB.initPaperDb())) throw new Error('the database could not be opened');
}

/** What the browser tests read on window.__quillstone. */
interface DebugHandle {
  platformCalls: PlatformCall[];
  hooks: typeof testHooks;
}

export function installTestHooks(): void {
  (globalThis as { __quillstone?: DebugHandle }).__quillstone = { platformCalls, hooks: testHooks };
  exposeTestHook('saveSetting', ((key: string, data: unknown) => StoreManager.saveData(String(key), data)) as never);
  exposeTestHook('loadSetting', ((key: string) => StoreManager.loadData(String(key))) as never);
  exposeTestHook('dbInsertPaper', (async (record: ServerPaperRecord) => {
    await openDb();
    await DB.insertLocal(record);
  }) as never);
  // Many questions stored at once in one transaction, as a long use of the app would have stored them.
  exposeTestHook('dbInsertPapers', (async (records: ServerPaperRecord[]) => {
    await openDb();
    if (!Array.isArray(records)) return;
    const db = DB.db!;
    await inTransaction(db, () => Promise.all(records.map((r) => insertLocalInTurn(db, r))));
  }) as never);
  // A search as the search screen runs it: how many questions it found and the time it took.
  exposeTestHook('searchQuestions', (async (keyword: string) => {
    const started = performance.now();
    const found = await searchQuestions(String(keyword));
    return { count: found.rows.length, more: found.more, ms: performance.now() - started };
  }) as never);
  // Every stored question without its search row again, as before the table existed (benchmarks
  // time the next start with the whole fill ahead of it); and the fill started at the last opening.
  exposeTestHook('searchForget', (async () => {
    await openDb();
    await DB.searchFill;
    const db = DB.db!;
    await statementsInTurn(() =>
      db.exec(
        'DELETE FROM question_search; DELETE FROM question_search_grams; UPDATE question_search_fill SET last_id = 0',
      ),
    );
  }) as never);
  exposeTestHook('searchFillDone', (async () => {
    await openDb();
    return DB.searchFill;
  }) as never);
  exposeTestHook('dbNewestPaper', (async (categoryId: string): Promise<PaperRow | null> => {
    await openDb();
    return DB.getPaper({ category_id: String(categoryId), isNewest: true });
  }) as never);
  // The content revision the stored questions were last brought up to (null before the first time).
  exposeTestHook('contentCaughtUp', (async (): Promise<number | null> => {
    await openDb();
    return caughtUpRev(DB.db!);
  }) as never);
  exposeTestHook('navigate', ((name: keyof RootStackParamList, params?: object) => {
    if (!navigationRef.isReady()) throw new Error('the navigator is not ready');
    (navigationRef.navigate as (n: string, p?: object) => void)(String(name), params);
  }) as never);
  exposeTestHook('currentRoute', () => {
    const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
    return route ? { name: route.name, params: route.params ?? null } : null;
  });
  exposeTestHook('showLoading', () => showLoading());
  exposeTestHook('hideLoading', () => hideLoading());
  exposeTestHook('isLoadingShown', () => {
    const overlay = loadingIndicator as { isVisible?: () => boolean } | null;
    return overlay?.isVisible?.() ?? false;
  });
  exposeTestHook('showToast', ((text: string) => showToast(String(text))) as never);
}
