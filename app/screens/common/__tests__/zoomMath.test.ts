/*
 * Checks the zoom arithmetic and the reading of tap coordinates as plain functions, with no
 * component drawn. A zoom state is a scale s with a shift x, y; the tests feed one in, take a new
 * one out and map a surface point through it to see where it lands. The last group covers
 * eventPoint, which yields non-finite numbers when an event has no coordinates, the same kind of
 * input doubleTap is given in its centre fallback test.
 */
import type { GestureResponderEvent } from 'react-native';

import { eventPoint } from '../html/ZoomImageViewer';
import { IDENTITY, MAX_SCALE, doubleTap, pan, pinch, type Point, type ZoomState } from '../html/zoomMath';

const box = { width: 400, height: 800 };

/** Where a point of the unscaled surface is drawn under the zoom (the inverse of the viewer's map). */
function drawnAt(z: ZoomState, q: Point): Point {
  // Scaling is about the box centre (200, 400) and the shift is added unscaled: with s 2 and z.x
  // 100, a point at x 100 lands at 200 + 100 + 2 * (100 - 200) = 100.
  return {
    x: box.width / 2 + z.x + z.s * (q.x - box.width / 2),
    y: box.height / 2 + z.y + z.s * (q.y - box.height / 2),
  };
}

function expectNear(a: Point, b: Point): void {
  expect(a.x).toBeCloseTo(b.x, 6);
  expect(a.y).toBeCloseTo(b.y, 6);
}

describe('double tap', () => {
  test.each<[string, Point]>([
    ['off centre', { x: 100, y: 300 }],
    ['at the centre', { x: 200, y: 400 }],
    ['in a corner', { x: 0, y: 800 }],
  ])('zooms in around the tapped point %s, and back out', (_name, p) => {
    const z = doubleTap(IDENTITY, p, box);
    expect(z.s).toBe(2);
    // The corner (0, 800) stays put only with a shift of (200, -400), exactly the furthest that
    // scale 2 allows.
    expectNear(drawnAt(z, p), p);
    expect(doubleTap(z, p, box)).toEqual(IDENTITY);
  });

  test('a tap without coordinates zooms around the centre instead of failing', () => {
    const z = doubleTap(IDENTITY, { x: NaN, y: NaN }, box);
    expect(z).toEqual({ s: 2, x: 0, y: 0 });
  });
});

describe('pinch and pan', () => {
  test('spreading two fingers scales by their spread, keeping the point between them in place', () => {
    const z = pinch(
      IDENTITY,
      [
        { x: 150, y: 300 },
        { x: 250, y: 300 },
      ],
      [
        { x: 100, y: 300 },
        { x: 300, y: 300 },
      ],
      box,
    );
    expect(z.s).toBeCloseTo(2);
    expectNear(drawnAt(z, { x: 200, y: 300 }), { x: 200, y: 300 });
  });

  test.each([
    [
      'pinching in stops at 1',
      [
        { x: 100, y: 100 },
        { x: 300, y: 100 },
      ],
      [
        { x: 190, y: 100 },
        { x: 210, y: 100 },
      ],
      1,
    ],
    [
      'spreading far stops at the largest scale',
      [
        { x: 190, y: 100 },
        { x: 210, y: 100 },
      ],
      [
        { x: 0, y: 100 },
        { x: 400, y: 100 },
      ],
      MAX_SCALE,
    ],
    [
      'two fingers on one spot change nothing',
      [
        { x: 5, y: 5 },
        { x: 5, y: 5 },
      ],
      [
        { x: 0, y: 0 },
        { x: 400, y: 0 },
      ],
      1,
    ],
  ] as [string, [Point, Point], [Point, Point], number][])('%s', (_name, from, to, s) => {
    // Spreads going from 200 to 20 ask for 0.1 and from 20 to 400 for 20, both beyond the limits;
    // a starting spread of 0 gives no usable ratio, so the scale must stay at 1.
    expect(pinch(IDENTITY, from, to, box).s).toBeCloseTo(s);
  });

  test('the zoomed surface never uncovers the viewer', () => {
    const z = pan({ s: 2, x: 0, y: 0 }, 10_000, -10_000, box);
    // At scale 2 the surface is 800 by 1600 and overhangs the box by 200 and 400 on each side, so
    // a longer drag stops there; at scale 1 there is no slack.
    expect(z).toEqual({ s: 2, x: 200, y: -400 });
    expect(pan(IDENTITY, 50, 50, box)).toEqual(IDENTITY);
  });
});

describe('the point of a tap', () => {
  test.each<[string, object | undefined, { x: number; y: number } | 'none']>([
    // locationX/Y are relative to the element under the finger (the picture): never used.
    ['a touch: its page coordinates', { pageX: 120, pageY: 300, locationX: 5, locationY: 6 }, { x: 120, y: 300 }],
    ['a web click without page coordinates: its client coordinates', { clientX: 40, clientY: 50 }, { x: 40, y: 50 }],
    ['a touch end: its changed touch', { changedTouches: [{ pageX: 7, pageY: 8 }] }, { x: 7, y: 8 }],
    ['an event without any coordinates', {}, 'none'],
    ['no event at all', undefined, 'none'],
  ])('%s', (_name, nativeEvent, expected) => {
    const p = eventPoint(nativeEvent === undefined ? undefined : ({ nativeEvent } as unknown as GestureResponderEvent));
    if (expected === 'none') expect(Number.isFinite(p.x) || Number.isFinite(p.y)).toBe(false);
    else expect(p).toEqual(expected);
  });
});
