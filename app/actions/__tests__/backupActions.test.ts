/*
 * Takes progress through export and restore using only the actions bound to a store, then compares
 * the database rows and the chosen region. The exported bytes become the picked file for a second,
 * empty app, which has to end up with the same answers. The other test offers a file that must be
 * refused and then a cancelled pick, and expects the rows to stay as they were. Recorded platform
 * calls and the picked file are shared module state, so they are reset before each test.
 */
import { strToU8 } from 'fflate';

import { bindPaperActions } from '..';
import { resetDatabases } from '../../../test-support/expoSqliteNode';
import { DB, resetPaperDb } from '../../data/DB';
import { storage } from '../../globals';
import { callsNamed, clearPlatformCalls, savedFileForTests, setPickedFileForTests } from '../../platform';
import { createAppStore, selectSelectedMaterial } from '../../store';
import type { MaterialCityRecord } from '../../types';

const region: MaterialCityRecord = { tab_id: 9, show_name: '浙江', papers: [{ paper_id: 1, paper_name: '卷一' }] };

/**
 * The resets come before initPaperDb so that it opens an empty database, and the store is created
 * last, once the remembered choices are cleared.
 */
async function freshApp() {
  resetDatabases();
  resetPaperDb();
  await DB.initPaperDb();
  for (const key of ['selectedMaterial', 'activeTap']) await storage.save({ key, data: null, expires: null });
  const store = createAppStore();
  return { store, actions: bindPaperActions(store.dispatch) };
}

async function answeredQuestions(): Promise<unknown[]> {
  return (await DB.db?.getAll('SELECT original_id, choose_option, is_collect FROM zuduriduvo ORDER BY id')) ?? [];
}

beforeEach(() => {
  clearPlatformCalls();
  setPickedFileForTests(null);
});

test('the exported file, picked on a fresh install, brings back the answers and the chosen region', async () => {
  const before = await freshApp();
  await DB.insertLocal({
    id: 41,
    question: '题',
    options: '[]',
    encode_analysis: '',
    encode_explain_a: '',
    correct_option: 'A',
    category_id: 'c1',
    paper_id: 1,
    material_id: 0,
    material_content: '',
  });
  // Id 1 is the local row number in the new database; 41 is the server's id, read back as
  // original_id.
  await DB.submitChooseOption({ userChooseOption: 'C', id: 1 });
  await DB.toggleCollect({ is_collect: true, id: 1 });
  await storage.save({ key: 'selectedMaterial', data: region, expires: null });
  const progress: string[] = [];
  const exported = await before.actions.exportProgress({ onProgress: (p) => progress.push(p.phase) });
  expect(exported).toMatchObject({ ok: true, questions: 1 });
  expect(progress).toContain('pack');
  const saved = savedFileForTests();
  expect(callsNamed('backupFile.save')[0].args).toEqual([saved?.fileName, saved?.bytes.length, 'application/json']);
  // Read now, because the next freshApp discards this database.
  const rows = await answeredQuestions();

  const after = await freshApp();
  setPickedFileForTests({ name: saved?.fileName ?? '', bytes: saved?.bytes ?? new Uint8Array() });
  await expect(after.actions.restoreProgress()).resolves.toMatchObject({ ok: true, counts: { questionsAdded: 1 } });
  expect(await answeredQuestions()).toEqual(rows);
  expect(selectSelectedMaterial(after.store.getState())).toEqual(region);
});

test('a refused file tells why and changes nothing; a cancelled pick does nothing', async () => {
  const { actions } = await freshApp();
  await DB.insertLocal({
    id: 7,
    question: '题',
    options: '[]',
    encode_analysis: '',
    encode_explain_a: '',
    correct_option: 'A',
    category_id: 'c1',
    paper_id: 1,
    material_id: 0,
    material_content: '',
  });
  const rows = await answeredQuestions();

  // Well-formed JSON with the app and payload fields, so it is refused for naming another app and
  // not for failing to parse.
  setPickedFileForTests({ name: 'notes.json', bytes: strToU8('{"app":"com.example.notes","payload":{}}') });
  await expect(actions.restoreProgress()).resolves.toEqual({
    ok: false,
    cancelled: false,
    picked: true,
    message: '这不是本应用的备份文件，没有做任何更改',
  });
  setPickedFileForTests(null);
  await expect(actions.restoreProgress()).resolves.toMatchObject({ ok: false, cancelled: true, picked: false });
  // One comparison covers both attempts: neither the refused file nor the cancelled pick may touch
  // the rows.
  expect(await answeredQuestions()).toEqual(rows);
});
