// The scaling function and the theme colour, apart from the rest so that every sheet can use them.
import { DESIGN_WIDTH, scaleWidth } from './device';
import { palette } from './palette';

/** size × W ÷ base: sizes designed for a 350-wide window that stop growing beyond 500. Not rounded. */
export function getPixel(size: number, base: number = DESIGN_WIDTH): number {
  return (size * scaleWidth) / base;
}

export const THEME_COLOR = palette.accent;
