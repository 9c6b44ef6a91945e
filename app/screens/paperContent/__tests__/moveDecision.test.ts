/*
 * Tests the choice made after moving onto a question: show an interstitial, load one, ask for a
 * rating or do nothing. The random source is passed in, so the tests either run through every draw
 * to see what is possible or fix one draw to see what it gives.
 */
import { decideAfterMove, drawMoveNumber } from '../moveDecision';

/** Every draw the random source can make, 0 to 10. */
const ALL_DRAWS = Array.from({ length: 11 }, (_, r) => r);

/**
 * Collects the distinct results over all eleven draws, so expectations do not depend on chance.
 */
function outcomes(id: number, { answered = false, adOpenedNow = false, isIOS = false } = {}) {
  return new Set(ALL_DRAWS.map((r) => decideAfterMove({ id, answered, adOpenedNow, isIOS, random: () => r })));
}

describe('what follows a move', () => {
  // Ids 3 and 4 lead to nothing. A rating turns up only on iOS and at 10, 15 and 20, not at 5 or
  // 12.
  test.each([
    // id, platform, the outcomes possible over all draws
    [3, false, ['none']],
    [4, true, ['none']],
    [5, false, ['showInterstitial', 'none']],
    [10, false, ['showInterstitial', 'none']],
    [5, true, ['showInterstitial', 'none']],
    [10, true, ['showInterstitial', 'rate', 'none']],
    [15, true, ['showInterstitial', 'rate', 'none']],
    [20, true, ['showInterstitial', 'rate', 'none']],
    [12, true, ['showInterstitial', 'none']],
  ])('unanswered id %i (iOS %s) can lead to %j', (id, isIOS, expected) => {
    expect(outcomes(id, { isIOS })).toEqual(new Set(expected));
  });

  // The draws checked are the edges of the ranges: up to 1 an ad, 2 to 6 nothing, from 7 a rating.
  test.each([
    [1, 'showInterstitial'],
    [0, 'showInterstitial'],
    [2, 'none'],
    [6, 'none'],
    [7, 'rate'],
    [10, 'rate'],
  ])('on id 10 (iOS) a draw of %i gives %s', (r, expected) => {
    expect(decideAfterMove({ id: 10, answered: false, adOpenedNow: false, isIOS: true, random: () => r })).toBe(
      expected,
    );
  });

  test('an answered question never leads to anything, and draws nothing', () => {
    const random = jest.fn(() => 0);
    for (const id of [5, 10, 15]) {
      for (const adOpenedNow of [false, true]) {
        expect(decideAfterMove({ id, answered: true, adOpenedNow, isIOS: true, random })).toBe('none');
      }
    }
    expect(random).not.toHaveBeenCalled();
  });

  test('after an opened interstitial only the next one is loaded: no ad, no prompt, no draw', () => {
    // A draw of 0 would show an ad on id 10, so the flag must be looked at before drawing.
    const random = jest.fn(() => 0);
    expect(decideAfterMove({ id: 10, answered: false, adOpenedNow: true, isIOS: true, random })).toBe(
      'initInterstitial',
    );
    expect(random).not.toHaveBeenCalled();
  });

  test('the default draw stays within 0 to 10', () => {
    const seen = new Set(Array.from({ length: 500 }, drawMoveNumber));
    for (const r of seen) expect(Number.isInteger(r) && r >= 0 && r <= 10).toBe(true);
  });
});
