// "思路点拨": the hint, opened and closed by its small button.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { CONFIGS } from '../../theme';
import { HtmlContentView } from '../common/HtmlContentView';
import { Icon } from '../common/Icon';
import { practiceStyles as s } from './practiceStyles';

/**
 * Whether the hint is open is the caller's state; the button only reports the press. The HTML view
 * exists only while open, so closing the hint unmounts it.
 */
export function HintBlock({
  hint,
  open,
  onToggle,
}: {
  hint: string | null | undefined;
  open: boolean;
  onToggle: () => void;
}): React.JSX.Element | null {
  // Without a hint the button is left out as well. A string of blanks is not empty and still gets
  // one.
  if (typeof hint !== 'string' || hint === '') return null;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="思路点拨"
        aria-expanded={open}
        onPress={onToggle}
        style={s.hintButton}
      >
        <Text style={s.hintButtonText}>思路点拨</Text>
        <Icon name={open ? 'chevron-down' : 'chevron-forward'} size={13} color={CONFIGS.themeColor} />
      </Pressable>
      {open ? (
        <View testID="hint-text">
          <HtmlContentView content={hint} />
        </View>
      ) : null}
    </View>
  );
}
