// The parts "学习计划" is drawn with: a group of choices (a radio group named by its heading) and
// a switch row.
import React from 'react';
import { Pressable, Switch, Text, View } from 'react-native';

import { useStyles } from '../../theme';
import { spaceChooses } from '../common/spaceKey';

import { makePlanStyles } from './styles';

interface Choice<T extends string> {
  value: T;
  label: string;
  /** A second line under the label ("约 12 题/天"). */
  note?: string;
}

export function PlanChoices<T extends string>(props: {
  title: string;
  choices: readonly Choice<T>[];
  value: T;
  onChoose: (value: T) => void;
  /** The card's heading says it already: the group is named for screen readers only. */
  titleShown?: boolean;
}): React.JSX.Element {
  const s = useStyles(makePlanStyles);
  return (
    <>
      {props.titleShown === false ? null : <Text style={s.label}>{props.title}</Text>}
      <View style={s.choices} accessibilityRole="radiogroup" accessibilityLabel={props.title}>
        {props.choices.map((choice) => {
          const checked = choice.value === props.value;
          const name = choice.note ? `${choice.label}，${choice.note}` : choice.label;
          return (
            <Pressable
              key={choice.value}
              accessibilityRole="radio"
              accessibilityLabel={name}
              accessibilityState={{ checked }}
              aria-checked={checked}
              onPress={() => props.onChoose(choice.value)}
              {...spaceChooses(() => props.onChoose(choice.value))}
              style={[s.choice, checked && s.choiceChecked]}
            >
              <Text style={[s.choiceText, checked && s.choiceTextChecked]}>{choice.label}</Text>
              {choice.note ? <Text style={[s.choiceNote, checked && s.choiceTextChecked]}>{choice.note}</Text> : null}
            </Pressable>
          );
        })}
      </View>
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
