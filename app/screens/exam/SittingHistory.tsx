// "考试记录" of essay sets taken in one sitting: the set, when it was handed in, the time used
// against its limit, and the characters written per question against each question's limit.
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { getSittingHistory } from '../../actions/essaySitting';
import { sittingUsedSeconds, type EssaySitting, type WrittenCount } from '../../data/essay/essaySittings';
import { durationText } from '../../data/exam/examPlan';
import { ignoreFailure } from '../../ignoreFailure';
import { useStyles } from '../../theme';

import { dateText } from './historyChart';
import { makePaperStyles } from './paperStyles';
import { makeExamStyles } from './styles';

/** "第 2 题 310 / 300 字，超出" for each question. */
export function writtenText(written: readonly WrittenCount[]): string[] {
  // Builds one line for each question, numbered by its place in the array. A null limit leaves
  // just the count, as in "第 1 题 280 字".
  return written.map((w, i) => {
    const count = w.limit === null ? `${w.chars} 字` : `${w.chars} / ${w.limit} 字`;
    // Only a count above the limit is marked: 300 of 300 gets no "，超出", 301 does. The null check
    // comes first so that a question without a limit is never marked.
    return `第 ${i + 1} 题 ${count}${w.limit !== null && w.chars > w.limit ? '，超出' : ''}`;
  });
}

/**
 * Reads the sittings again whenever `reloadKey` changes; the rows already drawn stay until the new
 * ones arrive, or for good if the read fails.
 */
export function SittingHistory({ reloadKey }: { reloadKey: number }): React.JSX.Element | null {
  const s = useStyles(makeExamStyles);
  const ps = useStyles(makePaperStyles);
  const [rows, setRows] = useState<EssaySitting[]>([]);
  useEffect(() => {
    let live = true;
    void ignoreFailure(
      getSittingHistory().then((found) => {
        if (live) setRows(found);
      }),
    );
    // Runs on unmount and before the next read, so a slow earlier answer cannot overwrite the rows
    // of a later one.
    return () => {
      live = false;
    };
  }, [reloadKey]);
  // Covers both the first load and a learner with no sittings: the heading is not drawn over an
  // empty list.
  if (rows.length === 0) return null;
  return (
    <View testID="sitting-history">
      <Text style={s.sectionTitle}>申论整套作答</Text>
      {rows.map((r) => {
        const used = sittingUsedSeconds(r);
        // A sitting without `written` gives no lines. The same lines serve the spoken label and
        // the visible text, and their question numbers keep them distinct as keys.
        const lines = writtenText(r.written ?? []);
        return (
          <View
            key={r.id}
            style={ps.sectionRow}
            accessible
            accessibilityLabel={[r.paperName, dateText(r.submittedAt ?? r.startedAt), ...lines].join('，')}
            testID={`sitting-row-${r.id}`}
          >
            <Text style={ps.sectionName}>{r.paperName}</Text>
            <Text style={ps.sectionFigure}>
              {dateText(r.submittedAt ?? r.startedAt)} · 用时 {durationText(used)}（限时 {durationText(r.limitSeconds)}
              ）
            </Text>
            {lines.map((line) => (
              <Text key={line} style={ps.sectionFigure}>
                {line}
              </Text>
            ))}
          </View>
        );
      })}
    </View>
  );
}
