// The button at the right of the home screen's tab bar that opens the mine screen.
import React from 'react';
import { Pressable } from 'react-native';

import { getPixel, useStyles, useTheme } from '../../theme';
import { Icon } from '../common/Icon';

import { makeHomeStyles } from './styles';

export function MineButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  const homeStyles = useStyles(makeHomeStyles);
  const { palette } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="我的"
      hitSlop={getPixel(8)}
      style={homeStyles.mine}
    >
      <Icon name="contact" color={palette.accent} size={getPixel(26)} />
    </Pressable>
  );
}
