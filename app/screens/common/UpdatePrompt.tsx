// Tells the user that a new version of the web app is ready, with a button that switches to it.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { useStyles } from '../../theme';

import { makeUpdatePromptStyles } from './UpdatePrompt.styles';
import { useUpdatePrompt } from './useUpdatePrompt';

export const UPDATE_READY_TEXT = '有新版本，刷新即可使用';
export const UPDATE_BUTTON_TEXT = '刷新';

export function UpdatePrompt(): React.JSX.Element | null {
  const styles = useStyles(makeUpdatePromptStyles);
  const { ready, refresh } = useUpdatePrompt();
  if (!ready) return null;
  return (
    <View style={styles.strip} accessibilityRole="alert" testID="update-prompt">
      <Text style={styles.text}>{UPDATE_READY_TEXT}</Text>
      <Pressable
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={UPDATE_BUTTON_TEXT}
        onPress={refresh}
      >
        <Text style={styles.buttonText}>{UPDATE_BUTTON_TEXT}</Text>
      </Pressable>
    </View>
  );
}
