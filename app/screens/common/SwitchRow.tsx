// A labelled on/off switch on a row of its own (背题模式, the print sheet's options).
import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { getPixel, makeStyles, useStyles, useTheme, type PaletteRoles } from '../../theme';

const makeSwitchStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
    label: { color: p.strongText, fontSize: getPixel(14) * scale, marginRight: getPixel(8) },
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
      <Text style={s.label} importantForAccessibility="no" aria-hidden>
        {label}
      </Text>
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
