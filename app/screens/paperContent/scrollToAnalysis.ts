// Bringing the analysis into view after an answer.

/** The reach of the analysis once measured; all in screen units. */
export interface AnalysisMeasure {
  /** Height of the scrolled content. */
  contentHeight: number;
  /** The analysis block's x within its parent. */
  x: number;
  /** Its top edge in window coordinates. */
  top: number;
  /** Height of the screen's outermost view. */
  screenHeight: number;
  /** How far the content is scrolled at this moment. */
  scrollY: number;
}

export type ScrollTarget = { kind: 'to'; x: number; y: number } | { kind: 'end' };

/** Where the analysis lands: its top 200 units below the top of the window, or the content's end. */
export const ANALYSIS_TOP_GAP = 200;

/**
 * The window position of the analysis is turned into a content offset by adding how far the
 * content is already scrolled; unscrolled, the target is simply top − 200.
 */
export function analysisScrollTarget(m: AnalysisMeasure): ScrollTarget {
  const target = m.top + m.scrollY - ANALYSIS_TOP_GAP;
  if (m.contentHeight > target + m.screenHeight) return { kind: 'to', x: m.x, y: target };
  return { kind: 'end' };
}

export function isMeasured(...values: unknown[]): boolean {
  return values.every((v) => typeof v === 'number' && Number.isFinite(v));
}
