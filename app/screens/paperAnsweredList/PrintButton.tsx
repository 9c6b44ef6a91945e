// Above "错题集": "打印错题" opens the printable set of the questions the list's filters show.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import type { ReviewFilter } from '../../data/reviewFilter';
import type { RootStackParamList } from '../../navigation/types';
import { useStyles } from '../../theme';

import { makeListStyles } from './listStyles';

/**
 * Receives the same filter the list is showing, so the printed set follows the chips chosen at the
 * moment of the tap.
 */
export function PrintButton({ filter }: { filter: ReviewFilter }): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const local = useStyles(makeListStyles);
  // Facets that are not set are left out instead of being passed as null or false. Category "c1"
  // with no reason and notes off gives `{ category: 'c1' }`; notes on adds the string '1', not a
  // boolean.
  const onPress = () =>
    navigation.navigate('PrintWrong', {
      ...(filter.category !== null ? { category: filter.category } : {}),
      ...(filter.reason !== null ? { reason: filter.reason } : {}),
      ...(filter.noted ? { noted: '1' } : {}),
    });
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="打印错题" style={local.printButton} onPress={onPress}>
      <Text style={local.moreText}>打印错题</Text>
    </Pressable>
  );
}
