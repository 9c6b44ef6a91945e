// A review list: favourites, answered or wrongly answered questions, newest first, 30 a page. Its
// flow is `usePaperList`, its styles `listStyles`.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useLayoutEffect } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import type { RootStackParamList, RootStackScreenProps } from '../../navigation/types';
import { CONFIGS, makeSharedStyles, useStyles } from '../../theme';
import type { PaperRecord } from '../../types';
import { NextReviewNote } from '../common/question/NextReview';
import { SearchButton } from '../common/SearchButton';
import { useListColumns } from '../common/WideColumn';

import { AnswerMark, RedoButton, shownAnswer } from './AnswerMark';
import { ListFilters } from './ListFilters';
import { makeListStyles } from './listStyles';
import { PrintButton } from './PrintButton';
import { TimesMark } from './TimesMark';
import { usePaperList } from './usePaperList';

/** Under a row that no longer belongs to its list since it was loaded (it stays until the list is opened again). */
const LEFT_LIST_TEXT: Readonly<Record<string, string>> = {
  collect: '已取消收藏',
  wrong: '已移出错题集',
  answered: '作答已清除',
};

/**
 * Draws what `usePaperList` yields and handles the taps that lead elsewhere. Paging and filtering
 * go back to the hook through `loadMore` and `chooseFilter`, so no list state is kept here.
 */
export function PaperAnsweredListScreen({ route }: RootStackScreenProps<'PaperAnsweredList'>): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const styles = useStyles(makeSharedStyles);
  const local = useStyles(makeListStyles);
  const { title, list, names, isNoMoreData, loadMore, filter, chooseFilter, counts } = usePaperList(route.params);
  // In a wide window the rows go in two columns.
  const wide = useListColumns();
  // Decides the parts that belong to "错题集" alone: the reason chips, the redo and print buttons,
  // the next review note and the answer taken from a mock exam.
  const isWrongList = route.params?.listType === 'wrong';
  // Two fallbacks: the inner one covers a route without a list type, the outer one a type the
  // table doesn't know. Both end at the text for "answered".
  const leftText = LEFT_LIST_TEXT[route.params?.listType ?? 'answered'] ?? LEFT_LIST_TEXT.answered;

  // A layout effect runs before the screen is painted, so the header doesn't first appear without
  // its button. The style is a dependency because the button closes over it: a new style has to
  // set the header again.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <SearchButton onPress={() => navigation.navigate('Search')} style={local.searchButton} />,
    });
  }, [navigation, local.searchButton]);

  // The list's own title goes along, so a question opened from "错题集" is given that title.
  const openPaper = (paper: PaperRecord) =>
    navigation.navigate('PaperContent', { paperId: paper.id, fromList: true, title });

  const renderItem = ({ item }: { item: PaperRecord }) => wide.cell(row(item));

  // A question without preview text still gives a row that can be pressed: it is named by its id,
  // such as "题目 12", and its body stays empty. `inList` is compared with `false` on purpose, so a
  // row where it is undefined counts as still belonging to the list. The flags go through
  // `Number`, which lets 1, "1" and true all pass.
  const row = (item: PaperRecord) => {
    const preview = item.noHtmlQuestion ?? '';
    // In "错题集" this may be the option chosen in a mock exam instead of the practice answer, so the
    // mark takes its option from here and not from `item.choose_option`.
    const shown = shownAnswer(item, isWrongList);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={preview || `题目 ${item.id}`}
        style={styles.listWrap}
        onPress={() => openPaper(item)}
        testID="list-row"
      >
        {preview !== '' ? (
          <View>
            <Text style={styles.listTitle} numberOfLines={2}>
              {preview}
            </Text>
            <Text style={local.category}>{names.get(String(item.category_id)) ?? ''}</Text>
            <AnswerMark chosen={shown.chosen} correct={item.correct} fromExam={shown.fromExam} />
            {item.inList === false ? <Text style={local.leftList}>{leftText}</Text> : null}
            {isWrongList && item.inList !== false ? <NextReviewNote questionId={item.id} compact /> : null}
            {Number(item.is_removed) === 1 ? <Text style={local.leftList}>已下架</Text> : null}
            {Number(item.has_note) === 1 ? <Text style={local.noteMark}>有笔记</Text> : null}
            {typeof item.wrong_reason === 'string' ? (
              <Text style={local.noteMark}>错因：{item.wrong_reason}</Text>
            ) : null}
            <TimesMark row={item} />
          </View>
        ) : null}
      </Pressable>
    );
  };

  // Fewer rows than a page means there can't be another one. With 30 a page, 29 rows show no
  // button; exactly 30 do, although nothing may follow, and the tap that finds nothing sets
  // `isNoMoreData`, which removes it.
  const showLoadMore = !isNoMoreData && list.length >= CONFIGS.listPerPageNumber;

  // `FlatList` refuses a new `numColumns` while mounted, so `key` and the column count come from
  // the same hook and a changed key mounts a fresh list. The filters sit in the header, which is
  // drawn for an empty list too, so a filter that matches nothing can still be released. The redo
  // and print buttons need at least one row that hasn't left the list.
  return (
    <FlatList
      key={wide.listKey}
      numColumns={wide.columns}
      columnWrapperStyle={wide.row}
      contentContainerStyle={wide.content}
      style={local.screen}
      data={list}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderItem}
      initialNumToRender={CONFIGS.listPerPageNumber}
      ListEmptyComponent={<Text style={local.empty}>暂无题目</Text>}
      ListHeaderComponent={
        <>
          <ListFilters
            counts={counts}
            filter={filter}
            names={names}
            withReasons={isWrongList}
            onChange={chooseFilter}
          />
          {isWrongList && list.some((row) => row.inList !== false) ? (
            <>
              <RedoButton onPress={() => navigation.navigate('LearningRun', { title: '重练错题', kind: 'wrong' })} />
              <PrintButton filter={filter} />
            </>
          ) : null}
        </>
      }
      ListFooterComponent={
        showLoadMore ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="加载更多"
            style={local.moreButton}
            onPress={() => void loadMore()}
          >
            <Text style={local.moreText}>加载更多</Text>
          </Pressable>
        ) : null
      }
    />
  );
}
