// The small rounded outlined button that opens and closes a hint ("思路点拨") or the reference
// answers ("参考答案"), with an arrow to the right while closed and downward while open.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { CONFIGS, getPixel } from '../../theme';

import { Icon } from './Icon';

export function ToggleButton(props: { label: string; open: boolean; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      aria-expanded={props.open}
      onPress={props.onPress}
      style={local.button}
    >
      <Text style={local.text}>{props.label}</Text>
      <Icon name={props.open ? 'chevron-down' : 'chevron-forward'} size={getPixel(12)} color={CONFIGS.themeColor} />
    </Pressable>
  );
}

const local = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: CONFIGS.themeColor,
    borderRadius: getPixel(12),
    paddingHorizontal: getPixel(10),
    paddingVertical: getPixel(3),
    marginVertical: getPixel(8),
  },
  text: { color: CONFIGS.themeColor, fontSize: getPixel(12), marginRight: getPixel(4) },
});
