// The category cards of a multiple-choice subject, each with the user's progress.
import React, { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { cardAccuracy, percentText } from '../../data/learning/learningRules';
import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../theme';
import type { CategoryRecord } from '../../types';
import { ListEndFooter } from '../common/ListEndFooter';
import { useLearningSummary } from '../common/useLearningSummary';
import { cardColumnsFor, useWideLayout, WIDE_CONTENT_MAX_WIDTH } from '../common/useWideLayout';

import { AccuracyText, CardActions } from './CardLearning';
import { ExamEntry } from './ExamEntry';
import { RunningExamBanner, RunningSittingBanner } from './RunningExamBanner';
import { TodayPanel } from './TodayPanel';

/**
 * What a pressed card hands to onOpen. The count is the record's own value, not the text shown on
 * the card.
 */
export interface PaperContentParams {
  title: string;
  category_id: CategoryRecord['key'];
  category_paper_count: number;
}

/** How much of the bar is filled: nothing until something is answered, never more than full. */
export function progressFraction(category: Pick<CategoryRecord, 'answered_count' | 'count'>): number {
  // With 30 answered of 120 the bar is a quarter full; 130 of 120 is held at 1.
  const answered = category.answered_count;
  // Written as a negated comparison so that NaN ends here too, along with zero and negative
  // numbers.
  if (typeof answered !== 'number' || !(answered > 0)) return 0;
  // A count of 0 gives Infinity and an absent one NaN; both fall to 0 in the next check and never
  // reach the bar's width.
  const fraction = answered / category.count;
  if (!Number.isFinite(fraction) || fraction < 0) return 0;
  return Math.min(fraction, 1);
}

/** The answered number as shown: absent until the count pass has filled it in. */
export function answeredText(category: Pick<CategoryRecord, 'answered_count'>): string {
  // Zero answered gives "0", which is a non-empty string and so counts as known in the card's
  // label; only an unread or non-finite figure gives the empty text.
  const answered = category.answered_count;
  return typeof answered === 'number' && Number.isFinite(answered) ? String(answered) : '';
}

/**
 * Takes unknown because the record is not relied on to match its type: anything but a number or a
 * string shows as nothing instead of "undefined".
 */
function countText(count: unknown): string {
  return typeof count === 'number' || typeof count === 'string' ? String(count) : '';
}

/**
 * Shared by the track's style and the fill's width, so a fraction of 1 covers the track exactly.
 */
export const PROGRESS_BAR_WIDTH = getPixel(80);

/**
 * Expects a fraction from 0 to 1, as progressFraction gives. The fill is a computed width, 0.25
 * being a quarter of PROGRESS_BAR_WIDTH, and the track hides whatever would run past its end.
 */
export function ProgressBar({ fraction, testID }: { fraction: number; testID?: string }): React.JSX.Element {
  const listStyles = useStyles(makeListStyles);
  return (
    <View style={listStyles.barTrack} testID={testID}>
      <View
        testID={testID ? `${testID}-fill` : undefined}
        style={[listStyles.barFill, { width: PROGRESS_BAR_WIDTH * fraction }]}
      />
    </View>
  );
}

export interface CategoryCardProps {
  category: CategoryRecord;
  onOpen(params: PaperContentParams): void;
  /** Its progress was reset: the figures are read again. */
  onReset?: () => void;
}

// Not memoised: the count pass completes the same record objects in place.
export function CategoryCard({ category, onOpen, onReset }: CategoryCardProps): React.JSX.Element {
  const listStyles = useStyles(makeListStyles);
  const answered = answeredText(category);
  const count = countText(category.count);
  // A name that is not a string is turned into one, null and undefined into the empty text, since
  // it goes into the label, the reset message and the navigation title.
  const name = typeof category.name === 'string' ? category.name : String(category.name ?? '');
  const open = () => onOpen({ title: name, category_id: category.key, category_paper_count: category.count });
  // The whole card is pressable, with the entries of CardActions as pressables inside it; the
  // innermost one takes the touch, so pressing an entry does not open the category as well. The
  // spoken label says 0 for an unread answered figure and leaves the accuracy out.
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={`${name}，已答 ${answered || 0} / ${count}${answered ? `，正确率 ${percentText(cardAccuracy(category))}` : ''}`}
      style={({ pressed }) => [listStyles.card, pressed && listStyles.pressed]}
      testID={`category-card-${String(category.key)}`}
    >
      <Text style={listStyles.name}>{name}</Text>
      <View style={listStyles.line}>
        <Text style={listStyles.label}>进度：</Text>
        <ProgressBar fraction={progressFraction(category)} testID={`category-progress-${String(category.key)}`} />
      </View>
      <View style={listStyles.line}>
        <Text style={listStyles.label}>
          已答：<Text style={listStyles.answered}>{answered}</Text> / {count}
        </Text>
        <AccuracyText category={category} />
      </View>
      <CardActions category={category} name={name} onReset={onReset ?? (() => undefined)} />
    </Pressable>
  );
}

