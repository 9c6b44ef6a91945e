// A review list: favourites, answered or wrongly answered questions, newest first, 30 a page.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { usePaperAction } from '../../actions';
import { paramText } from '../../navigation/params';
import type { ListType, RootStackParamList, RootStackScreenProps } from '../../navigation/types';
import { useAppSelector, type RootState } from '../../store';
import { CONFIGS, getPixel } from '../../theme';
import { styles } from '../../theme/styles';
import { showButtonToast } from '../../toast';
import type { PaperRecord } from '../../types';

import { categoryNames, storedCategoryNames } from './categoryNames';

const LIST_TYPES: readonly ListType[] = ['collect', 'answered', 'wrong'];

export default function PaperAnsweredListScreen({
  route,
}: RootStackScreenProps<'PaperAnsweredList'>): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const PaperAction = usePaperAction();
  // Only the list redraws this screen: the practice screen opened from it changes the store on
  // every answer, and none of that concerns the rows underneath.
  const collectPaperList = useAppSelector((s) => s.Paper.collectPaperList);
  const store = useStore<RootState>();

  // The parameters are read once, when the screen opens.
  const [{ title, listQuery }] = useState(() => {
    const paperParams = route.params ?? { title: '', listType: 'answered' as const };
    const listType: ListType = LIST_TYPES.includes(paperParams.listType) ? paperParams.listType : 'answered';
    return {
      title: paramText(paperParams.title),
      listQuery: { ...paperParams, is_collect: listType === 'collect', is_wrong: listType === 'wrong' },
    };
  });

  // Built once from the catalogue the store holds when the screen opens, or else from the one
  // kept on the device.
  const [categoryData, setCategoryData] = useState(() => categoryNames(store.getState().Paper.categorys));
  const [isNoMoreData, setIsNoMoreData] = useState(false);
  const loadingMore = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    if (categoryData.size > 0) return undefined;
    let current = true;
    storedCategoryNames()
      .then((names) => {
        if (current && names.size > 0) setCategoryData(names);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    open.current = true;
    PaperAction.getAnsweredPaperList(listQuery).catch(() => undefined);
    return () => {
      open.current = false;
      PaperAction.clearAnsweredPaperList();
    };
  }, [PaperAction, listQuery]);

  const loadMore = useCallback(async () => {
    // A second tap while a page is loading would ask for the same page again.
    if (loadingMore.current || collectPaperList.length === 0) return;
    loadingMore.current = true;
    try {
      const last = collectPaperList[collectPaperList.length - 1];
      const found = await PaperAction.getAnsweredPaperList({ id: last.id, ...listQuery });
      // A page that comes back after the list was closed says nothing on the next screen.
      if (!found && open.current) {
        setIsNoMoreData(true);
        showButtonToast({ text: '没有更多题目了', duration: 3000 });
      }
    } catch {
      // A failing database leaves the list as it is.
    } finally {
      loadingMore.current = false;
    }
  }, [PaperAction, collectPaperList, listQuery]);

  const openPaper = (paper: PaperRecord) =>
    navigation.navigate('PaperContent', { paperId: paper.id, fromList: true, title });

  const renderItem = ({ item }: { item: PaperRecord }) => {
    const preview = item.noHtmlQuestion ?? '';
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={preview || `题目 ${item.id}`}
        style={styles.listWrap}
        onPress={() => openPaper(item)}
      >
        {preview !== '' ? (
          <View>
            <Text style={styles.listTitle} numberOfLines={2}>
              {preview}
            </Text>
            <Text style={local.category}>{categoryData.get(String(item.category_id)) ?? ''}</Text>
          </View>
        ) : null}
      </Pressable>
    );
  };

  const showLoadMore = !isNoMoreData && collectPaperList.length >= CONFIGS.listPerPageNumber;

  return (
    <FlatList
      style={local.screen}
      data={collectPaperList}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderItem}
      initialNumToRender={CONFIGS.listPerPageNumber}
      ListEmptyComponent={<Text style={local.empty}>暂无题目</Text>}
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

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  category: { color: CONFIGS.themeColor, fontSize: getPixel(13) },
  empty: { color: '#999', textAlign: 'center', marginTop: getPixel(40), fontSize: getPixel(14) },
  moreButton: {
    margin: getPixel(14),
    paddingVertical: getPixel(10),
    borderWidth: 1,
    borderColor: CONFIGS.themeColor,
    borderRadius: getPixel(4),
    alignItems: 'center',
  },
  moreText: { color: CONFIGS.themeColor, fontSize: getPixel(14) },
});
