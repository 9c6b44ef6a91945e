// Above a review list: how many questions it holds with its filters, and the filters themselves:
// by category, by reason for a mistake (错题集 only) and "有笔记", each chip with the count it
// would show. A chip tapped again lets its filter go.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ReviewFilter, ReviewListCounts } from '../../data/reviewFilter';
import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../theme';
import { ChoiceChip } from '../common/ChoiceChip';

/**
 * The text size is multiplied by `scale`, while the paddings and margins go through `getPixel`
 * alone and stay as they are when the scale changes.
 */
const makeFilterStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    block: { paddingHorizontal: getPixel(14), paddingTop: getPixel(10) },
    total: { color: p.secondaryText, fontSize: getPixel(13) * scale, marginBottom: getPixel(6) },
    row: { flexDirection: 'row', alignItems: 'center', paddingBottom: getPixel(6) },
  }),
);

interface ChipProps {
  label: string;
  count: number;
  selected: boolean;
  onPress: () => void;
}

/**
 * The count is part of the chip's text, and the spoken label adds the unit: "常识判断" with 9 shows
 * "常识判断 9" and is read as "常识判断 9 题".
 */
function Chip({ label, count, selected, onPress }: ChipProps) {
  return (
    <ChoiceChip
      text={`${label} ${count}`}
      accessibilityLabel={`${label} ${count} 题`}
      selected={selected}
      onPress={onPress}
    />
  );
}

/**
 * The chips scroll sideways on one line instead of wrapping, so many categories don't push the
 * list down. `label` is not drawn; it names the group for a screen reader.
 */
function ChipRow({ label, children }: { label: string; children: React.ReactNode }) {
  const s = useStyles(makeFilterStyles);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityLabel={label} role="group">
      <View style={s.row}>{children}</View>
    </ScrollView>
  );
}

export interface ListFiltersProps {
  /**
   * While this is null the total is a single space, which keeps its line's height, and the chips
   * come from the chosen filter alone.
   */
  counts: ReviewListCounts | null;
  filter: ReviewFilter;
  /**
   * From category key to display name; a key missing here is shown as it stands.
   */
  names: Map<string, string>;
  /**
   * When false, the reason chips are left out, but a reason already in `filter` is passed on
   * unchanged.
   */
  withReasons: boolean;
  onChange: (filter: ReviewFilter) => void;
}

/**
 * Holds no state of its own: a tap hands `onChange` a complete new filter, copied from `filter`
 * with one facet changed. With category "c1" chosen, tapping "c1" gives `category: null` and
 * tapping "c2" gives `category: 'c2'`; reason and notes stay as they were.
 */
export function ListFilters({ counts, filter, names, withReasons, onChange }: ListFiltersProps): React.JSX.Element {
  const s = useStyles(makeFilterStyles);
  const categories = counts?.categories ?? [];
  const reasons = counts?.reasons ?? [];
  // A chosen facet stays on screen while nothing matches it.
  const shownCategories =
    filter.category !== null && !categories.some((c) => c.key === filter.category)
      ? [...categories, { key: filter.category, count: 0 }]
      : categories;
  // A chosen reason missing from the counts is added at the end with count 0. Without that chip
  // the learner would have nothing to tap to let the filter go.
  const shownReasons =
    filter.reason !== null && !reasons.some((r) => r.reason === filter.reason)
      ? [...reasons, { reason: filter.reason, count: 0 }]
      : reasons;
  // The category row needs at least two categories, since choosing the sole one would narrow
  // nothing. A chosen category shows the row regardless, so that it can be released.
  return (
    <View style={s.block} testID="list-filters">
      <Text style={s.total} testID="list-count" accessibilityLiveRegion="polite">
        {counts ? `共 ${counts.total} 题` : ' '}
      </Text>
      {shownCategories.length > 1 || filter.category !== null ? (
        <ChipRow label="按分类">
          {shownCategories.map((c) => (
            <Chip
              key={c.key}
              label={names.get(c.key) ?? c.key}
              count={c.count}
              selected={filter.category === c.key}
              onPress={() => onChange({ ...filter, category: filter.category === c.key ? null : c.key })}
            />
          ))}
        </ChipRow>
      ) : null}
      <ChipRow label="按错因与笔记">
        {withReasons
          ? shownReasons.map((r) => (
              <Chip
                key={r.reason}
                label={r.reason}
                count={r.count}
                selected={filter.reason === r.reason}
                onPress={() => onChange({ ...filter, reason: filter.reason === r.reason ? null : r.reason })}
              />
            ))
          : null}
        <Chip
          label="有笔记"
          count={counts?.noted ?? 0}
          selected={filter.noted}
          onPress={() => onChange({ ...filter, noted: !filter.noted })}
        />
      </ChipRow>
    </View>
  );
}
