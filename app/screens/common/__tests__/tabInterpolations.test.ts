import { calculateInterpolations, createMapping, evaluateMapping, type TabState } from '../tabbar/interpolations';

const M = 20;

/** Tabs laid out in a row, each after a gap of M, as the strip lays them out. */
function row(widths: number[]): { tabs: TabState; contentWidth: number } {
  const tabs: Record<number, { x: number; y: number; width: number; height: number }> = {};
  let x = 0;
  widths.forEach((w, i) => {
    x += M;
    tabs[i] = { x, y: 0, width: w, height: 30 };
    x += w;
  });
  return { tabs, contentWidth: x };
}

function at(tabs: TabState, U: number, E: number, p: number) {
  const maps = calculateInterpolations(tabs, U, E, M);
  return {
    left: evaluateMapping(maps.offsetCollection, p),
    width: evaluateMapping(maps.widthCollection, p),
    scroll: evaluateMapping(maps.scrollOffsetsCollection, p),
  };
}

describe('calculateInterpolations', () => {
  // Three tabs that fit: x = 20, 80, 160; content 210 in a bar of 300.
  const fit = row([40, 60, 50]);

  test.each([
    [0, 20, 40, 0],
    [0.5, 50, 50, 0], // halfway: averages of tabs 0 and 1
    [1, 80, 60, 0],
    [2, 160, 50, 0],
    [3, 240, 40, 0], // beyond the last tab the edge and width keep their last slope; the offset stays 0
    [-0.5, -10, 30, -20],
    [-1, -40, 20, -40],
    [-3, -160, -20, -40], // pulled further: the strip is held at −40
  ])('tabs that fit, position %p → left %p, width %p, strip %p', (p, left, width, scroll) => {
    expect(at(fit.tabs, 300, fit.contentWidth, p)).toEqual({ left, width, scroll });
  });

  // Six tabs of 100: x_i = 20 + 120 i, content 720 in a bar of 300.
  const many = row([100, 100, 100, 100, 100, 100]);

  test.each([
    [0, 0], // first tab: no scroll
    [1, 0], // 140 − (180 + 140) / 2 is negative: floored at 0
    [2, 100], // centring rule
    [3, 220],
    [4, 426], // the tab and its neighbour reach the end: 500 − (300 − (100 + 100 + 1.3 × 20))
    [5, 440], // last tab: its right margin lines up with the bar's right end
    [1.5, 50],
    [4.5, 433],
    [-1, -40],
    [-2, -80], // overflowing bars extend the first segment below −1
    [6, 454], // and the last one beyond the last tab
  ])('tabs that overflow, position %p → strip %p', (p, scroll) => {
    expect(at(many.tabs, 300, many.contentWidth, p).scroll).toBeCloseTo(scroll, 9);
  });

  test('on the last tab the point x_L + w_L + m lands on the right end of the bar', () => {
    for (const [widths, U] of [
      [[100, 100, 100, 100, 100, 100], 300],
      [[37, 120, 64, 88, 150], 260],
      [[200, 210], 330],
    ] as [number[], number][]) {
      const { tabs, contentWidth } = row(widths);
      const L = widths.length - 1;
      const scroll = at(tabs, U, contentWidth, L).scroll;
      expect(tabs[L].x + tabs[L].width + M - scroll).toBeCloseTo(U, 9);
    }
  });

  test('a single tab gets an empty neighbour and the underline sits under it at 0', () => {
    const one = row([80]);
    expect(at(one.tabs, 300, one.contentWidth, 0)).toEqual({ left: 20, width: 80, scroll: 0 });
    const maps = calculateInterpolations(one.tabs, 300, one.contentWidth, M);
    expect(maps.offsetCollection.inputs).toEqual([0, 1]);
    expect(maps.widthCollection.outputs).toEqual([80, 0]);
  });

  test('the mappings cover only the measured tabs, in index order', () => {
    const { tabs } = row([40, 60, 50]);
    const maps = calculateInterpolations({ 2: tabs[2], 0: tabs[0], 1: tabs[1] }, 100, 210, M);
    expect(maps.offsetCollection.inputs).toEqual([0, 1, 2]);
    expect(maps.offsetCollection.outputs).toEqual([20, 80, 160]);
    expect(maps.scrollOffsetsCollection.inputs).toEqual([-1, 0, 1, 2]);
  });
});

describe('evaluateMapping', () => {
  test('rejects mappings it could not evaluate', () => {
    expect(() => createMapping([0], [1])).toThrow();
    expect(() => createMapping([0, 0], [1, 2])).toThrow();
    expect(() => createMapping([0, 1], [1])).toThrow();
  });

  test.each([
    ['extend', -1, -10],
    ['extend', 3, 50],
    ['extend', 1.5, 20],
    ['clamp', -1, 0],
    ['clamp', 3, 30],
    ['clamp', 1.5, 20],
  ] as const)('%s at %p → %p', (mode, x, y) => {
    expect(evaluateMapping(createMapping([0, 1, 2], [0, 10, 30], mode), x)).toBe(y);
  });
});
