// Every text role is readable on the surfaces it is drawn on (4.5:1) and every drawn control stands
// out from its surface (3:1), in both palettes. The light palette keeps the colours it was given:
// the pairs of it that fall short are listed below as the accepted exceptions, and nothing else may.
import { contrastRatio, parseColor } from '../contrast';
import { palettes, type PaletteName, type PaletteRole } from '../palette';

const SURFACES: readonly PaletteRole[] = ['surface', 'background', 'groupedBackground', 'sidebar', 'pressedRow'];

/** Texts drawn on the page's surfaces. */
const PAGE_TEXTS: readonly PaletteRole[] = [
  'text',
  'strongText',
  'titleText',
  'emphasisText',
  'secondaryText',
  'subduedText',
  'mutedText',
  'mutedIcon',
  'captionText',
  'faintText',
  'placeholder',
  'dimText',
  'activeTab',
  'inactiveTab',
  'accent',
  'link',
  'right',
  'wrong',
  'destructive',
];

/** Texts drawn on a fill of their own, with the fill (and the page under a translucent fill). */
const FILLED_TEXTS: readonly [PaletteRole, PaletteRole][] = [
  ['accentText', 'accent'],
  ['accentText', 'right'],
  ['accentText', 'wrong'],
  ['accentText', 'warning'],
  ['accentText', 'tileRed'],
  ['accentText', 'tileOrange'],
  ['accentText', 'tileCyan'],
  ['accentText', 'tileBlue'],
  ['accentText', 'tileGold'],
  ['accentText', 'tileGreen'],
  ['inverseText', 'overlay'],
  ['inverseText', 'toastBackground'],
  ['warningText', 'warningSurface'],
  ['accent', 'selectedSurface'],
  ['text', 'selectedSurface'],
  // the home screen's tab bar is drawn on the surface
  ['accentMuted', 'surface'],
];

/** Drawn controls on the surfaces: outlines of options and inputs, the tab underline, the bar fill. */
const CONTROLS: readonly PaletteRole[] = ['accent', 'borderStrong', 'inputBorder', 'accentSoft', 'activeTab'];

/** Light pairs below the mark: the given colours, kept as they are. */
const LIGHT_EXCEPTIONS = new Set([
  'mutedText on surface',
  'mutedText on background',
  'mutedText on groupedBackground',
  'mutedText on sidebar',
  'mutedText on pressedRow',
  'mutedIcon on groupedBackground',
  'mutedIcon on sidebar',
  'mutedIcon on background',
  'mutedIcon on surface',
  'mutedIcon on pressedRow',
  'captionText on groupedBackground',
  'captionText on sidebar',
  'captionText on pressedRow',
  'captionText on background',
  'faintText on surface',
  'faintText on background',
  'faintText on groupedBackground',
  'faintText on sidebar',
  'faintText on pressedRow',
  'placeholder on surface',
  'placeholder on background',
  'placeholder on groupedBackground',
  'placeholder on sidebar',
  'placeholder on pressedRow',
  'dimText on surface',
  'dimText on background',
  'dimText on groupedBackground',
  'dimText on sidebar',
  'dimText on pressedRow',
  'right on surface',
  'right on background',
  'right on groupedBackground',
  'right on sidebar',
  'right on pressedRow',
  'wrong on background',
  'wrong on groupedBackground',
  'wrong on sidebar',
  'wrong on pressedRow',
  'wrong on surface',
  'accentText on right',
  'accentText on wrong',
  'accentText on warning',
  'accentText on tileRed',
  'accentText on tileOrange',
  'accentText on tileCyan',
  'accentText on tileBlue',
  'accentText on tileGold',
  'accentText on tileGreen',
  'borderStrong on surface',
  'borderStrong on background',
  'borderStrong on groupedBackground',
  'borderStrong on sidebar',
  'borderStrong on pressedRow',
  'inputBorder on surface',
  'inputBorder on background',
  'inputBorder on groupedBackground',
  'inputBorder on sidebar',
  'inputBorder on pressedRow',
  'accentSoft on surface',
  'accentSoft on background',
  'accentSoft on groupedBackground',
  'accentSoft on sidebar',
  'accentSoft on pressedRow',
  'captionText on surface',
  'link on surface',
  'link on background',
  'link on groupedBackground',
  'link on sidebar',
  'link on pressedRow',
  'warningText on warningSurface',
  'accentMuted on surface',
]);

interface Pair {
  label: string;
  fore: PaletteRole;
  back: PaletteRole;
  needed: number;
}

const PAIRS: Pair[] = [
  ...PAGE_TEXTS.flatMap((fore) => SURFACES.map((back) => ({ label: `${fore} on ${back}`, fore, back, needed: 4.5 }))),
  ...FILLED_TEXTS.map(([fore, back]) => ({ label: `${fore} on ${back}`, fore, back, needed: 4.5 })),
  ...CONTROLS.flatMap((fore) => SURFACES.map((back) => ({ label: `${fore} on ${back}`, fore, back, needed: 3 }))),
];

/** The pairs of a palette below the mark, with their ratios. */
function shortfalls(name: PaletteName): Map<string, number> {
  const p = palettes[name];
  const short = new Map<string, number>();
  for (const { label, fore, back, needed } of PAIRS) {
    // a translucent fill (the toast's dark layer) lies over the page's surface
    const ratio = contrastRatio(p[fore], p[back], p.surface);
    if (ratio < needed) short.set(label, Math.round(ratio * 100) / 100);
  }
  return short;
}

describe('contrast of the palettes', () => {
  test('the dark palette meets 4.5:1 for every text and 3:1 for every control', () => {
    expect(Object.fromEntries(shortfalls('dark'))).toEqual({});
  });

  test('the light palette falls short only in the listed pairs of its given colours', () => {
    expect([...shortfalls('light').keys()].sort()).toEqual([...LIGHT_EXCEPTIONS].sort());
  });

  test('both palettes hold the same roles, and every colour parses', () => {
    expect(Object.keys(palettes.dark).sort()).toEqual(Object.keys(palettes.light).sort());
    for (const p of Object.values(palettes))
      for (const colour of Object.values(p)) expect(() => parseColor(colour)).not.toThrow();
  });

  test.each([
    ['#000', '#fff', 21],
    ['#fff', '#fff', 1],
    ['#777', '#fff', 4.48],
    ['rgba(0, 0, 0, 0.5)', '#fff', 3.95],
    ['navy', 'white', 16.0],
  ])('%s on %s is %d:1', (fore, back, ratio) => {
    expect(contrastRatio(fore, back)).toBeCloseTo(ratio, 1);
  });
});
