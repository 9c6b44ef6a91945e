// Sizes and shared styles of every screen, coloured by role from the palette. Computed once at start.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet, type ViewStyle } from 'react-native';

import { listPerPageNumber } from './constants';
import { hasHomeIndicator, themeIsIOS } from './device';
import { palette } from './palette';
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

/**
 * Merged into the options of every route with a header. The native header takes only a
 * background colour and draws its own hairline; the web header also takes the bottom border colour.
 */
export const HeaderOptions: NativeStackNavigationOptions = {
  headerTintColor: CONFIGS.themeColor,
  headerShadowVisible: true,
  headerStyle: { backgroundColor: palette.surface, borderBottomColor: HEADER_BORDER_COLOR } as {
    backgroundColor: string;
  },
  headerTitleStyle: { color: CONFIGS.themeColor },
};

/** Top padding of the home tab bar: Android 10, iOS 25, iPhone with a home indicator 48 (scaled). */
export function tabBarTopPadding(ios: boolean, homeIndicator: boolean): number {
  let padding = getPixel(10);
  if (ios) padding = getPixel(25);
  if (ios && homeIndicator) padding = getPixel(48);
  return padding;
}

const wrapView: ViewStyle = hasHomeIndicator ? { marginBottom: getPixel(25) } : {};

export const commonStyles = StyleSheet.create({
  flex1: { flex: 1 },
  flexRow: { flexDirection: 'row' },
  flexCol: { flexDirection: 'column' },
  boxCenter: { flexDirection: 'column', justifyContent: 'center', alignItems: 'center' },
  vCenter: { justifyContent: 'center' },
  hCenter: { alignItems: 'center' },
  SpaceBetween: { justifyContent: 'space-between' },
  bgOpcity: { backgroundColor: palette.clear },
  opc3: { opacity: 0.3 },
  wrapView,
  tabBarStyle: {
    backgroundColor: palette.surface,
    paddingBottom: getPixel(5),
    paddingTop: tabBarTopPadding(themeIsIOS, hasHomeIndicator),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.dividerLight,
  },
});

const htmlTagStyle = {
  fontSize: CONFIGS.htmlFontSize,
  lineHeight: CONFIGS.htmlLineHeight,
  marginBottom: 10,
  color: CONFIGS.lightTextColor,
  fontWeight: '500',
  width: '100%',
} as const;

/** The rich-text sheet handed to the HTML view. */
export const htmlStyles = StyleSheet.create({
  htmlContent: { backgroundColor: palette.clear },
  text: {
    fontSize: CONFIGS.htmlFontSize + 2,
    lineHeight: CONFIGS.htmlLineHeight,
    marginBottom: 10,
    color: CONFIGS.lightTextColor,
    fontWeight: '500',
  },
  p: htmlTagStyle,
  ol: htmlTagStyle,
  div: htmlTagStyle,
});

export { hasHomeIndicator, scaleWidth, themeIsIOS } from './device';
export { palette, palettes, type PaletteName, type PaletteRole, type PaletteRoles } from './palette';
export { styles } from './styles';
