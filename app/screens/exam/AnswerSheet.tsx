// "答题卡": every question of the exam as a numbered cell, showing answered, flagged and current;
// a cell jumps to its question. The time left and "交卷" stay in reach above the cells.
import React, { memo } from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';

import type { ExamQuestion } from '../../actions/exam';
import type { PaperSection } from '../../data/exam/paperScore';
import { useStyles, useTheme } from '../../theme';
import { useHiddenOutside } from '../common/feedback/dialogLayer';
import { Icon } from '../common/Icon';
import { useWideLayout } from '../common/useWideLayout';

import { ExamClock } from './ExamClock';
import { makePaperStyles } from './paperStyles';
import { makeExamStyles } from './styles';

/**
 * Draws the exam's questions as a grid in a full-screen modal. AnswerSheet counts the answered
 * questions and gives each one a Cell, and the cell's spoken name is built by cellName from the
 * same flags that pick its styles. Nothing is stored here: the caller owns the questions, the
 * current position and whether the sheet is visible. A press travels back through onGo as a
 * zero-based index, while the labels and test ids count from one.
 */
function cellName(cell: { answered: boolean; flagged: boolean; current: boolean }, index: number): string {
  // The empty strings stand for states that don't apply, and the filter drops them so that the
  // join leaves no doubled commas. At index 4, an answered, unflagged, current cell reads "第 5
  // 题，已答，当前".
  const states = [cell.answered ? '已答' : '未答', cell.flagged ? '已标记' : '', cell.current ? '当前' : ''].filter(
    Boolean,
  );
  return `第 ${index + 1} 题，${states.join('，')}`;
}

const Cell = memo(function Cell({
  index,
  answered,
  flagged,
  current,
  onGo,
}: {
  index: number;
  answered: boolean;
  flagged: boolean;
  current: boolean;
  onGo: (position: number) => void;
}) {
  const s = useStyles(makeExamStyles);
  const { palette } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      // The name says which cell is the current question ("当前"): a button has no selected state.
      accessibilityLabel={cellName({ answered, flagged, current }, index)}
      onPress={() => onGo(index)}
      // The current cell is ringed outside its fill, with a gap of the sheet between: the ring
      // shows on an answered (filled) cell as on an open one.
      style={[s.cell, current && s.cellCurrent]}
      testID={`sheet-cell-${index + 1}`}
    >
      <View style={[s.cellFill, answered && s.cellAnswered]}>
        <Text style={[s.cellText, answered && s.cellTextAnswered]}>{index + 1}</Text>
      </View>
      {flagged ? (
        <View style={s.cellFlag} testID={`sheet-flag-${index + 1}`}>
          <Icon name="star" size={12} color={palette.warning} />
        </View>
      ) : null}
    </Pressable>
  );
});

/** The cells grouped by the paper's sections (one group without a title for a random mix). */
function groups(
  questions: readonly ExamQuestion[],
  sections: readonly PaperSection[] | null,
): { title: string | null; start: number; questions: readonly ExamQuestion[] }[] {
  if (!sections) return [{ title: null, start: 0, questions }];
  let start = 0;
  const list = sections.map((sec) => {
    const group = { title: sec.title, start, questions: questions.slice(start, start + sec.count) };
    start += sec.count;
    return group;
  });
  // Questions past the sections' end (never in a well-kept exam) still get their cells.
  if (start < questions.length) list.push({ title: '', start, questions: questions.slice(start) });
  return list;
}

export function AnswerSheet({
  visible,
  questions,
  sections = null,
  position,
  secondsLeft,
  onGo,
  onClose,
  onSubmit,
}: {
  visible: boolean;
  questions: readonly ExamQuestion[];
  /** A paper exam's sections: the cells under their titles. */
  sections?: readonly PaperSection[] | null;
  position: number;
  secondsLeft: number;
  onGo: (position: number) => void;
  onClose: () => void;
  onSubmit: () => void;
}): React.JSX.Element {
  const s = useStyles(makeExamStyles);
  const ps = useStyles(makePaperStyles);
  const { palette } = useTheme();
  const answered = questions.filter((q) => q.chosen).length;
  // A phone slides the sheet over the whole screen; a wide window shows it as a dialog in the middle.
  const { wide } = useWideLayout();
  // While it is open, the exam under it is out of reach (and its keys rest).
  const hideOutside = useHiddenOutside(visible);
  const sheet = (
    <View ref={hideOutside} style={wide ? s.sheetDialog : s.sheet} testID="answer-sheet">
      <View style={s.sheetHead}>
        <Text style={s.sheetTitle} accessibilityRole="header">
          答题卡
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭答题卡" onPress={onClose} hitSlop={8}>
          <Icon name="close" size={22} color={palette.mutedIcon} />
        </Pressable>
      </View>
      <View style={s.sheetBar}>
        <ExamClock secondsLeft={secondsLeft} testID="sheet-clock" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="交卷"
          onPress={onSubmit}
          style={s.barButton}
          hitSlop={4}
        >
          <Text style={s.barButtonText}>交卷</Text>
        </Pressable>
      </View>
      <Text style={s.legend}>
        已答 {answered} / {questions.length}，实心为已答，星号为已标记，圈出的是当前题
      </Text>
      <ScrollView>
        {groups(questions, sections).map((g) => (
          <View key={g.start}>
            {g.title ? (
              <Text style={ps.sectionHead} accessibilityRole="header">
                {g.title}
              </Text>
            ) : null}
            <View style={s.sheetGrid}>
              {g.questions.map((q, k) => (
                <Cell
                  key={q.position}
                  index={g.start + k}
                  answered={!!q.chosen}
                  flagged={q.flagged}
                  current={g.start + k === position}
                  onGo={onGo}
                />
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
  return (
    <Modal
      visible={visible}
      animationType={wide ? 'fade' : 'slide'}
      onRequestClose={onClose}
      transparent={wide}
      aria-label="答题卡"
    >
      {wide ? <View style={s.sheetBackdrop}>{sheet}</View> : sheet}
    </Modal>
  );
}
