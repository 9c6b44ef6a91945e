// "外观" and "字号" on the mine screen: two groups of choices, each a radio group named by its
// heading, applied to every screen at once and kept for the next start.
import React from 'react';
import { Text, View } from 'react-native';

import { APPEARANCES, TEXT_SIZES, useStyles, useTheme } from '../../theme';
import { RadioChips } from '../common/RadioChips';

import { makeMineStyles } from './styles';

interface ChoiceGroupProps<T extends string> {
  title: string;
  choices: readonly { value: T; label: string }[];
  value: T;
  onChoose: (value: T) => void;
}

export function ChoiceGroup<T extends string>({
  title,
  choices,
  value,
  onChoose,
}: ChoiceGroupProps<T>): React.JSX.Element {
  const { sheet } = useStyles(makeMineStyles);
  return (
    <View style={sheet.group}>
      <Text style={sheet.groupTitle}>{title}</Text>
      <RadioChips title={title} choices={choices} value={value} onChoose={onChoose} minWidth={64} />
    </View>
  );
}

export function AppearanceSettings(): React.JSX.Element {
  const { appearance, textSize, setAppearance, setTextSize } = useTheme();
  const { sheet } = useStyles(makeMineStyles);
  return (
    <>
      <ChoiceGroup title="外观" choices={APPEARANCES} value={appearance} onChoose={setAppearance} />
      <View style={[sheet.rowDivider]} />
      <ChoiceGroup title="字号" choices={TEXT_SIZES} value={textSize} onChoose={setTextSize} />
    </>
  );
}
