// Contrast ratios of two colours as the accessibility guidelines define them, for the colour
// formats the palettes use (#rgb, #rrggbb, rgb()/rgba() and a few names). A translucent colour is
// laid over the colour below it first.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const NAMED: Readonly<Record<string, string>> = {
  black: '#000000',
  white: '#ffffff',
  grey: '#808080',
  gray: '#808080',
  navy: '#000080',
  transparent: 'rgba(0,0,0,0)',
};

/** Parses a palette colour; throws on a format the palettes never use. */
export function parseColor(text: string): Rgba {
  const value = NAMED[text.trim().toLowerCase()] ?? text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(value);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    return {
      r: parseInt(digits.slice(0, 2), 16),
      g: parseInt(digits.slice(2, 4), 16),
      b: parseInt(digits.slice(4, 6), 16),
      a: 1,
    };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(value);
  if (fn) return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: fn[4] === undefined ? 1 : Number(fn[4]) };
  throw new Error(`Unknown colour format: ${text}`);
}

/** `top` laid over the opaque `below`. */
export function over(top: Rgba, below: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b), a: 1 };
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance({ r, g, b }: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * The contrast of `fore` on `back` (1 to 21). `back` may itself be translucent over `base`
 * (a dark layer over the page); `fore` is laid over the result.
 */
export function contrastRatio(fore: string, back: string, base = '#ffffff'): number {
  const below = over(parseColor(back), parseColor(base));
  const top = over(parseColor(fore), below);
  const [hi, lo] = [luminance(top), luminance(below)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
