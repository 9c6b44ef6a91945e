// "搜索": a keyword or a question's number over every question stored on the device. Each result
// shows its category, the text around the match with the match highlighted, the question's state
// and how often it was answered; tapping one opens it as a review list does. Its flow is `useSearch`.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';

import type { SearchResultRow } from '../../actions/search';
import { answerTimesText } from '../../data/learning/answerTimes';
import type { RootStackParamList } from '../../navigation/types';
import { getPixel, useStyles, useTheme } from '../../theme';
import { Icon } from '../common/Icon';
import { useListColumns, useWideColumn } from '../common/WideColumn';

import { makeSearchStyles } from './searchStyles';
import { useSearch } from './useSearch';

/** The state marks of a result, as shown and as read aloud. */
function stateMarks(row: SearchResultRow): { text: string; tone: 'right' | 'wrong' | 'favourite' | null }[] {
  // The texts double as React keys of the badges and as parts of the spoken label, so no two marks
  // of a row may share a text. A favourite numbered 12 and answered rightly gives "第 12 题", "✓
  // 答对", "★ 收藏".
  const marks: { text: string; tone: 'right' | 'wrong' | 'favourite' | null }[] = [];
  if (row.number !== null) marks.push({ text: `第 ${row.number} 题`, tone: null });
  // Exactly one of three marks is added here. `right` is looked at for answered rows alone, so an
  // unanswered row is never shown as wrong.
  if (row.answered) marks.push(row.right ? { text: '✓ 答对', tone: 'right' } : { text: '✗ 答错', tone: 'wrong' });
  else marks.push({ text: '未作答', tone: null });
  if (row.favourite) marks.push({ text: '★ 收藏', tone: 'favourite' });
  // Independent of the answer mark: a row can say "✓ 答对" and "错题集" together.
  if (row.inWrongSet) marks.push({ text: '错题集', tone: 'wrong' });
  if (row.hasNote) marks.push({ text: '有笔记', tone: null });
  return marks;
}

export function SearchScreen(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const s = useStyles(makeSearchStyles);
  const { palette } = useTheme();
  // The screen keeps no search state of its own. Typing goes through `setKeyword`, which waits
  // before searching, and the keyboard's search key through `submit`, which does not.
  const { keyword, setKeyword, submit, result, searching, failed } = useSearch();
  // In a wide window the search field keeps a readable width and the results go in two columns.
  const bar = useWideColumn();
  const wide = useListColumns();

  // The row's id picks the question, and `fromList` with the title tells the question screen where
  // it was opened from.
  const open = (row: SearchResultRow) =>
    navigation.navigate('PaperContent', { paperId: row.id, fromList: true, title: '搜索' });

  // The cell wrapper comes from the same hook as the column count, row style and list key used
  // below, so these four have to be taken together.
  const renderItem = ({ item }: { item: SearchResultRow }) => wide.cell(resultRow(item));

  const resultRow = (item: SearchResultRow) => {
    const marks = stateMarks(item);
    // The snippet arrives already cut in three. With an empty `match` the row shows `before` and
    // `after` as plain text and draws no highlight.
    const { before, match, after } = item.snippet;
    const times = answerTimesText(item.times);
    // One sentence stands for the whole row when read aloud. Category "常识", marks "第 12 题" and "✗
    // 答错", and times "做过 2 次 · 错 1 次" give "常识，第 12 题，✗ 答错，做过 2 次 · 错 1 次：" and then the snippet.
    // Empty times also drop their comma, so no pause is left over.
    const label =
      `${item.category_name}，${marks.map((m) => m.text).join('，')}${times === '' ? '' : `，${times}`}：` +
      `${before}${match}${after}`;
    // Each badge takes the base style and then the style named by its tone, so tone names must
    // match keys in `makeSearchStyles`. A null tone keeps the base colour.
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        style={s.row}
        onPress={() => open(item)}
        testID="search-result"
      >
        <View style={s.head}>
          <Text style={s.category}>{item.category_name}</Text>
          {marks.map((m) => (
            <Text key={m.text} style={[s.badge, m.tone ? s[m.tone] : null]}>
              {m.text}
            </Text>
          ))}
        </View>
        <Text style={s.snippet} numberOfLines={3}>
          {before}
          {match !== '' ? (
            <Text style={s.match} testID="search-match">
              {match}
            </Text>
          ) : null}
          {after}
        </Text>
        {times === '' ? null : (
          <Text style={s.times} testID="result-times">
            {times}
          </Text>
        )}
      </Pressable>
    );
  };

  // The first case that fits wins, and the text is displayed just while the list has no rows.
  // During the very first search no case fits, so neither the hint nor "没有找到" flashes up before
  // the results.
  let note: string | null = null;
  if (failed) note = '搜索失败，请重试';
  else if (result && result.query !== '' && result.rows.length === 0) note = '没有找到相关题目';
  else if (!result && !searching) note = '可搜索题干、选项、材料、提示和解析，或输入题号';

  // A mounted FlatList cannot change `numColumns`, which is why it also takes a key from the
  // column hook. `keyboardShouldPersistTaps` lets the first tap open a result while the keyboard
  // is up, instead of being spent on closing it.
  return (
    <View style={s.screen}>
      <View style={bar ? [s.bar, bar] : s.bar}>
        <Icon name="search" size={getPixel(18)} color={palette.mutedText} />
        <TextInput
          style={s.input}
          value={keyword}
          onChangeText={setKeyword}
          onSubmitEditing={submit}
          placeholder="输入关键词或题号"
          placeholderTextColor={palette.placeholder}
          accessibilityLabel="搜索题目"
          returnKeyType="search"
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
        />
      </View>
      <FlatList
        key={wide.listKey}
        numColumns={wide.columns}
        columnWrapperStyle={wide.row}
        contentContainerStyle={wide.content}
        data={result?.rows ?? []}
        keyExtractor={(row) => String(row.id)}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          result && result.rows.length > 0 ? (
            <Text style={s.note} accessibilityLiveRegion="polite">
              {result.more
                ? `找到超过 ${result.rows.length} 道题，只显示前 ${result.rows.length} 道`
                : `找到 ${result.rows.length} 道题`}
            </Text>
          ) : null
        }
        ListEmptyComponent={note ? <Text style={s.note}>{note}</Text> : null}
      />
    </View>
  );
}
