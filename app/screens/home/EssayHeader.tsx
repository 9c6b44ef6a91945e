// Above the 申论 page's regions and sets: "模拟考试" (its papers, each taken in one sitting) and
// the banners of what runs.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ESSAY_PAPER_SUBJECT } from '../../../wire/records';
import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../theme';
import { useWideLayout, WIDE_CONTENT_MAX_WIDTH } from '../common/useWideLayout';

import { ExamEntry } from './ExamEntry';
import { RunningExamBanner, RunningSittingBanner } from './RunningExamBanner';

/**
 * Takes no props: the subject is fixed here, and the two banners are given nothing, so they appear
 * or not by their own doing.
 */
export function EssayHeader(): React.JSX.Element {
  const s = useStyles(makeHeaderStyles);
  const { wide } = useWideLayout();
  return (
    <View style={wide ? [s.header, s.wide] : s.header}>
      <ExamEntry subject={ESSAY_PAPER_SUBJECT} title="申论" note="整套限时作答，按试卷时间" />
      <RunningExamBanner />
      <RunningSittingBanner />
    </View>
  );
}

/**
 * The wide style is laid over header and shares no property with it, so padding and background
 * stay while the width is capped and centred. Without the full width, the centred block would
 * shrink to its content.
 */
const makeHeaderStyles = makeStyles((p: Readonly<PaletteRoles>) =>
  StyleSheet.create({
    header: { paddingHorizontal: getPixel(12), paddingTop: getPixel(10), backgroundColor: p.background },
    wide: { width: '100%', maxWidth: WIDE_CONTENT_MAX_WIDTH, alignSelf: 'center' },
  }),
);
