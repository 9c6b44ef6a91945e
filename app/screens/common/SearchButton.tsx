// The button that opens "搜索", in the home screen's tab bar and the review lists' headers.
import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { getPixel, useTheme } from '../../theme';

import { Icon } from './Icon';

export function SearchButton({
  onPress,
  style,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const { palette } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="搜索"
      hitSlop={getPixel(8)}
      style={style}
    >
      <Icon name="search" color={palette.accent} size={getPixel(24)} />
    </Pressable>
  );
}
