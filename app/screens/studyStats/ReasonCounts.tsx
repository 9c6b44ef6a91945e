// "错因" of 学习统计: per category, how many of its questions in 错题集 carry each reason (the count
// the 错题集's reason filter shows too).
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CategoryStat } from '../../data/learning/studyStats';
import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../theme';

const makeReasonStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: getPixel(4) },
    name: { color: p.strongText, fontSize: getPixel(13) * scale, marginRight: getPixel(10) },
    counts: { color: p.secondaryText, fontSize: getPixel(13) * scale, flexShrink: 1 },
    empty: { color: p.mutedText, fontSize: getPixel(13) * scale },
  }),
);

/**
 * Keeps the order of `reasons` as given. Two reasons with one question each read "粗心 1 · 不会 1"; an
 * empty list gives an empty string, which `ReasonCounts` avoids by filtering first.
 */
export function reasonLine(category: Pick<CategoryStat, 'reasons'>): string {
  return category.reasons.map((r) => `${r.reason} ${r.count}`).join(' · ');
}

/**
 * Each row is one accessible element whose label joins the category's name to the same
 * `reasonLine` shown on screen, so the spoken and visible counts cannot drift apart.
 */
export function ReasonCounts({ categories }: { categories: readonly CategoryStat[] }): React.JSX.Element {
  const s = useStyles(makeReasonStyles);
  // Categories without a reason get no row. The placeholder appears when none is left, which
  // covers an empty `categories` list too.
  const withReasons = categories.filter((c) => c.reasons.length > 0);
  if (withReasons.length === 0) return <Text style={s.empty}>还没有标记错因</Text>;
  return (
    <View testID="reason-counts">
      {withReasons.map((c) => (
        <View key={c.key} style={s.row} accessible accessibilityLabel={`${c.name}：${reasonLine(c)}`}>
          <Text style={s.name}>{c.name}</Text>
          <Text style={s.counts}>{reasonLine(c)}</Text>
        </View>
      ))}
    </View>
  );
}
