/*
 * Checks when the rating prompt is offered, what its two buttons store and when the store is
 * asked. Storage is replaced by an in-memory object whose entries can also be errors, and Alert by
 * a spy whose buttons the tests press themselves. Fake timers are needed because dealRate returns
 * before the prompt opens.
 */
import { Alert } from 'react-native';

import { NotFoundError } from '../../../data/storage';
import { clearPlatformCalls, callsNamed, recordedRatingResult } from '../../../platform';
import { dealRate, getDate, shouldOfferRating, toRate, type RatingStorage } from '../rating';

/**
 * Passed in explicitly, so the table does not depend on the clock.
 */
const TODAY = '2024/3/5';

class ExpiredError extends Error {
  name = 'ExpiredError';
}

type Stored = unknown | Error;

/**
 * Saving also changes entries, so a later load sees the new value, while saved keeps the log of
 * writes.
 */
function memory(entries: Record<string, Stored>) {
  const saved: { key: string; data: unknown }[] = [];
  const store: RatingStorage = {
    async load({ key }) {
      // A missing key rejects instead of giving undefined; this is the one failure that means
      // "nothing stored".
      if (!(key in entries)) throw new NotFoundError(key);
      const v = entries[key];
      if (v instanceof Error) throw v;
      return v;
    },
    async save({ key, data }) {
      saved.push({ key, data });
      entries[key] = data;
    },
  };
  return { store, saved };
}

// Date counts months from 0, and neither part is padded: index 2, day 5 gives 2025/3/5.
test.each([
  [0, 2, 2024, '2024/1/2'],
  [11, 31, 2023, '2023/12/31'],
  [2, 5, 2025, '2025/3/5'],
])('getDate: month index %i, day %i, year %i → %s', (month, day, year, text) => {
  expect(getDate(new Date(year, month, day))).toBe(text);
});

describe('whether the rating prompt is offered', () => {
  // A stored rating or a refusal dated today blocks the prompt. An entry that fails to load for
  // another reason, even by expiry, blocks it too.
  test.each<[string, Record<string, Stored>, boolean]>([
    ['nothing stored', {}, true],
    ['rated', { isRate: true }, false],
    ['rated, declined yesterday', { isRate: true, dateNoRate: '2024/3/4' }, false],
    ['declined today', { dateNoRate: TODAY }, false],
    ['declined yesterday', { dateNoRate: '2024/3/4' }, true],
    ['isRate unreadable', { isRate: new Error('disk') }, false],
    ['isRate expired', { isRate: new ExpiredError('x') }, false],
    ['dateNoRate unreadable', { dateNoRate: new Error('disk') }, false],
  ])('%s → %s', async (_name, entries, offered) => {
    expect(await shouldOfferRating(memory(entries).store, TODAY)).toBe(offered);
  });
});

describe('the prompt', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    clearPlatformCalls();
    recordedRatingResult.success = true;
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function promptButtons(store: RatingStorage) {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await dealRate(store);
    // The prompt is still pending here; it opens once 300 ms have passed.
    expect(alert).not.toHaveBeenCalled();
    jest.advanceTimersByTime(300);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual(['去好评', '给个好评！鼓励作者添加更多题目！', { cancelable: false }]);
    return buttons ?? [];
  }

  test('"改日吧" keeps it away for the rest of the day', async () => {
    const { store, saved } = memory({});
    const buttons = await promptButtons(store);
    expect(buttons.map((b) => b.text)).toEqual(['改日吧', '马上去！']);
    buttons[0].onPress?.();
    // onPress gives no promise to wait for, so one turn is left for the save.
    await Promise.resolve();
    expect(saved).toEqual([{ key: 'dateNoRate', data: getDate() }]);
    expect(await shouldOfferRating(store)).toBe(false);
  });

  test('"马上去！" asks the store; success is remembered for good, failure not at all', async () => {
    const { store, saved } = memory({});
    const buttons = await promptButtons(store);
    recordedRatingResult.success = false;
    buttons[1].onPress?.();
    // A second failing attempt that, unlike the press, can be awaited; neither may store anything.
    await toRate(store);
    expect(saved).toEqual([]);
    recordedRatingResult.success = true;
    await toRate(store);
    expect(saved).toEqual([{ key: 'isRate', data: true }]);
    expect(callsNamed('storeReview.requestRating')[0].args[0]).toEqual({
      appStoreId: expect.any(String),
      preferInApp: false,
      openStoreOnFail: true,
    });
    expect(await shouldOfferRating(store)).toBe(false);
  });

  test('no prompt once rated', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await dealRate(memory({ isRate: true }).store);
    // Well past the 300 ms delay, so the silence is not merely a prompt still to come.
    jest.advanceTimersByTime(1000);
    expect(alert).not.toHaveBeenCalled();
  });
});
