// A button drawn as an icon alone, in the accent colour, named for screen readers and touched a
// little beyond its edges: the search and mine buttons of the tab bar and the list headers.
import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { getPixel, useTheme } from '../../theme';

import { Icon, type IconName } from './Icon';

export function IconButton(props: {
  icon: IconName;
  label: string;
  /** The icon's size before scaling to the screen. */
  size: number;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const { palette } = useTheme();
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={getPixel(8)}
      style={props.style}
    >
      <Icon name={props.icon} color={palette.accent} size={getPixel(props.size)} />
    </Pressable>
  );
}
