// The learner's appearance and text size: the choices offered on "我的", how a stored value is
// read back, and which palette and text scale they come to.
import type { PaletteName } from './palette';

export type Appearance = 'system' | 'light' | 'dark';
export type TextSize = 'standard' | 'large' | 'xlarge';

export const APPEARANCES: readonly { value: Appearance; label: string }[] = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
];

export const TEXT_SIZES: readonly { value: TextSize; label: string }[] = [
  { value: 'standard', label: '标准' },
  { value: 'large', label: '大' },
  { value: 'xlarge', label: '特大' },
];

/** How much each text size enlarges the standard sizes, on top of the system's own text scaling. */
export const TEXT_SCALES: Readonly<Record<TextSize, number>> = { standard: 1, large: 1.15, xlarge: 1.3 };

export const DEFAULT_APPEARANCE: Appearance = 'system';
export const DEFAULT_TEXT_SIZE: TextSize = 'standard';

/** A stored appearance, or the default for anything else (a missing, damaged or unknown value). */
export function readAppearance(value: unknown): Appearance {
  return APPEARANCES.some((a) => a.value === value) ? (value as Appearance) : DEFAULT_APPEARANCE;
}

/** A stored text size, or the default for anything else. */
export function readTextSize(value: unknown): TextSize {
  return TEXT_SIZES.some((t) => t.value === value) ? (value as TextSize) : DEFAULT_TEXT_SIZE;
}

/** The palette drawn: the chosen one, or in 跟随系统 the system's (light when it says nothing). */
export function paletteFor(appearance: Appearance, system: string | null | undefined): PaletteName {
  if (appearance !== 'system') return appearance;
  return system === 'dark' ? 'dark' : 'light';
}

/** Browsers' own default text size, against which a larger setting is measured. */
const BROWSER_DEFAULT_FONT_PX = 16;

/**
 * The system's text scaling in a browser: its default text size (the page root's font size) over
 * 16 px, so a browser set to 200 % text gives 2. Phones scale text themselves (1 here).
 */
export function browserTextScale(rootFontPx: number): number {
  return Number.isFinite(rootFontPx) && rootFontPx > 0 ? rootFontPx / BROWSER_DEFAULT_FONT_PX : 1;
}
