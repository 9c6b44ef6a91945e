// The secondary action under a message ("重新加载", "在浏览器中打开" …): the accent's outline and
// text, named by its text for screen readers.
import React from 'react';
import { Pressable, Text, type AccessibilityState } from 'react-native';

import { makeSharedStyles, useStyles } from '../../theme';

export function OutlineButton(props: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  accessibilityState?: AccessibilityState;
}): React.JSX.Element {
  const shared = useStyles(makeSharedStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={props.accessibilityState}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [shared.outlineButton, pressed && shared.outlineButtonPressed]}
    >
      <Text style={shared.outlineButtonText}>{props.label}</Text>
    </Pressable>
  );
}
