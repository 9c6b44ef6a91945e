// Position of the question on the left; favourite and error report on the right.
import React from 'react';
import { Text, View } from 'react-native';

import { useStyles } from '../../theme';
import { makePracticeStyles } from '../common/question/practiceStyles';
import { QuestionActions } from '../common/question/QuestionActions';

/**
 * What the row needs from the screen. It holds no state of its own: a tap on the star only calls
 * back, and the icon changes when `collected` arrives with its new value.
 */
export interface InfoRowProps {
  /**
   * May be undefined, in which case the label keeps its "#" with no number after it.
   */
  paperNum?: number;
  /** The category's total as the catalogue reports it (opened from the home screen). */
  categoryPaperCount?: number;
  /**
   * Picks the short label, in which the category total is ignored even if one was passed.
   */
  fromList: boolean;
  collected: boolean;
  onToggleCollect: () => void;
  onErrorReport: () => void;
}

/** " #3【单选题】/ 共120题" from the home screen, "#3【单选题】" from a review list. */
export function positionLabel(paperNum: number | undefined, count: number | undefined, fromList: boolean): string {
  // Tested against undefined rather than for truthiness, so a 0 would still be printed as "#0".
  const num = paperNum === undefined ? '' : String(paperNum);
  if (fromList) return `#${num}【单选题】`;
  // With number 3 and no count this reads " #3【单选题】/ 共题": a missing total leaves a gap instead of
  // the word "undefined".
  return ` #${num}【单选题】/ 共${count === undefined ? '' : String(count)}题`;
}

export function InfoRow(props: InfoRowProps): React.JSX.Element {
  const { collected } = props;
  const s = useStyles(makePracticeStyles);
  return (
    <View style={s.infoRow}>
      <Text style={s.infoLabel} testID="paper-position">
        {positionLabel(props.paperNum, props.categoryPaperCount, props.fromList)}
      </Text>
      <QuestionActions
        collected={collected}
        onToggleCollect={props.onToggleCollect}
        onErrorReport={props.onErrorReport}
      />
    </View>
  );
}
