// "思路点拨": the hint, opened and closed by its small button.
import React from 'react';
import { View } from 'react-native';

import { HtmlContentView } from '../HtmlContentView';
import { ToggleButton } from '../ToggleButton';

/**
 * Shows a toggle button and, while `open`, the hint's HTML under it. The caller holds the open
 * state, and a missing or empty hint draws nothing, not even the button.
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
  if (typeof hint !== 'string' || hint === '') return null;
  return (
    <View>
      <ToggleButton label="思路点拨" open={open} onPress={onToggle} />
      {open ? (
        <View testID="hint-text">
          <HtmlContentView content={hint} />
        </View>
      ) : null}
    </View>
  );
}
