// The progress sync as the app runs it: at start, when the app comes back to the front or the
// network comes back, 10 s after the last answer, and on "立即同步". One sync runs at a time (a
// request meanwhile runs once more after it); it never holds up practice, whose writes go on
// between its pages. Signing out stops it and leaves every record on the device.
import { now } from '../clock';
import { clearSession, loadSession } from '../data/account';
import { Api } from '../data/Api';
import { DB } from '../data/DB';
import { announceLearningChange, onLearningChange } from '../data/learning/answerLog';
import { loadReviewRules } from '../data/learning/loadReviewRules';
import { STORAGE_KEYS } from '../data/storageKeys';
import { StoreManager } from '../data/StoreManager';
import { readEssayHistory, type EssayHistory } from '../data/sync/essayHistory';
import { recordSettingChange } from '../data/sync/localEvents';
import { setSettingRecorder, takingSetting } from '../data/sync/settingChanges';
import { httpSyncTransport } from '../data/sync/syncApi';
import { lastSyncAt, stopSyncing, syncOnce } from '../data/sync/syncRun';
import { emitSettingsRestored, emitUpdatePaperStatus } from '../events';
import { ignoreFailure } from '../ignoreFailure';
import { appResume, exposeTestHook, networkReturn } from '../platform';
import type { AppDispatch } from '../store';
import { showToast } from '../tell';

import { getLocalSelectedMaterial, isServerMaterialRecord } from './catalogueActions';
import { isAccepted } from './shared';

export type SyncView =
  | { kind: 'signedOut' }
  | { kind: 'idle'; lastSyncAt: number | null }
  | { kind: 'syncing'; lastSyncAt: number | null }
  | { kind: 'failed'; lastSyncAt: number | null; message: string };

/** How long after the last answer the sync runs. */
export const AFTER_ANSWER_DELAY_MS = 10_000;
export const SYNC_NOT_STARTED = '本机数据库未打开';

export function mergedText(local: number, remote: number): string {
  return `已合并：本机 ${local} 条，云端 ${remote} 条`;
}

let view: SyncView = { kind: 'signedOut' };
const listeners = new Set<(v: SyncView) => void>();
let running: Promise<SyncView> | null = null;
let again = false;
let announcing = false;
let dispatchOf: AppDispatch | null = null;

function show(next: SyncView): void {
  view = next;
  for (const listener of [...listeners]) listener(next);
}

export function syncView(): SyncView {
  return view;
}

/** Calls `listener` with every change of the sync's state; gives the stop. */
export function onSyncView(listener: (v: SyncView) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

async function openDb() {
  return (await DB.initPaperDb()) ? DB.db : null;
}

async function runOnce(): Promise<void> {
  const session = await loadSession();
  const db = await openDb();
  if (!session) return show({ kind: 'signedOut' });
  if (!db) return show({ kind: 'failed', lastSyncAt: null, message: SYNC_NOT_STARTED });
  const before = await lastSyncAt(db);
  show({ kind: 'syncing', lastSyncAt: before });
  let settingsTaken = false;
  const r = await syncOnce(db, {
    transport: httpSyncTransport(session.token),
    account: session.name,
    rules: await loadReviewRules(),
    readSetting: (key) => StoreManager.loadData(STORAGE_KEYS[key]),
    writeSetting: (key, value) => {
      settingsTaken = true;
      takingSetting(() => StoreManager.saveData(STORAGE_KEYS[key], value));
    },
    now,
    // Questions that pulled answers, notes or exams name and this device has never loaded: the
    // review lists hold them once they are here.
    fetchQuestions: async (ids) => {
      const records = await Api.getPapersByIds(ids);
      for (const record of records ?? []) await DB.insertLocal(record);
    },
    fetchEssaySets: async (paperIds) => {
      for (const paper_id of paperIds) {
        const answer: unknown = await Api.getMaterialPaper({ paper_id }, { quiet: true });
        const records =
          isAccepted(answer) && Array.isArray(answer.data) ? answer.data.filter(isServerMaterialRecord) : [];
        for (const record of records.slice(0, 1)) await DB.insertMaterialLocal(record);
      }
    },
  });
  if (!r.ok) {
    if (r.code === 'signed_out') {
      await clearSession();
      await stopSyncing(db);
    }
    return show({ kind: 'failed', lastSyncAt: before, message: r.message });
  }
  const { first, sent, taken } = r.value;
  if (taken > 0) {
    announcing = true;
    try {
      announceLearningChange();
    } finally {
      announcing = false;
    }
    emitUpdatePaperStatus();
  }
  if (settingsTaken) {
    emitSettingsRestored();
    if (dispatchOf) await ignoreFailure(dispatchOf(getLocalSelectedMaterial({})));
  }
  if (first && (sent > 0 || taken > 0)) showToast(mergedText(sent, taken));
  show({ kind: 'idle', lastSyncAt: await lastSyncAt(db) });
}

/** Syncs now (or once more after the sync running); resolves with the state it ends in. */
export function syncNow(): Promise<SyncView> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    try {
      do {
        again = false;
        await runOnce().catch(() => show({ kind: 'failed', lastSyncAt: null, message: '同步失败' }));
      } while (again);
    } finally {
      running = null;
    }
    return view;
  })();
  return running;
}

/** Reads the state to show when the account screen opens (before any sync ran in this session). */
export async function refreshSyncView(): Promise<SyncView> {
  if (running || view.kind !== 'signedOut') return view;
  const session = await loadSession();
  const db = await openDb();
  if (session && db) show({ kind: 'idle', lastSyncAt: await lastSyncAt(db) });
  return view;
}

/** Signed out (here or elsewhere) or the account deleted: no more syncing; the records stay. */
export async function endSync(): Promise<void> {
  const db = await openDb();
  if (db) await ignoreFailure(stopSyncing(db));
  show({ kind: 'signedOut' });
}

/** Starts the sync's schedule for the app's life; gives the stop. */
export function startSync(dispatch: AppDispatch): () => void {
  dispatchOf = dispatch;
  setSettingRecorder((key, at) => {
    if (DB.db) void ignoreFailure(recordSettingChange(DB.db, key, at));
  });
  let timer: ReturnType<typeof setTimeout> | null = null;
  const later = () => {
    if (announcing) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      void syncNow();
    }, AFTER_ANSWER_DELAY_MS);
  };
  const stops = [
    appResume.subscribe(() => void syncNow()),
    networkReturn.subscribe(() => void syncNow()),
    onLearningChange(later),
  ];
  void syncNow();
  return () => {
    if (timer) clearTimeout(timer);
    for (const stop of stops) stop();
    setSettingRecorder(null);
    dispatchOf = null;
  };
}

/** The earlier versions of an essay set's answers and other devices' newer drafts; empty on failure. */
export async function loadEssayHistory(paperId: string): Promise<EssayHistory> {
  const db = await openDb();
  if (!db) return { versions: {}, drafts: {} };
  return readEssayHistory(db, paperId).catch(() => ({ versions: {}, drafts: {} }));
}

// The benchmarks time a sync from the press to its end.
exposeTestHook('syncNow', async () => {
  const started = performance.now();
  const view = await syncNow();
  return { view, ms: performance.now() - started };
});
