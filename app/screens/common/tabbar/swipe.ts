// The decisions of a sideways swipe in the browser's pager: whether a moving finger is a page
// swipe or a vertical scroll, where the page follows it, and which page a released swipe lands on.
// Pure, no React: positions are in pages (0 the first page, 1.5 half-way to the third).

/** Movement (px) before a gesture counts as horizontal or vertical. */
export const SWIPE_SLOP = 10;
/** A horizontal gesture must be this much more sideways than vertical. */
export const HORIZONTAL_BIAS = 1.2;
/** Release speed (pages per second) from which a swipe goes on to the next page. */
export const FLING_SPEED = 0.5;
/** Least travel (pages) of a swipe that a fling may turn into a page change. */
export const FLING_MIN_TRAVEL = 0.05;

export type SwipeAxis = 'horizontal' | 'vertical' | null;

/** What a finger that moved `dx`, `dy` px from where it went down is doing (null: not yet known). */
export function swipeAxis(dx: number, dy: number, slop: number = SWIPE_SLOP): SwipeAxis {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return null;
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax > slop && ax > ay * HORIZONTAL_BIAS) return 'horizontal';
  if (ay > slop) return 'vertical';
  return null;
}

/** Keeps a position on the pages that exist. */
export function clampPosition(position: number, count: number): number {
  if (count <= 0 || !Number.isFinite(position)) return 0;
  return Math.min(Math.max(position, 0), count - 1);
}

/** The page position while the finger is `dx` px from where the drag took hold at `startPosition`. */
export function dragPosition(startPosition: number, dx: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0) || !Number.isFinite(dx)) return clampPosition(startPosition, count);
  return clampPosition(startPosition - dx / pageWidth, count);
}

export interface Release {
  /** Where the drag took hold (pages). */
  startPosition: number;
  /** Where it was let go (pages). */
  position: number;
  /** Speed at release, in pages per second; positive towards later pages. */
  velocity: number;
  count: number;
}

/**
 * The page a released swipe settles on: a quick flick goes on to the next page in its direction,
 * anything slower to the nearest page. Never more than one page from where the drag took hold.
 */
export function releaseTarget({ startPosition, position, velocity, count }: Release): number {
  if (count <= 0) return 0;
  const p = clampPosition(position, count);
  const start = clampPosition(startPosition, count);
  let target = Math.round(p);
  const travelled = Math.abs(p - start);
  if (Number.isFinite(velocity) && Math.abs(velocity) >= FLING_SPEED && travelled >= FLING_MIN_TRAVEL) {
    target = velocity > 0 ? Math.floor(p) + 1 : Math.ceil(p) - 1;
  }
  const home = Math.round(start);
  target = Math.min(Math.max(target, home - 1), home + 1);
  return Math.round(clampPosition(target, count));
}

export interface Sample {
  /** Finger position (px). */
  x: number;
  /** Time (ms). */
  t: number;
}

/** Finger speed in px per second over the samples of the last `windowMs` (0 with too few). */
export function fingerVelocity(samples: readonly Sample[], windowMs = 100): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  let first = samples[samples.length - 2];
  for (let i = samples.length - 2; i >= 0; i--) {
    if (last.t - samples[i].t > windowMs) break;
    first = samples[i];
  }
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}
