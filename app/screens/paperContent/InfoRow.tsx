// Position of the question on the left; favourite and error report on the right.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { useStyles, useTheme } from '../../theme';
import { Icon } from '../common/Icon';
import { makePracticeStyles } from '../common/question/practiceStyles';

export interface InfoRowProps {
  paperNum?: number;
  /** The category's total as the catalogue reports it (opened from the home screen). */
  categoryPaperCount?: number;
  fromList: boolean;
  collected: boolean;
  onToggleCollect: () => void;
  onErrorReport: () => void;
}

/** " #3【单选题】/ 共120题" from the home screen, "#3【单选题】" from a review list. */
export function positionLabel(paperNum: number | undefined, count: number | undefined, fromList: boolean): string {
  const num = paperNum === undefined ? '' : String(paperNum);
  if (fromList) return `#${num}【单选题】`;
  return ` #${num}【单选题】/ 共${count === undefined ? '' : String(count)}题`;
}

export function InfoRow(props: InfoRowProps): React.JSX.Element {
  const { collected } = props;
  const s = useStyles(makePracticeStyles);
  const { palette } = useTheme();
  const collectText = collected ? '已收藏' : '收藏';
  return (
    <View style={s.infoRow}>
      <Text style={s.infoLabel} testID="paper-position">
        {positionLabel(props.paperNum, props.categoryPaperCount, props.fromList)}
      </Text>
      <View style={s.infoButtons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={collectText}
          aria-pressed={collected}
          onPress={props.onToggleCollect}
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
          onPress={props.onErrorReport}
          hitSlop={6}
          style={s.smallButton}
        >
          <Icon name="pencil" size={15} color={palette.mutedIcon} />
          <Text style={s.smallButtonText}>纠错</Text>
        </Pressable>
      </View>
    </View>
  );
}
