// One entry of the mine screen: its icon, its title and an arrow.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { getPixel, useStyles } from '../../theme';
import { Icon, type IconName } from '../common/Icon';

import { makeMineStyles } from './styles';

export function EntryRow(props: {
  title: string;
  /**
   * Names the glyph and also keys iconColors for the box behind it; a name with no entry there
   * gets iconFallback.
   */
  icon: IconName;
  /**
   * True drops the divider under the row, so it belongs on the final row of a group; the caller
   * must say so, since a row cannot see its neighbours.
   */
  last: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const { sheet: local, iconColors, iconFallback, iconForeground, arrowColor } = useStyles(makeMineStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.title}
      onPress={props.onPress}
      style={({ pressed }) => [local.row, !props.last && local.rowDivider, pressed && local.pressed]}
    >
      <View style={[local.iconBox, { backgroundColor: iconColors[props.icon] ?? iconFallback }]}>
        <Icon name={props.icon} size={getPixel(16)} color={iconForeground} />
      </View>
      <Text style={local.title}>{props.title}</Text>
      <Icon name="arrow-forward" size={getPixel(16)} color={arrowColor} />
    </Pressable>
  );
}
