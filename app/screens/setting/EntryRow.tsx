// One entry of the mine screen: its icon, its title and an arrow.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { CONFIGS, getPixel } from '../../theme';
import { Icon, type IconName } from '../common/Icon';

import { ARROW_COLOR, ICON_COLORS, ICON_FOREGROUND, mineStyles as local } from './styles';

export function EntryRow(props: {
  title: string;
  icon: IconName;
  last: boolean;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.title}
      onPress={props.onPress}
      style={({ pressed }) => [local.row, !props.last && local.rowDivider, pressed && local.pressed]}
    >
      <View style={[local.iconBox, { backgroundColor: ICON_COLORS[props.icon] ?? CONFIGS.themeColor }]}>
        <Icon name={props.icon} size={getPixel(16)} color={ICON_FOREGROUND} />
      </View>
      <Text style={local.title}>{props.title}</Text>
      <Icon name="arrow-forward" size={getPixel(16)} color={ARROW_COLOR} />
    </Pressable>
  );
}
