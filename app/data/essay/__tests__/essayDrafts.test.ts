/*
 * Checks the essay draft store on the database that freshPaperDb prepares before each test. What a
 * write stored is mostly judged by a later load, which gives the texts keyed by position. The
 * first tests cover ordinary use: replacing, dropping, clearing and writes nobody waits for. The
 * later ones feed in malformed changes, which are skipped, then unusable identities and a failing
 * driver, where the store answers with false or an empty object instead of rejecting.
 */
import { freshPaperDb } from '../../../../test-support/questions';
import type { EssayDraftChange } from '../../../types';
import { DB, resetPaperDb } from '../../DB';
import { EssayDraftStore } from '../essayDrafts';

beforeEach(async () => {
  await freshPaperDb();
});

test('drafts are kept per set and position: replaced, dropped by null, cleared per set', async () => {
  await expect(
    EssayDraftStore.write('p1', [
      { position: 2, answer: '第三题' },
      { position: 0, answer: '第一题' },
    ]),
  ).resolves.toBe(true);
  await EssayDraftStore.write(7, [{ position: 0, answer: '另一套' }]);
  // An empty text is a draft in its own right, unlike null: position 1 comes back as '' while
  // position 2 disappears.
  await EssayDraftStore.write('p1', [
    { position: 0, answer: '第一题改' },
    { position: 2, answer: null },
    { position: 1, answer: '' },
  ]);
  await expect(EssayDraftStore.load('p1')).resolves.toEqual({ 0: '第一题改', 1: '' });
  // A numeric identity and its text are the same set.
  await expect(EssayDraftStore.load('7')).resolves.toEqual({ 0: '另一套' });

  await expect(EssayDraftStore.clear('p1')).resolves.toBe(true);
  await expect(EssayDraftStore.load('p1')).resolves.toEqual({});
  await expect(EssayDraftStore.load(7)).resolves.toEqual({ 0: '另一套' });
});

test('writes issued without waiting are seen by the read issued after them, the last one winning', async () => {
  // Each write issues its statement as its turn starts, and load waits for the issued turns before
  // it queues its read, so the read runs after all three.
  void EssayDraftStore.write('p1', [{ position: 0, answer: '一' }]);
  void EssayDraftStore.write('p1', [{ position: 0, answer: '一二' }]);
  void EssayDraftStore.write('p1', [{ position: 0, answer: '一二三' }]);
  await expect(EssayDraftStore.load('p1')).resolves.toEqual({ 0: '一二三' });
});

test('text is stored exactly as typed, SQL and markup included', async () => {
  const text = "'); DROP TABLE materialpaper; --\n<script>alert(1)</script>\t“引号”";
  await EssayDraftStore.write('p1', [{ position: 0, answer: text }]);
  await expect(EssayDraftStore.load('p1')).resolves.toEqual({ 0: text });
  // The table named in the text still exists because the answer was bound as a parameter; getFirst
  // would give null had it been dropped.
  await expect(DB.db!.getFirst("SELECT name FROM sqlite_master WHERE name = 'materialpaper'")).resolves.toBeTruthy();
});

test.each([
  ['a negative position', { position: -1, answer: 'x' }],
  ['a fractional position', { position: 1.5, answer: 'x' }],
  ['a position given as text', { position: '1', answer: 'x' }],
  ['a position past any set', { position: 100000, answer: 'x' }],
  ['a text that is a number', { position: 0, answer: 5 }],
  ['no text at all', { position: 0 }],
  ['no change at all', null],
])('%s is skipped and the other changes are stored', async (_what, bad) => {
  // The bad change comes first, so a loop that stopped at it would lose position 3. A skipped
  // change adds no statement, which is why the write still resolves to true.
  const changes = [bad, { position: 3, answer: '好的' }] as unknown as EssayDraftChange[];
  await expect(EssayDraftStore.write('p1', changes)).resolves.toBe(true);
  await expect(EssayDraftStore.load('p1')).resolves.toEqual({ 3: '好的' });
});

test('without a usable set identity or an open database nothing is read or written', async () => {
  for (const id of [null, undefined, '', { x: 1 }, NaN]) {
    await expect(EssayDraftStore.write(id as never, [{ position: 0, answer: 'x' }])).resolves.toBe(false);
    await expect(EssayDraftStore.load(id as never)).resolves.toEqual({});
    await expect(EssayDraftStore.clear(id as never)).resolves.toBe(false);
  }
  // Read straight from the table, since load returns early for these identities and could not
  // reveal a stray row.
  await expect(DB.db!.getAll('SELECT * FROM essay_draft')).resolves.toEqual([]);
  resetPaperDb();
  // The identity is usable here, so the refusal comes from the database alone.
  await expect(EssayDraftStore.write('p1', [{ position: 0, answer: 'x' }])).resolves.toBe(false);
  await expect(EssayDraftStore.load('p1')).resolves.toEqual({});
});

test('a failing database makes writes false and reads empty, never a throw', async () => {
  const boom = () => Promise.reject(new Error('disk I/O error'));
  // Rejections from run turn into false, and one from getAll leaves load with its still empty
  // object.
  DB.db = { run: boom, getFirst: boom, getAll: boom, exec: boom };
  await expect(EssayDraftStore.write('p1', [{ position: 0, answer: 'x' }])).resolves.toBe(false);
  await expect(EssayDraftStore.load('p1')).resolves.toEqual({});
  await expect(EssayDraftStore.clear('p1')).resolves.toBe(false);
});
