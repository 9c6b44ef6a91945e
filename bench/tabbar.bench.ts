// Tab bar geometry benchmark: the work done once per layout (building the three mappings) and
// the work done on every change of the page position while the finger moves (evaluating them).
//   npx tsx bench/tabbar.bench.ts
import { performance } from 'node:perf_hooks';

import { calculateInterpolations, evaluateMapping, type TabBox } from '../app/screens/common/tabbar/interpolations';

const MARGIN = 15;
const BAR_WIDTH = 390;
const LAYOUT_RUNS = 2_000;
const FRAMES = 200_000;

function tabs(count: number): { state: Record<number, TabBox>; contentWidth: number } {
  const state: Record<number, TabBox> = {};
  let x = 0;
  for (let i = 0; i < count; i++) {
    const width = 40 + ((i * 37) % 60);
    x += MARGIN;
    state[i] = { x, y: 0, width, height: 30 };
    x += width;
  }
  return { state, contentWidth: x };
}

function perOp(ms: number, ops: number): string {
  return `${((ms * 1000) / ops).toFixed(3)} µs`;
}

console.log('tabs | layout (3 mappings) | position change (3 evaluations)');
for (const count of [3, 20, 200]) {
  const { state, contentWidth } = tabs(count);
  let t0 = performance.now();
  let maps = calculateInterpolations(state, BAR_WIDTH, contentWidth, MARGIN);
  for (let i = 0; i < LAYOUT_RUNS; i++) maps = calculateInterpolations(state, BAR_WIDTH, contentWidth, MARGIN);
  const layoutMs = performance.now() - t0;

  let sink = 0;
  t0 = performance.now();
  for (let f = 0; f < FRAMES; f++) {
    // A swipe across every page, back and forth.
    const p = ((f % 1000) / 1000) * (count - 1);
    sink += evaluateMapping(maps.offsetCollection, p);
    sink += evaluateMapping(maps.widthCollection, p);
    sink += evaluateMapping(maps.scrollOffsetsCollection, p);
  }
  const frameMs = performance.now() - t0;
  console.log(
    `${String(count).padStart(4)} | ${perOp(layoutMs, LAYOUT_RUNS).padStart(19)} | ${perOp(frameMs, FRAMES).padStart(14)}${sink === -1 ? ' ' : ''}`,
  );
}
