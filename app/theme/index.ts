// Sizes and shared styles of every screen, coloured by role from the palette. The constants are the
// light theme's at the standard text size; screens that follow the theme use the `make…` factories
// through `useStyles` (and `headerOptionsFor`), which give the same values for the light theme.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { listPerPageNumber } from './constants';
import { hasHomeIndicator, themeIsIOS } from './device';
import { makeStyles } from './makeStyles';
import { palette, type PaletteRoles } from './palette';
import { getPixel, THEME_COLOR } from './scale';

export { getPixel } from './scale';

const themeColor = THEME_COLOR;

export const CONFIGS = {
  themeColor,
  themeColor3: palette.accentSoft,
  listPerPageNumber,
  paddingHorizontal: getPixel(18),
  hPadding: getPixel(20),
  htmlFontSize: getPixel(13),
  htmlLineHeight: getPixel(26),
  lightTextColor: palette.text,
  paperImageShowRatio: 1,
} as const;

export const COLORS = {
  theme: CONFIGS.themeColor,
  borderColor: palette.border,
  borderColor2: palette.borderStrong,
} as const;

export const HEADER_BORDER_COLOR = palette.divider;

/** The header title's size at the standard text size: the platform's own (iOS 17, Android 20, web 18). */
export const HEADER_TITLE_SIZE = Platform.select({ ios: 17, android: 20, default: 18 });

/** The web header's height: the library's 64, or more once the title's line needs it. */
export function webHeaderHeight(fontScale: number): number {
  return Math.max(64, Math.ceil(HEADER_TITLE_SIZE * fontScale * 1.4 + 32));
}

/**
 * Merged into the options of every route with a header. The native header takes only a
 * background colour and draws its own hairline; the web header also takes the bottom border colour.
 * The title grows with the chosen text size.
 */
export function headerOptionsFor(p: Readonly<PaletteRoles>, fontScale = 1): NativeStackNavigationOptions {
  return {
    headerTintColor: p.accent,
    headerShadowVisible: true,
    headerStyle: { backgroundColor: p.surface, borderBottomColor: p.divider } as {
      backgroundColor: string;
    },
    headerTitleStyle: {
      color: p.accent,
      ...(fontScale !== 1 && { fontSize: Math.round(HEADER_TITLE_SIZE * fontScale * 10) / 10 }),
    },
  };
}

export const HeaderOptions: NativeStackNavigationOptions = headerOptionsFor(palette);

/** Top padding of the home tab bar: Android 10, iOS 25, iPhone with a home indicator 48 (scaled). */
export function tabBarTopPadding(ios: boolean, homeIndicator: boolean): number {
  let padding = getPixel(10);
  if (ios) padding = getPixel(25);
  if (ios && homeIndicator) padding = getPixel(48);
  return padding;
}

const wrapView: ViewStyle = hasHomeIndicator ? { marginBottom: getPixel(25) } : {};

export const makeCommonStyles = makeStyles((p: Readonly<PaletteRoles>) =>
  StyleSheet.create({
    flex1: { flex: 1 },
    flexRow: { flexDirection: 'row' },
    flexCol: { flexDirection: 'column' },
    boxCenter: { flexDirection: 'column', justifyContent: 'center', alignItems: 'center' },
    vCenter: { justifyContent: 'center' },
    hCenter: { alignItems: 'center' },
    SpaceBetween: { justifyContent: 'space-between' },
    bgOpcity: { backgroundColor: p.clear },
    opc3: { opacity: 0.3 },
    wrapView,
    tabBarStyle: {
      backgroundColor: p.surface,
      paddingBottom: getPixel(5),
      paddingTop: tabBarTopPadding(themeIsIOS, hasHomeIndicator),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: p.dividerLight,
    },
  }),
);

export const commonStyles = makeCommonStyles(palette, 1);

/** The rich-text sheet handed to the HTML view, for a palette and a text scale. */
export const makeHtmlStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) => {
  const htmlTagStyle = {
    fontSize: CONFIGS.htmlFontSize * scale,
    lineHeight: CONFIGS.htmlLineHeight * scale,
    marginBottom: 10,
    color: p.text,
    fontWeight: '500',
    width: '100%',
  } as const;
  return StyleSheet.create({
    htmlContent: { backgroundColor: p.clear },
    text: {
      fontSize: (CONFIGS.htmlFontSize + 2) * scale,
      lineHeight: CONFIGS.htmlLineHeight * scale,
      marginBottom: 10,
      color: p.text,
      fontWeight: '500',
    },
    p: htmlTagStyle,
    ol: htmlTagStyle,
    div: htmlTagStyle,
    hr: { backgroundColor: p.dividerStrong },
  });
});

/** The rich-text sheet of the light theme at the standard size. */
export const htmlStyles = makeHtmlStyles(palette, 1);

export { hasHomeIndicator, scaleWidth, themeIsIOS } from './device';
export { palette, palettes, type PaletteName, type PaletteRole, type PaletteRoles } from './palette';
export { cardPagePieces, makeSharedStyles, styles } from './styles';
export { makeStyles, stylesFor, useStyles, type StyleFactory } from './makeStyles';
export { ThemeContext, ThemeProvider, useTheme, type Theme } from './ThemeProvider';
export {
  APPEARANCES,
  TEXT_SCALES,
  TEXT_SIZES,
  paletteFor,
  readAppearance,
  readTextSize,
  type Appearance,
  type TextSize,
} from './appearance';
