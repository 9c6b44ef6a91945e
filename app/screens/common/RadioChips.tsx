// A group of choices drawn as a wrapping row of chips: a radio group named for screen readers,
// each chip a radio (Space chooses it on the web), the checked one filled in the accent. A chip may
// carry a second line under its label.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../theme';

import { spaceChooses } from './spaceKey';

export interface RadioChoice<T extends string> {
  value: T;
  label: string;
  /** A second line under the label ("约 12 题/天"). */
  note?: string;
}

export function RadioChips<T extends string>(props: {
  /** The group's name for screen readers. */
  title: string;
  choices: readonly RadioChoice<T>[];
  value: T;
  onChoose: (value: T) => void;
  /** The narrowest a chip is drawn. */
  minWidth: number;
  /** Room above and below the label, for chips with a second line. */
  padded?: boolean;
}): React.JSX.Element {
  const s = useStyles(makeChipStyles);
  const chip = [s.choice, { minWidth: props.minWidth }, props.padded && s.padded];
  return (
    <View style={s.choices} accessibilityRole="radiogroup" accessibilityLabel={props.title}>
      {props.choices.map((choice) => {
        const checked = choice.value === props.value;
        return (
          <Pressable
            key={choice.value}
            accessibilityRole="radio"
            accessibilityLabel={choice.note ? `${choice.label}，${choice.note}` : choice.label}
            accessibilityState={{ checked }}
            // The web views read only the aria form of the checked state.
            aria-checked={checked}
            onPress={() => props.onChoose(choice.value)}
            {...spaceChooses(() => props.onChoose(choice.value))}
            style={[...chip, checked && s.choiceChecked]}
          >
            <Text style={[s.choiceText, checked && s.choiceTextChecked]}>{choice.label}</Text>
            {choice.note ? <Text style={[s.choiceNote, checked && s.choiceTextChecked]}>{choice.note}</Text> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const makeChipStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    choices: { flexDirection: 'row', flexWrap: 'wrap', gap: getPixel(8) },
    choice: {
      minHeight: 44,
      paddingHorizontal: getPixel(12),
      borderRadius: getPixel(6),
      borderWidth: 1,
      borderColor: p.inputBorder,
      alignItems: 'center',
      justifyContent: 'center',
    },
    padded: { paddingVertical: getPixel(4) },
    choiceChecked: { backgroundColor: p.accent, borderColor: p.accent },
    choiceText: { fontSize: getPixel(14) * scale, color: p.text },
    choiceNote: { fontSize: getPixel(11) * scale, color: p.captionText },
    choiceTextChecked: { color: p.accentText, fontWeight: '700' },
  }),
);
