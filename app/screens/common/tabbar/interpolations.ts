// The tab bar's geometry: from the measured tab boxes to three piecewise-linear mappings of the
// page position (underline left edge, underline width, strip scroll offset). Pure, no React.

/** Beyond the first and last input: keep the nearest segment's slope, or hold the end values. */
export type Extrapolation = 'extend' | 'clamp';

/** A piecewise-linear mapping: linear between neighbouring inputs (ascending), at least two entries. */
export interface LinearMapping {
  readonly inputs: readonly number[];
  readonly outputs: readonly number[];
  readonly extrapolate: Extrapolation;
}

export function createMapping(
  inputs: readonly number[],
  outputs: readonly number[],
  extrapolate: Extrapolation = 'extend',
): LinearMapping {
  if (inputs.length < 2 || inputs.length !== outputs.length) {
    throw new Error('a mapping needs two or more inputs and one output per input');
  }
  for (let i = 1; i < inputs.length; i++) {
    if (!(inputs[i] > inputs[i - 1])) throw new Error('mapping inputs must be strictly ascending');
  }
  return { inputs: [...inputs], outputs: [...outputs], extrapolate };
}

/** The mapping's value at `x`. */
export function evaluateMapping(mapping: LinearMapping, x: number): number {
  const { inputs, outputs, extrapolate } = mapping;
  const last = inputs.length - 1;
  if (!Number.isFinite(x)) return x > 0 ? outputs[last] : outputs[0];
  if (extrapolate === 'clamp') {
    if (x <= inputs[0]) return outputs[0];
    if (x >= inputs[last]) return outputs[last];
  }
  // The segment holding x; beyond either end, the segment nearest to it.
  let seg = 0;
  while (seg < last - 1 && x > inputs[seg + 1]) seg++;
  const x0 = inputs[seg];
  const x1 = inputs[seg + 1];
  const y0 = outputs[seg];
  const y1 = outputs[seg + 1];
  return y0 + ((x - x0) * (y1 - y0)) / (x1 - x0);
}

/** A tab's laid-out box within the strip's content. */
export interface TabBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Tab boxes by tab index (sparse while tabs are still being measured). */
export type TabState = Readonly<Record<number, TabBox>>;

export interface TabInterpolations {
  offsetCollection: LinearMapping;
  widthCollection: LinearMapping;
  scrollOffsetsCollection: LinearMapping;
}

/** The strip offset at position −1, where the first page is pulled fully past its edge. */
export const OVERPULL_OFFSET = -40;
/** Share of the margin kept right of a tab's neighbour when the strip reaches its end. */
export const END_MARGIN_FACTOR = 1.3;

/**
 * The three mappings for the measured tabs.
 * @param tabState   tab boxes by index
 * @param barWidth   U: the whole bar's width, right-hand view included
 * @param contentWidth E: the width of the strip's content (all tabs with their margins)
 * @param tabMargin  m: the gap left of every tab
 */
export function calculateInterpolations(
  tabState: TabState,
  barWidth: number,
  contentWidth: number,
  tabMargin: number,
): TabInterpolations {
  const U = barWidth;
  const E = contentWidth;
  const m = tabMargin;

  const boxes = new Map<number, TabBox>();
  for (const key of Object.keys(tabState)) {
    const index = Number(key);
    const box = tabState[index];
    if (Number.isInteger(index) && index >= 0 && box) boxes.set(index, box);
  }
  // Every mapping needs two entries: a lone tab gets an empty neighbour.
  if (boxes.size < 2) {
    for (const index of [0, 1]) {
      if (boxes.size < 2 && !boxes.has(index)) boxes.set(index, { x: 0, y: 0, width: 0, height: 0 });
    }
  }

  const indices = [...boxes.keys()].sort((a, b) => a - b);
  const xs = indices.map((i) => boxes.get(i)!.x);
  const ws = indices.map((i) => boxes.get(i)!.width);
  const L = indices[indices.length - 1];

  const offsets = indices.map((i, k) => {
    if (k === 0) return 0;
    const x = xs[k];
    const w = ws[k];
    const wNext = i === L ? 0 : (boxes.get(i + 1)?.width ?? 0);
    if (x + w + wNext + 2 * m >= E) {
      // The tab and its neighbour reach the end of the content.
      return i === L ? x - (U - (w + m)) : x - (U - (w + wNext + END_MARGIN_FACTOR * m));
    }
    return Math.max(0, x - (U - (w + m) + (wNext + 2 * m)) / 2);
  });

  const scrollOffsetsCollection =
    E <= U
      ? createMapping([-1, 0], [OVERPULL_OFFSET, 0], 'clamp')
      : createMapping([-1, ...indices], [OVERPULL_OFFSET, ...offsets], 'extend');

  return {
    offsetCollection: createMapping(indices, xs),
    widthCollection: createMapping(indices, ws),
    scrollOffsetsCollection,
  };
}
