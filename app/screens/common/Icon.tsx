// The app's icons. Screens use the app's own icon names; this one table maps them to the glyphs
// of the Ionicons font (whose current names differ from the older ones the app uses).
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { useTheme } from '../../theme';

type Glyph = React.ComponentProps<typeof Ionicons>['name'];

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
} as const satisfies Record<string, Glyph>;

export type IconName = keyof typeof ICON_GLYPHS;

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
