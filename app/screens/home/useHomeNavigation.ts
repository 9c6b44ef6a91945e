// Where the home screen's controls lead: a category's practice, an essay set, the mine screen, the
// phone's settings page; and the page switched to, remembered for the next start.
import { useCallback } from 'react';

import { StoreManager } from '../../data/StoreManager';
import { ignoreFailure } from '../../ignoreFailure';
import type { RootStackScreenProps } from '../../navigation/types';
import { openUrl } from '../../platform';
import type { PaperState } from '../../store';
import type { MaterialCityRecord, MaterialPaperEntry } from '../../types';

import type { PaperContentParams } from './CategoryList';

export interface HomeNavigation {
  goPaperContent: (params: PaperContentParams) => void;
  goMaterialPaperContent: (entry: MaterialPaperEntry) => void;
  goSetting: () => void;
  goSearch: () => void;
  openNetworkSettings: () => void;
  rememberPage: (index: number) => void;
}

export function useHomeNavigation(
  navigation: RootStackScreenProps<'Home'>['navigation'],
  selectedMaterial: PaperState['selectedMaterial'],
): HomeNavigation {
  const goPaperContent = useCallback(
    (params: PaperContentParams) => navigation.navigate('PaperContent', params),
    [navigation],
  );

  const goMaterialPaperContent = useCallback(
    (entry: MaterialPaperEntry) => {
      const region = selectedMaterial as Partial<MaterialCityRecord>;
      const title = `${String(region.show_name ?? '')}-${String(entry.paper_name ?? '')}`;
      navigation.navigate('MaterialPaperContentView', { title, ...entry });
    },
    [navigation, selectedMaterial],
  );

  const goSetting = useCallback(() => navigation.navigate('Setting'), [navigation]);
  const goSearch = useCallback(() => navigation.navigate('Search'), [navigation]);

  const openNetworkSettings = useCallback(() => {
    try {
      void ignoreFailure(openUrl('app-settings:'));
    } catch {
      // no handler for the settings page: nothing to tell the user
    }
  }, []);

  const rememberPage = useCallback((i: number) => {
    StoreManager.setActiveTap(Number.isInteger(i) ? i : 0);
  }, []);

  return { goPaperContent, goMaterialPaperContent, goSetting, goSearch, openNetworkSettings, rememberPage };
}
