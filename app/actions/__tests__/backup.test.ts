/*
 * Saves study progress to a file and restores it, checking the database rows, the chosen region,
 * the outcome returned and the toasts. The bytes the export hands to the platform are read back
 * and offered as the picked file, so both directions run on real backup content. A new database
 * and store between the two play the fresh install. The last group covers the shared state of a
 * running restore, which admits one run at a time and outlives the screen that started it.
 */
import { strToU8 } from 'fflate';

import { bindPaperActions } from '..';
import { freshPaperDb, serverPaper } from '../../../test-support/questions';
import { DB } from '../../data/DB';
import { storage } from '../../globals';
import { callsNamed, clearPlatformCalls, savedFileForTests, setPickedFileForTests } from '../../platform';
import { createAppStore, selectSelectedMaterial } from '../../store';
import { toastHistory } from '../../tell';
import type { MaterialCityRecord } from '../../types';
import { exportProgress } from '../backup';
import { currentRestore, resetRestoreRunForTests, subscribeRestore } from '../restoreRun';

const region: MaterialCityRecord = { tab_id: 9, show_name: '浙江', papers: [{ paper_id: 1, paper_name: '卷一' }] };

/**
 * Empties the database and the two remembered choices before creating the store, so nothing from
 * an earlier app in the same test is left for it. Rows needed for comparison must be read before
 * calling this again.
 */
async function freshApp() {
  await freshPaperDb();
  for (const key of ['selectedMaterial', 'activeTap']) await storage.save({ key, data: null, expires: null });
  const store = createAppStore();
  return { store, actions: bindPaperActions(store.dispatch) };
}

/** One stored question, as a practice run stores it. */
async function addQuestion(serverId: number): Promise<void> {
  // Three options, so that the answer C used below is one of them. The id given here is the
  // server's; the tests answer the question by its local id, 1 for the first row.
  await DB.insertLocal(serverPaper(serverId, { question: '题', options: '["甲","乙","丙"]' }));
}

/**
 * Leaves the local id out of the result and uses it only for the order, so rows of two databases
 * can be compared by question, answer and collected mark.
 */
async function answeredQuestions(): Promise<unknown[]> {
  return (await DB.db?.getAll('SELECT original_id, choose_option, is_collect FROM zuduriduvo ORDER BY id')) ?? [];
}

beforeEach(() => {
  clearPlatformCalls();
  setPickedFileForTests(null);
});

test('the exported file, picked on a fresh install, brings back the answers and the chosen region', async () => {
  await freshApp();
  await addQuestion(41);
  await DB.submitChooseOption({ userChooseOption: 'C', id: 1 });
  await DB.toggleCollect({ is_collect: true, id: 1 });
  await storage.save({ key: 'selectedMaterial', data: region, expires: null });
  const progress: string[] = [];
  const exported = await exportProgress({ onProgress: (p) => progress.push(p.phase) });
  expect(exported).toMatchObject({ ok: true, questions: 1 });
  expect(progress).toContain('pack');
  const saved = savedFileForTests();
  // The recorded call holds the file name, the byte count and the media type, not the bytes.
  expect(callsNamed('backupFile.save')[0].args).toEqual([saved?.fileName, saved?.bytes.length, 'application/json']);
  const rows = await answeredQuestions();

  const after = await freshApp();
  setPickedFileForTests({ name: saved?.fileName ?? '', bytes: saved?.bytes ?? new Uint8Array() });
  // The new database does not hold question 41, so the restore counts it as added, not as already
  // there.
  await expect(after.actions.restoreProgress()).resolves.toMatchObject({ ok: true, counts: { questionsAdded: 1 } });
  expect(await answeredQuestions()).toEqual(rows);
  expect(selectSelectedMaterial(after.store.getState())).toEqual(region);
});

test.each([
  [
    'a file of another app tells why',
    { name: 'notes.json', bytes: strToU8('{"app":"com.example.notes","payload":{}}') },
    { ok: false, cancelled: false, picked: true, message: '这不是本应用的备份文件，没有做任何更改' },
  ],
  ['a cancelled pick does nothing', null, { ok: false, cancelled: true, picked: false, message: '' }],
])('%s, and changes nothing', async (_name, picked, outcome) => {
  const { actions } = await freshApp();
  await addQuestion(7);
  const rows = await answeredQuestions();
  // A null file plays the learner closing the picker, which is reported as cancelled, with an
  // empty message and no failure text.
  setPickedFileForTests(picked);
  await expect(actions.restoreProgress()).resolves.toEqual(outcome);
  expect(await answeredQuestions()).toEqual(rows);
});

describe('one restore at a time', () => {
  // Leaves its own answered question in the database, so a test calls freshApp afterwards to
  // restore into an empty one.
  async function exportedFile() {
    await freshApp();
    await addQuestion(41);
    await DB.submitChooseOption({ userChooseOption: 'C', id: 1 });
    await exportProgress();
    const saved = savedFileForTests();
    return { name: saved?.fileName ?? '', bytes: saved?.bytes ?? new Uint8Array() };
  }

  beforeEach(() => {
    resetRestoreRunForTests();
    // Emptied in place, because the array is shared with the code that adds to it.
    toastHistory.length = 0;
  });

  test('a second restore while one runs is refused with its reason, before any file is picked', async () => {
    const file = await exportedFile();
    const { actions } = await freshApp();
    setPickedFileForTests(file);
    // Drops the calls recorded by the export but not the picked file, which the first restore
    // below still reads.
    clearPlatformCalls();
    const first = actions.restoreProgress();
    // Read with no await since the call: the run is marked as started synchronously, which leaves
    // no gap for a second one.
    expect(currentRestore().running).toBe(true);
    await expect(actions.restoreProgress()).resolves.toEqual({
      ok: false,
      cancelled: false,
      picked: false,
      message: '已有一个恢复正在进行，请等它完成后再试',
    });
    await expect(first).resolves.toMatchObject({ ok: true, counts: { questionsAdded: 1 } });
    // One pick for two calls: the refused restore did not reach the picker.
    expect(callsNamed('backupFile.pick')).toHaveLength(1);
    expect(currentRestore()).toMatchObject({ running: false, ended: { tone: 'done' } });
    // Its screen saw the outcome: no toast. And the next restore may start.
    expect(toastHistory).toEqual([]);
    await expect(actions.restoreProgress()).resolves.toMatchObject({ ok: true });
  });

  test('a restore that ends after its screen closed is announced, and published for any backup screen', async () => {
    const file = await exportedFile();
    const { actions } = await freshApp();
    setPickedFileForTests(file);
    const screen = new AbortController();
    const seen: string[] = [];
    // Notes the phase at each published change, or '-' while there is no progress to report.
    const stop = subscribeRestore(() => seen.push(currentRestore().progress?.phase ?? '-'));
    const running = actions.restoreProgress({ signal: screen.signal });
    await Promise.resolve();
    // The signal says only that the screen has gone. The restore goes on to its write phase and
    // adds the question, and its result appears as a toast because no screen is left to show it.
    screen.abort();
    await running;
    stop();
    expect(seen).toContain('write');
    expect(currentRestore().ended?.text).toBe('恢复完成：新增 1 道题');
    expect(toastHistory.map((t) => ('text' in t ? t.text : ''))).toEqual(['恢复完成：新增 1 道题']);
  });
});
