// The parts "学习计划" is drawn with: a group of choices (a radio group named by its heading) and
// a switch row.
import React from 'react';
import { Switch, Text, View } from 'react-native';

import { useStyles } from '../../theme';
import { RadioChips, type RadioChoice } from '../common/RadioChips';

import { makePlanStyles } from './styles';

export function PlanChoices<T extends string>(props: {
  title: string;
  choices: readonly RadioChoice<T>[];
  value: T;
  onChoose: (value: T) => void;
  /** The card's heading says it already: the group is named for screen readers only. */
  titleShown?: boolean;
}): React.JSX.Element {
  const s = useStyles(makePlanStyles);
  return (
    <>
      {props.titleShown === false ? null : <Text style={s.label}>{props.title}</Text>}
      <RadioChips
        title={props.title}
        choices={props.choices}
        value={props.value}
        onChoose={props.onChoose}
        minWidth={56}
        padded
      />
    </>
  );
}

export function PlanSwitch(props: {
  label: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}): React.JSX.Element {
  const s = useStyles(makePlanStyles);
  return (
    <View style={s.switchRow}>
      <Text style={s.switchLabel}>{props.label}</Text>
      {/* The switch carries its own role and checked state on every platform. */}
      <Switch
        accessibilityLabel={props.label}
        value={props.value}
        disabled={props.disabled}
        onValueChange={props.onChange}
      />
    </View>
  );
}