export interface CategoryListProps {
  categories: CategoryRecord[];
  onOpen(params: PaperContentParams): void;
  /** The subject whose cards these are: "模拟考试" above them. */
  subject?: { key: string; label: string };
}

/**
 * The index keeps keys unique even when two records share a key. In return, a card that changes
 * its place gets a new key and is mounted afresh.
 */
function keyOf(item: CategoryRecord, index: number): string {
  return `${String(item.key)}-${index}`;
}

export function CategoryList({ categories, onOpen, subject }: CategoryListProps): React.JSX.Element {
  // One summary serves the whole list: its due number goes to the panel in the header, and its
  // reload is what every card calls after a reset.
  const { summary, reload } = useLearningSummary();
  const listStyles = useStyles(makeListStyles);
  // One column on a phone; in a wide window two or three, inside the content's width.
  const columns = cardColumnsFor(useWideLayout().width);
  // With several columns each card sits in a cell of an equal share, 50% for two and about 33.3%
  // for three, so a last row that is not full keeps its cards at the same width instead of
  // stretching them.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<CategoryRecord>) => {
      const card = <CategoryCard category={item} onOpen={onOpen} onReset={reload} />;
      return columns === 1 ? card : <View style={[listStyles.cell, { width: `${100 / columns}%` }]}>{card}</View>;
    },
    [onOpen, reload, columns, listStyles],
  );
  // Scrolls with the cards as the list's header. The exam entry needs a subject; the banners and
  // the panel are placed either way.
  const header = (
    <>
      {subject ? <ExamEntry subject={subject.key} title={subject.label} /> : null}
      <RunningExamBanner />
      <RunningSittingBanner />
      <TodayPanel due={summary.due} />
    </>
  );
  // Null entries are dropped from data because keyOf and the card read fields of the item, while
  // extraData goes over the unfiltered array and so needs its optional chaining. A category with
  // 12 answered, 9 right and 3 wrong, next to an unread one and with 4 reviews due, gives
  // "12:9:3,undefined:undefined:undefined|4"; being a string it is compared by value, so a figure
  // changed inside the same record still shows up as a difference.
  return (
    <FlatList
      // A FlatList cannot change its number of columns in place: a new one then.
      key={`columns-${columns}`}
      numColumns={columns}
      data={categories.filter((c) => c !== null && typeof c === 'object')}
      // The list object is republished in place by the count pass: redraw every card then.
      extraData={`${categories.map((c) => `${c?.answered_count}:${c?.right_count}:${c?.wrong_count}`).join(',')}|${summary.due}`}
      ListHeaderComponent={columns === 1 ? header : <View style={listStyles.wideHeader}>{header}</View>}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={12}
      contentContainerStyle={columns === 1 ? listStyles.content : [listStyles.content, listStyles.wideContent]}
      ListFooterComponent={ListEndFooter}
    />
  );
}

/**
 * Only font sizes are multiplied by scale; paddings and the bar keep their size when the text
 * grows. The side paddings of cell and wideHeader must stay equal, or the header's edges no longer
 * line up with the cards in a wide window.
 */
const makeListStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    content: { paddingHorizontal: getPixel(12), paddingTop: getPixel(10) },
    // A wide window: the cards in columns, the whole at a readable width in the middle.
    wideContent: { width: '100%', maxWidth: WIDE_CONTENT_MAX_WIDTH, alignSelf: 'center' },
    wideHeader: { paddingHorizontal: getPixel(5) },
    cell: { paddingHorizontal: getPixel(5) },
    card: {
      backgroundColor: p.surface,
      borderRadius: getPixel(6),
      paddingHorizontal: getPixel(16),
      paddingVertical: getPixel(12),
      marginBottom: getPixel(10),
      shadowColor: p.shadow,
      shadowOpacity: 0.06,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 1 },
      elevation: 1,
    },
    pressed: { opacity: 0.7 },
    name: { fontSize: getPixel(16) * scale, fontWeight: '600', color: p.strongText, marginBottom: getPixel(8) },
    line: { flexDirection: 'row', alignItems: 'center', marginTop: getPixel(4) },
    label: { fontSize: getPixel(13) * scale, color: p.secondaryText },
    answered: { color: p.accent, fontWeight: '600' },
    barTrack: {
      width: PROGRESS_BAR_WIDTH,
      height: getPixel(5),
      borderRadius: getPixel(3),
      backgroundColor: p.track,
      overflow: 'hidden',
    },
    barFill: { height: '100%', borderRadius: getPixel(3), backgroundColor: p.accentSoft },
  }),
);
