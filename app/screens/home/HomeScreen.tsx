// The first route of the app: one page per exam subject under the underline tab bar, and the
// place where start-up work happens (launch screen, ads, agreement, progress recounts).
import React, { useCallback, useMemo, useRef } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { usePaperAction } from '../../actions';
import { ignoreFailure } from '../../ignoreFailure';
import type { RootStackScreenProps } from '../../navigation/types';
import {
  selectCategoryCounts,
  selectCategorys,
  selectMaterialCitys,
  selectSelectedMaterial,
  useAppSelector,
} from '../../store';
import { getPixel, makeCommonStyles, makeSharedStyles, useStyles, useTheme } from '../../theme';
import type { MaterialCityRecord } from '../../types';
import { SearchButton } from '../common/SearchButton';
import { PagedTabView } from '../common/tabbar/PagedTabView';

import { categoryListOf } from './catalogue';
import { CategoryList } from './CategoryList';
import { EssayHeader } from './EssayHeader';
import { EssayPicker, type EssayPickerHandle } from './EssayPicker';
import { FirstError } from './FirstError';
import { MineButton } from './MineButton';
import { PAPER_TABS, type PaperTabKey } from './paperTabs';
import { makeHomeStyles } from './styles';
import { useHomeLoads } from './useHomeLoads';
import { useHomeNavigation } from './useHomeNavigation';
import { useHomeStartup } from './useHomeStartup';

interface HomePage {
  key: PaperTabKey;
  label: string;
}

/**
 * Built once when the module loads, so the pager receives the same array on every render. The
 * order of PAPER_TABS is the order of the tabs, and initialIndex refers to a position in it.
 */
const HOME_PAGES: readonly HomePage[] = PAPER_TABS.map((tab) => ({ key: tab.key, label: tab.config.label }));

type HomeProps = RootStackScreenProps<'Home'>;

/**
 * Loading, start-up work and navigation sit in three hooks. What remains here is the choice, made
 * separately for each page, between its content, the spinner and the error page, based on the
 * store's values and the settled flags.
 */
export function HomeScreen({ navigation }: HomeProps): React.JSX.Element {
  // Only the fields this screen draws: practising on the screens above it redraws nothing here.
  const categorys = useAppSelector(selectCategorys);
  // The count pass completes the records in place: its counts are what redraws the cards.
  useAppSelector(selectCategoryCounts);
  const materialCitys = useAppSelector(selectMaterialCitys);
  const selectedMaterial = useAppSelector(selectSelectedMaterial);
  const PaperAction = usePaperAction();
  const homeStyles = useStyles(makeHomeStyles);
  const styles = useStyles(makeSharedStyles);
  const commonStyles = useStyles(makeCommonStyles);
  const { palette } = useTheme();
  // Stays null until the essay page has regions to draw, so callers have to allow for a missing
  // picker.
  const essayPicker = useRef<EssayPickerHandle>(null);

  // This hook has to come first, because the start-up hook below takes the reloadPage it returns.
  const { pagedView, reloadPage, settled } = useHomeLoads(PaperAction);
  useHomeStartup(PaperAction, reloadPage);
  const go = useHomeNavigation(navigation, selectedMaterial);

  // The list scrolls up at once, without waiting for the choice to be stored, and a failed choice
  // is ignored. The new papers appear when selectedMaterial changes in the store.
  const selectMaterial = useCallback(
    (region: MaterialCityRecord) => {
      void ignoreFailure(PaperAction.selectMaterial(region));
      essayPicker.current?.scrollPapersToTop();
    },
    [PaperAction],
  );

  // One element serves every page, so the reload button does the same thing wherever it is
  // pressed: it runs the shared reloadPage and not a load of that page alone.
  const firstError = <FirstError onReload={reloadPage} onOpenSettings={go.openNetworkSettings} />;
  // An empty page whose load has not finished is still loading: the error page is for a load that failed.
  const loading = (
    <View style={homeStyles.loading} accessible accessibilityLabel="加载中">
      <ActivityIndicator color={palette.accent} />
    </View>
  );

  const renderPageContent = (page: HomePage) => {
    // The essay page is drawn from the regions, the others from the catalogue, so one source can
    // fail while the pages of the other still show their content.
    if (page.key === 'sl') {
      const regions = Array.isArray(materialCitys) ? materialCitys : [];
      // Content wins over the flag: regions already in the store are drawn even while a load is
      // running. Only an empty list asks settled.regions whether to show the error page or the
      // spinner.
      if (regions.length === 0) return settled.regions ? firstError : loading;
      return (
        <View style={homeStyles.page}>
          <EssayHeader />
          <EssayPicker
            ref={essayPicker}
            regions={regions}
            selected={selectedMaterial}
            onSelectRegion={selectMaterial}
            onOpenPaper={go.goMaterialPaperContent}
          />
        </View>
      );
    }
    // The list is looked up for each page, so a catalogue that holds xingce but no gongan draws
    // cards on the first page and the error page on the other. An unfinished catalogue load shows
    // the spinner instead.
    const list = categoryListOf(categorys, page.key);
    return list ? (
      <CategoryList categories={list} onOpen={go.goPaperContent} subject={{ key: page.key, label: page.label }} />
    ) : settled.catalogue ? (
      firstError
    ) : (
      loading
    );
  };

  const renderPage = (page: HomePage) => (
    <View style={homeStyles.page} testID={`home-page-${page.key}`}>
      {renderPageContent(page)}
    </View>
  );

  // Memoised so that the pager gets the same element again as long as the two handlers and the
  // styles have not changed.
  const mineButton = useMemo(
    () => (
      <View style={homeStyles.headerButtons}>
        <SearchButton onPress={go.goSearch} style={homeStyles.mine} />
        <MineButton onPress={go.goSetting} />
      </View>
    ),
    [go.goSetting, go.goSearch, homeStyles],
  );

  // Until pagedView exists only the empty screen is drawn, because the page to open first comes
  // from it.
  return (
    <View style={homeStyles.screen}>
      {pagedView ? (
        // Each arrival of the remembered page builds the paged view anew.
        <PagedTabView
          key={pagedView.generation}
          pages={HOME_PAGES}
          renderPage={renderPage}
          initialIndex={pagedView.initialIndex}
          onIndexChange={go.rememberPage}
          underlineColor={palette.accent}
          underlineHeight={3}
          tabMargin={getPixel(15)}
          tabBarTextStyle={styles.tabBarTextStyle}
          activeTabTextStyle={styles.activeTabTextStyle}
          tabBarStyle={commonStyles.tabBarStyle}
          rightView={mineButton}
        />
      ) : null}
    </View>
  );
}
