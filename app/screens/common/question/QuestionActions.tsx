// "收藏" and "纠错" beside a question: on the practice screen and in redo and review runs.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { useStyles, useTheme } from '../../../theme';
import { Icon } from '../Icon';

import { makePracticeStyles } from './practiceStyles';

export interface QuestionActionsProps {
  collected: boolean;
  onToggleCollect: () => void;
  onErrorReport: () => void;
}

/**
 * Holds no state of its own: a tap only calls the handler, and the star changes once the parent
 * passes a new `collected`. Neither handler is declared with a parameter, so the caller has to
 * know which question is meant.
 */
export function QuestionActions({
  collected,
  onToggleCollect,
  onErrorReport,
}: QuestionActionsProps): React.JSX.Element {
  const s = useStyles(makePracticeStyles);
  const { palette } = useTheme();
  // One string serves as both the visible text and the accessibility label, so the two cannot
  // drift apart. With `collected` true it is "已收藏" beside a filled star in the highlight colour;
  // with false, "收藏" beside a muted outline.
  const collectText = collected ? '已收藏' : '收藏';
  return (
    <View style={s.infoButtons}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={collectText}
        aria-pressed={collected}
        onPress={onToggleCollect}
        hitSlop={6}
        style={s.smallButton}
      >
        <Icon
          name={collected ? 'star' : 'star-outline'}
          size={16}
          color={collected ? palette.highlight : palette.mutedIcon}
        />
        <Text style={s.smallButtonText}>{collectText}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="纠错"
        onPress={onErrorReport}
        hitSlop={6}
        style={s.smallButton}
      >
        <Icon name="pencil" size={15} color={palette.mutedIcon} />
        <Text style={s.smallButtonText}>纠错</Text>
      </Pressable>
    </View>
  );
}
