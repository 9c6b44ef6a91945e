// The arithmetic of the zoom viewer: a scale and a shift of a surface that fills the viewer,
// drawn as translate(x, y) then scale(s) about the surface's centre. Points are in the viewer's
// own coordinates (its top left corner is 0, 0), never relative to the picture inside it.

export interface ZoomState {
  s: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Box {
  width: number;
  height: number;
}

export const IDENTITY: ZoomState = { s: 1, x: 0, y: 0 };
export const MAX_SCALE = 3;
export const DOUBLE_TAP_SCALE = 2;
/** A scale below this counts as not zoomed. */
export const ZOOMED = 1.01;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** The shift kept so that the scaled surface always covers the viewer. */
export function limitShift(z: ZoomState, box: Box): ZoomState {
  const mx = ((z.s - 1) * box.width) / 2;
  const my = ((z.s - 1) * box.height) / 2;
  return { s: z.s, x: clamp(z.x, -mx, mx) || 0, y: clamp(z.y, -my, my) || 0 };
}

/** Where the point `p` of the viewer lies on the unscaled surface, relative to its centre. */
function surfacePoint(z: ZoomState, p: Point, box: Box): Point {
  return { x: (p.x - box.width / 2 - z.x) / z.s, y: (p.y - box.height / 2 - z.y) / z.s };
}

/** Scale `z` to `s`, moving the surface point under `from` to `to` (same point: it stays put). */
export function zoomAround(z: ZoomState, from: Point, s: number, box: Box, to: Point = from): ZoomState {
  const q = surfacePoint(z, from, box);
  return limitShift({ s, x: to.x - box.width / 2 - q.x * s, y: to.y - box.height / 2 - q.y * s }, box);
}

/** A double tap at `p`: zoom in around it, or back out when zoomed. */
export function doubleTap(z: ZoomState, p: Point, box: Box): ZoomState {
  if (z.s > ZOOMED) return IDENTITY;
  if (!Number.isFinite(p.x) || !Number.isFinite(p.y))
    return zoomAround(z, { x: box.width / 2, y: box.height / 2 }, DOUBLE_TAP_SCALE, box);
  return zoomAround(z, p, DOUBLE_TAP_SCALE, box);
}

const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const dist = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Two fingers moved from `start` to `now`: the scale follows their spread (1 to MAX_SCALE) and
 * the picture point between them at the start stays between them.
 */
export function pinch(
  z0: ZoomState,
  start: readonly [Point, Point],
  now: readonly [Point, Point],
  box: Box,
): ZoomState {
  const d0 = dist(start[0], start[1]);
  if (!(d0 > 0)) return z0;
  const s = clamp((z0.s * dist(now[0], now[1])) / d0, 1, MAX_SCALE);
  return zoomAround(z0, mid(start[0], start[1]), s, box, mid(now[0], now[1]));
}

/** One finger moved the zoomed surface by (dx, dy). */
export function pan(z0: ZoomState, dx: number, dy: number, box: Box): ZoomState {
  return limitShift({ s: z0.s, x: z0.x + dx, y: z0.y + dy }, box);
}
