// A question in a wide window: with material, the material in a pane of its own on the left (shown
// whole, scrolling by itself) beside the question; without, the question in one readable column.
// The question screens (practice, the exam) draw their question's scroll view inside it.
import React from 'react';
import { ScrollView, View } from 'react-native';

import { useStyles } from '../../../theme';

import { MaterialBlock } from './MaterialBlock';
import { makeWideQuestionStyles } from './wideQuestionStyles';

const keepShown = (): void => undefined;

/** The material of a question, or null when it has none. */
export function materialOf(paper: { material_content?: unknown } | null | undefined): string | null {
  const m = paper?.material_content;
  return typeof m === 'string' && m !== '' ? m : null;
}

export function QuestionColumns({
  material,
  children,
  testID,
}: {
  material: string | null;
  /** The question's own scroll view. */
  children: React.ReactNode;
  /** The row of both panes. */
  testID?: string;
}): React.JSX.Element {
  const w = useStyles(makeWideQuestionStyles);
  if (material === null) return <View style={w.singleColumn}>{children}</View>;
  return (
    <View style={w.columns} testID={testID}>
      {/* Text only: focusable itself, so that a keyboard can scroll it. */}
      <ScrollView
        style={w.materialPane}
        contentContainerStyle={w.materialContent}
        focusable
        role="region"
        accessibilityLabel="资料"
        testID="material-pane"
      >
        <MaterialBlock material={material} expanded onShowMore={keepShown} />
      </ScrollView>
      {children}
    </View>
  );
}
