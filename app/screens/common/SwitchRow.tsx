// A labelled on/off switch on a row of its own (背题模式, the print sheet's options). The switch is
// the one control a screen reader or the keyboard meets; a tap on the label turns it too, as a
// tap on a settings row does, so the row's whole height and the label's width take the touch.
import React from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { getPixel, makeStyles, useStyles, useTheme, type PaletteRoles } from '../../theme';

const makeSwitchStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
    labelArea: { minHeight: 44, justifyContent: 'center', paddingRight: getPixel(8) },
    label: { color: p.strongText, fontSize: getPixel(14) * scale },
  }),
);

export function SwitchRow({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID?: string;
}): React.JSX.Element {
  const s = useStyles(makeSwitchStyles);
  const { palette } = useTheme();
  return (
    <View style={s.row}>
      <Pressable
        accessible={false}
        focusable={false}
        importantForAccessibility="no"
        aria-hidden
        onPress={() => onChange(!value)}
        style={s.labelArea}
        testID={testID ? `${testID}-label` : undefined}
      >
        <Text style={s.label}>{label}</Text>
      </Pressable>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: palette.track, true: palette.accent }}
        thumbColor={palette.surface}
        testID={testID}
      />
    </View>
  );
}
