/*
 * Checks that an essay set's timer survives a save and load, whether running (runningSince holds
 * its start) or paused (runningSince is null). Unusable timings are refused, and a missing or
 * senseless row loads as IDLE_TIMING.
 */
import { freshPaperDb } from '../../../../test-support/questions';
import { DB } from '../../DB';
import { EssayTimerStore, IDLE_TIMING, type EssayTiming } from '../essayTimers';

beforeEach(async () => {
  await freshPaperDb();
});

test('each set keeps its own timer, running or paused, and a set never timed reads as idle', async () => {
  await expect(EssayTimerStore.load('p1')).resolves.toEqual(IDLE_TIMING);
  await expect(EssayTimerStore.save('p1', { elapsedMs: 0, runningSince: 1_000 }, 1_000)).resolves.toBe(true);
  await EssayTimerStore.save(7, { elapsedMs: 65_000, runningSince: null }, 2_000);
  await expect(EssayTimerStore.load('p1')).resolves.toEqual({ elapsedMs: 0, runningSince: 1_000 });
  await expect(EssayTimerStore.load('7')).resolves.toEqual({ elapsedMs: 65_000, runningSince: null });
  // Pausing at 14_000 a timer started at 1_000 leaves 13_000 ms elapsed and no start.
  await EssayTimerStore.save('p1', { elapsedMs: 13_000, runningSince: null }, 14_000);
  await expect(EssayTimerStore.load('p1')).resolves.toEqual({ elapsedMs: 13_000, runningSince: null });
});

test.each([
  ['a negative time', { elapsedMs: -1, runningSince: null }],
  ['a fractional time', { elapsedMs: 1.5, runningSince: null }],
  ['a start given as text', { elapsedMs: 0, runningSince: '5' }],
  ['no timing at all', null],
])('%s is not stored', async (_what, bad) => {
  // A good timing is stored first, so the load at the end shows that the refused save left it
  // untouched.
  await EssayTimerStore.save('p1', { elapsedMs: 5_000, runningSince: null }, 1);
  await expect(EssayTimerStore.save('p1', bad as unknown as EssayTiming, 2)).resolves.toBe(false);
  await expect(EssayTimerStore.load('p1')).resolves.toEqual({ elapsedMs: 5_000, runningSince: null });
});

test('a stored row that makes no sense reads as a timer never started', async () => {
  // Inserted directly, because save refuses such a timing; the text 'x' stands where a number of
  // milliseconds belongs.
  await DB.db!.run('INSERT INTO essay_timer (paper_id, elapsed_ms, running_since, updated_at) VALUES (?,?,?,?)', [
    'p1',
    'x',
    null,
    1,
  ]);
  await expect(EssayTimerStore.load('p1')).resolves.toEqual(IDLE_TIMING);
  await expect(EssayTimerStore.load('')).resolves.toEqual(IDLE_TIMING);
});
