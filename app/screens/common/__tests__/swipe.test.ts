/*
 * Checks the arithmetic of a page swipe, apart from any component. A swipe passes through it in
 * order: swipeAxis decides whether the gesture is the pager's, dragPosition turns finger travel
 * into a position counted in pages, and fingerVelocity and releaseTarget settle where it ends. The
 * tables concentrate on the edges: first and last page, no pages, no width, and no usable samples.
 */
import { clampPosition, dragPosition, fingerVelocity, releaseTarget, swipeAxis, type Release } from '../tabbar/swipe';

describe('swipeAxis', () => {
  // Equal travel both ways, 20 and 20, is left to vertical scrolling, while 30 against 20 is
  // enough for a swipe. The sign of either distance plays no part, and NaN leaves the axis
  // undecided.
  test.each([
    ['still within the slop', 6, 4, null],
    ['sideways', -30, 5, 'horizontal'],
    ['sideways to the right', 30, -8, 'horizontal'],
    ['down the page', 4, 40, 'vertical'],
    ['diagonal, more down than sideways', 20, 20, 'vertical'],
    ['diagonal, clearly sideways', 30, 20, 'horizontal'],
    ['not a number', Number.NaN, 3, null],
  ] as const)('%s (dx %p, dy %p) is %p', (_, dx, dy, axis) => {
    expect(swipeAxis(dx, dy)).toBe(axis);
  });
});

describe('dragPosition', () => {
  test.each([
    ['a finger moving left goes towards later pages', 1, -195, 1.5],
    ['a finger moving right goes towards earlier pages', 1, 195, 0.5],
    ['no page before the first', 0, 300, 0],
    ['no page after the last', 2, -500, 2],
    ['from a position between pages', 1.25, -97.5, 1.5],
  ])('%s', (_, start, dx, expected) => {
    // Finger travel is divided by the page width and subtracted: 1 − (−195 / 390) = 1.5. The
    // result is held between 0 and count − 1, so 2 + 500 / 390 ends at 2.
    expect(dragPosition(start, dx, 390, 3)).toBeCloseTo(expected, 9);
  });

  test('no width yet or no pages: the position stays on a page', () => {
    // With a width of 0 the division has no meaning, so the start position is returned.
    expect(dragPosition(1, -100, 0, 3)).toBe(1);
    // Without pages count − 1 would be −1; the position must still be 0.
    expect(clampPosition(5, 0)).toBe(0);
    expect(clampPosition(Number.NaN, 3)).toBe(0);
  });
});

describe('releaseTarget', () => {
  const release = (r: Partial<Release>): number =>
    releaseTarget({ startPosition: 1, position: 1, velocity: 0, count: 3, ...r });

  // Positive velocity heads for later pages here, the opposite sign to a finger moving right. A
  // flick goes to the next whole page in its direction: 1.15 goes on to 2, and 1.4 flicked back
  // returns to 1. A slow release takes the nearest page, 1.2 giving 1 and 1.6 giving 2, but stays
  // within one page of the start.
  test.each<[string, Partial<Release>, number]>([
    ['a slow short drag goes back', { position: 1.2, velocity: 0.1 }, 1],
    ['a slow drag past half-way goes on', { position: 1.6, velocity: 0.1 }, 2],
    ['a quick flick goes on to the next page', { position: 1.15, velocity: 2 }, 2],
    ['a quick flick back goes to the previous page', { position: 0.85, velocity: -2 }, 0],
    ['a flick against the drag returns to the page it left', { position: 1.4, velocity: -2 }, 1],
    ['no page after the last', { startPosition: 2, position: 2, velocity: 3 }, 2],
    ['no page before the first', { startPosition: 0, position: 0, velocity: -3 }, 0],
    ['a flick that barely moved is a tap', { position: 1.01, velocity: 3 }, 1],
    // A drag taken hold of while the last swipe was still sliding to page 2.
    ['a flick back during a slide lands one page back', { startPosition: 1.7, position: 1.05, velocity: -2 }, 1],
    ['a flick on during a slide lands on the slide’s page', { startPosition: 1.7, position: 1.9, velocity: 2 }, 2],
    ['never more than one page from where it took hold', { startPosition: 0, position: 2, velocity: 0 }, 1],
    ['no pages', { count: 0 }, 0],
    ['a single page', { startPosition: 0, position: 0, velocity: 3, count: 1 }, 0],
  ])('%s', (_, r, expected) => {
    expect(release(r)).toBe(expected);
  });
});

describe('fingerVelocity', () => {
  test.each([
    ['too few samples', [{ x: 0, t: 0 }], 0],
    [
      'steady leftwards',
      [
        { x: 300, t: 0 },
        { x: 280, t: 16 },
        { x: 260, t: 32 },
      ],
      -1250,
    ],
    [
      'only the last 100 ms count',
      [
        { x: 0, t: 0 },
        { x: 0, t: 500 },
        { x: 50, t: 550 },
        { x: 100, t: 600 },
      ],
      1000,
    ],
    [
      'a pause before letting go is slow',
      [
        { x: 300, t: 0 },
        { x: 100, t: 50 },
        { x: 100, t: 400 },
      ],
      0,
    ],
    [
      'no time between samples',
      [
        { x: 0, t: 5 },
        { x: 40, t: 5 },
      ],
      0,
    ],
  ])('%s', (_, samples, expected) => {
    // The result is in units per second: −40 in 32 ms is −1250. In the second case the sample at
    // time 0 is too old; counting it would give about 167 instead of 1000. After the pause only
    // one sample is recent, and equal times would divide by zero, so both give 0.
    expect(fingerVelocity(samples)).toBeCloseTo(expected, 6);
  });
});
