// The app's icons. Screens use the app's own icon names; this one table maps them to the glyphs
// of the Ionicons font (whose current names differ from the older ones the app uses). The icon set
// is made here with the code points of those glyphs only: the library's own Ionicons set carries
// its map of all 1,300 glyphs (30 KB of every phone bundle).
import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { useTheme } from '../../theme';

export const ICON_GLYPHS = {
  'ios-refresh': 'refresh',
  'ios-settings': 'settings',
  'md-create': 'create',
  create: 'create',
  'create-outline': 'create-outline',
  contact: 'person',
  person: 'person',
  'ios-at': 'at',
  'ios-appstore': 'logo-apple-appstore',
  'md-list-box': 'list',
  list: 'list',
  'ios-close-circle': 'close-circle',
  'close-circle': 'close-circle',
  'ios-star': 'star',
  star: 'star',
  'star-outline': 'star-outline',
  heart: 'heart',
  'heart-outline': 'heart-outline',
  book: 'book',
  'arrow-forward': 'arrow-forward',
  'arrow-back': 'arrow-back',
  bulb: 'bulb',
  pencil: 'pencil',
  checkmark: 'checkmark',
  close: 'close',
  'chevron-forward': 'chevron-forward',
  'chevron-back': 'chevron-back',
  'chevron-down': 'chevron-down',
  'chevron-up': 'chevron-up',
  'alert-circle': 'alert-circle',
  'information-circle': 'information-circle',
  'document-text': 'document-text',
  search: 'search',
  calendar: 'calendar',
} as const;

export type IconName = keyof typeof ICON_GLYPHS;
type Glyph = (typeof ICON_GLYPHS)[IconName];

/** Each glyph's code point in the Ionicons font (checked against the library's map by a test). */
export const GLYPH_CODES: Record<Glyph, number> = {
  refresh: 62740,
  settings: 62827,
  create: 62098,
  'create-outline': 62099,
  person: 62629,
  at: 61771,
  'logo-apple-appstore': 62425,
  list: 62395,
  'close-circle': 62027,
  star: 62869,
  'star-outline': 62873,
  heart: 62314,
  'heart-outline': 62327,
  book: 61861,
  'arrow-forward': 61747,
  'arrow-back': 61735,
  bulb: 61888,
  pencil: 62620,
  checkmark: 61981,
  close: 62026,
  'chevron-forward': 62011,
  'chevron-back': 61993,
  'chevron-down': 62002,
  'chevron-up': 62017,
  'alert-circle': 61715,
  'information-circle': 62360,
  'document-text': 62131,
  search: 62815,
  calendar: 61903,
};

// The font is an asset: the bundler gives its id.
const IONICONS_FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as number;
const Ionicons = createIconSet(GLYPH_CODES, 'ionicons', IONICONS_FONT);

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Decorative by default: the control that holds an icon carries the accessible label. */
export function Icon({ name, size = 20, color, style, testID }: IconProps): React.JSX.Element {
  const { palette } = useTheme();
  return (
    <Ionicons
      name={ICON_GLYPHS[name]}
      size={size}
      color={color ?? palette.strongText}
      style={style}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
