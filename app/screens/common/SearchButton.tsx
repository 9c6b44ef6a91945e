// The button that opens "搜索", in the home screen's tab bar and the review lists' headers.
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { IconButton } from './IconButton';

export function SearchButton({
  onPress,
  style,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return <IconButton icon="search" label="搜索" size={24} onPress={onPress} style={style} />;
}
