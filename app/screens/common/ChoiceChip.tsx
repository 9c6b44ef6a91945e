// A rounded chip that is picked or not (a reason for a mistake, a list filter): tapped, it asks to
// change; the picked one is drawn in the accent over the selected surface.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../theme';

export function ChoiceChip(props: {
  text: string;
  accessibilityLabel: string;
  selected: boolean;
  onPress: () => void;
  /** In a row that wraps: a gap under the chip too. */
  wrapping?: boolean;
}): React.JSX.Element {
  const s = useStyles(makeChipStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      aria-pressed={props.selected}
      style={[s.chip, props.wrapping && s.wrapping, props.selected && s.chosen]}
      onPress={props.onPress}
    >
      <Text style={[s.chipText, props.selected && s.chosenText]}>{props.text}</Text>
    </Pressable>
  );
}

const makeChipStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    chip: {
      minHeight: 44,
      justifyContent: 'center',
      paddingHorizontal: getPixel(12),
      marginRight: getPixel(8),
      borderWidth: 1,
      borderColor: p.divider,
      borderRadius: getPixel(16),
    },
    wrapping: { marginBottom: getPixel(8) },
    chosen: { borderColor: p.accent, backgroundColor: p.selectedSurface },
    chipText: { color: p.text, fontSize: getPixel(13) * scale },
    chosenText: { color: p.accent },
  }),
);
