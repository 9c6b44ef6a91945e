// What tapping a mine screen entry does, decided by the entry's kind (see `entryTarget`).
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

import { settings } from '../../config';
import type { RootStackParamList } from '../../navigation/types';
import { storeReview } from '../../platform';

import { entryTarget, type MineEntry } from './entries';

/** Opens where an entry leads, by its kind. */
export function useOpenEntry(): (entry: MineEntry) => void {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useCallback(
    (entry: MineEntry) => {
      const target = entryTarget(entry);
      if (target.to === 'store-rating') storeReview.openStorePage(settings.appStoreId);
      else if (target.route === 'WebView') navigation.navigate('WebView', target.params);
      else if (target.route === 'Backup') navigation.navigate('Backup');
      else if (target.route === 'Account') navigation.navigate('Account');
      else navigation.navigate('PaperAnsweredList', target.params);
    },
    [navigation],
  );
}
