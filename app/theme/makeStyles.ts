// Style sheets that follow the appearance and the text size. A screen's styles module exports a
// factory made with `makeStyles`; the screen calls `useStyles(factory)` and gets the sheet for the
// theme in use, built once per theme and kept, so switching the theme redraws every screen at once.
import type { PaletteName, PaletteRoles } from './palette';
import { useTheme } from './ThemeProvider';

export type StyleFactory<T> = ((palette: Readonly<PaletteRoles>, fontScale: number) => T) & {
  readonly cache: Map<string, T>;
};

export function makeStyles<T>(build: (palette: Readonly<PaletteRoles>, fontScale: number) => T): StyleFactory<T> {
  const cache = new Map<string, T>();
  return Object.assign(build, { cache });
}

/** The sheet of `factory` for a palette and a text scale, built on first use. */
export function stylesFor<T>(
  factory: StyleFactory<T>,
  name: PaletteName,
  palette: Readonly<PaletteRoles>,
  scale: number,
): T {
  const key = `${name}:${scale}`;
  let sheet = factory.cache.get(key);
  if (sheet === undefined) {
    sheet = factory(palette, scale);
    factory.cache.set(key, sheet);
  }
  return sheet;
}

/** The sheet of `factory` for the theme in use. */
export function useStyles<T>(factory: StyleFactory<T>): T {
  const { name, palette, fontScale } = useTheme();
  return stylesFor(factory, name, palette, fontScale);
}
