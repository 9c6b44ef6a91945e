// The small rounded outlined button that opens and closes a hint ("思路点拨") or the reference
// answers ("参考答案"), with an arrow to the right while closed and downward while open.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../theme';

import { Icon } from './Icon';

export function ToggleButton(props: { label: string; open: boolean; onPress: () => void }): React.JSX.Element {
  const local = useStyles(makeLocal);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      aria-expanded={props.open}
      onPress={props.onPress}
      style={local.target}
    >
      <View style={local.button}>
        <Text style={local.text}>{props.label}</Text>
        <Icon name={props.open ? 'chevron-down' : 'chevron-forward'} size={getPixel(12)} color={local.text.color} />
      </View>
    </Pressable>
  );
}

const makeLocal = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    // The outlined button is drawn small; it is touched on at least 44 × 44 around it.
    target: {
      alignSelf: 'flex-start',
      justifyContent: 'center',
      minWidth: 44,
      minHeight: 44,
      marginVertical: getPixel(1),
    },
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      borderWidth: 1,
      borderColor: p.accent,
      borderRadius: getPixel(12),
      paddingHorizontal: getPixel(10),
      paddingVertical: getPixel(3),
    },
    text: { color: p.accent, fontSize: getPixel(12) * scale, marginRight: getPixel(4) },
  }),
);
