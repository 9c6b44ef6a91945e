// The first route of the app: one page per exam subject under the underline tab bar, and the
// place where start-up work happens (launch screen, ads, agreement, progress recounts).
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { usePaperAction } from '../../actions';
import { ADFunc, MainAdManagerInstance, setUpAds } from '../../ads';
import { StoreManager } from '../../data/StoreManager';
import { onUpdatePaperStatus } from '../../events';
import { isIOS } from '../../globals';
import type { RootStackScreenProps } from '../../navigation/types';
import { appResume, launchScreen, openUrl } from '../../platform';
import type { RootState } from '../../store';
import { commonStyles, CONFIGS, getPixel, styles } from '../../theme';
import type { CategoryRecord, MaterialCityRecord, MaterialPaperEntry } from '../../types';
import { Icon } from '../common/Icon';
import { PagedTabView } from '../common/tabbar/PagedTabView';

import { CategoryList, type PaperContentParams } from './CategoryList';
import { EssayPicker, type EssayPickerHandle } from './EssayPicker';
import { FirstError } from './FirstError';
import { PAPER_TABS, type PaperTabKey } from './paperTabs';
import { restoredPageIndex, scheduleFirstRegion, startHome, systemClock } from './startup';

interface HomePage {
  key: PaperTabKey;
  label: string;
}

const HOME_PAGES: readonly HomePage[] = PAPER_TABS.map((tab) => ({ key: tab.key, label: tab.config.label }));

const ignore = () => undefined;

/** The subject's category list when the catalogue holds one. */
export function categoryListOf(categorys: unknown, key: string): CategoryRecord[] | null {
  if (categorys === null || typeof categorys !== 'object') return null;
  const list = (categorys as Record<string, unknown>)[key];
  return Array.isArray(list) ? (list as CategoryRecord[]) : null;
}

/**
 * The answered counts of the catalogue as one text. The count pass completes the catalogue's
 * records in place and publishes the same object again, so this is what tells the screen to redraw.
 */
export function countsSignature(categorys: unknown): string {
  if (categorys === null || typeof categorys !== 'object') return '';
  const parts: string[] = [];
  for (const [subject, list] of Object.entries(categorys as Record<string, unknown>)) {
    if (!Array.isArray(list)) continue;
    parts.push(subject, ...list.map((c) => String((c as Partial<CategoryRecord> | null)?.answered_count)));
  }
  return parts.join(',');
}

type HomeProps = RootStackScreenProps<'Home'>;

export default function HomeScreen({ navigation }: HomeProps): React.JSX.Element {
  // Only the fields this screen draws: practising on the screens above it redraws nothing here.
  const categorys = useSelector((s: RootState) => s.Paper.categorys);
  useSelector((s: RootState) => countsSignature(s.Paper.categorys));
  const materialCitys = useSelector((s: RootState) => s.Paper.materialCitys);
  const selectedMaterial = useSelector((s: RootState) => s.Paper.selectedMaterial);
  const paperAction = usePaperAction();
  const store = useStore<RootState>();

  const [showScrollView, setShowScrollView] = useState(false);
  const [defaultActiveTap, setDefaultActiveTap] = useState(0);
  // Each arrival of the remembered page builds the paged view anew.
  const [generation, setGeneration] = useState(0);
  const essayPicker = useRef<EssayPickerHandle>(null);
  const pendingTimers = useRef(new Set<() => void>());
  const closed = useRef(false);

  // ---- operations --------------------------------------------------------------------------

  const getCategory = useCallback(() => {
    paperAction.getCategoryRemote().catch(ignore);
  }, [paperAction]);

  const getMaterialCity = useCallback(() => {
    paperAction
      .getMaterialCityRemote()
      .then((regions) => {
        // Regions that arrive after the screen closed choose nothing.
        if (closed.current) return;
        const cancel = scheduleFirstRegion(
          regions,
          systemClock,
          () => store.getState().Paper.selectedMaterial,
          (first: MaterialCityRecord) => {
            paperAction.selectMaterial(first).catch(ignore);
          },
        );
        pendingTimers.current.add(cancel);
      })
      .catch(ignore);
  }, [paperAction, store]);

  const reloadPage = useCallback(() => {
    StoreManager.getActiveTap()
      .then((stored) => {
        setDefaultActiveTap(restoredPageIndex(stored, HOME_PAGES.length));
        setShowScrollView(false);
        setGeneration((g) => g + 1);
      })
      .catch(ignore);
    getCategory();
    getMaterialCity();
    paperAction.getLocalSelectedMaterial().catch(ignore);
  }, [getCategory, getMaterialCity, paperAction]);

  // Once the removal of the old paged view is on screen, build the new one.
  useEffect(() => {
    if (generation > 0) setShowScrollView(true);
  }, [generation]);

  const selectMaterial = useCallback(
    (region: MaterialCityRecord) => {
      paperAction.selectMaterial(region).catch(ignore);
      essayPicker.current?.scrollPapersToTop();
    },
    [paperAction],
  );

  const onChangeTab = useCallback((i: number) => {
    StoreManager.setActiveTap(Number.isInteger(i) ? i : 0);
  }, []);

  const goPaperContent = useCallback(
    (params: PaperContentParams) => navigation.navigate('PaperContent', params),
    [navigation],
  );

  const goMaterialPaperContent = useCallback(
    (entry: MaterialPaperEntry) => {
      const region = store.getState().Paper.selectedMaterial as Partial<MaterialCityRecord>;
      const title = `${String(region.show_name ?? '')}-${String(entry.paper_name ?? '')}`;
      navigation.navigate('MaterialPaperContentView', { title, ...entry });
    },
    [navigation, store],
  );

  const goSetting = useCallback(() => navigation.navigate('Setting'), [navigation]);

  const setNet = useCallback(() => {
    try {
      openUrl('app-settings:').catch(ignore);
    } catch {
      // no handler for the settings page: nothing to tell the user
    }
  }, []);

  // ---- opening -----------------------------------------------------------------------------

  // The start-up steps read the newest operations through this ref.
  const latest = useRef({ reloadPage });
  latest.current.reloadPage = reloadPage;

  useEffect(() => {
    closed.current = false;
    setUpAds();
    const stop = startHome({
      clock: systemClock,
      isIOS,
      hideLaunchScreen: () => launchScreen.hide(),
      initInterstitial: () => ADFunc.initInterstitial(),
      reloadPage: () => latest.current.reloadPage(),
      dealShowAgreement: () => paperAction.dealShowAgreement(),
      showSplashAd: () => MainAdManagerInstance.showSplashAd(),
      subscribeAppResume: (listener) => appResume.subscribe(listener),
      subscribeUpdatePaperStatus: (listener) => onUpdatePaperStatus(listener),
      // The catalogue the store holds when the event arrives, not the one of the first drawing.
      updatePaperStatus: () => {
        paperAction.getCategoryAnsweredCount(store.getState().Paper.categorys).catch(ignore);
      },
    });
    const timers = pendingTimers.current;
    return () => {
      // The app never closes this screen; this only keeps tests from leaking listeners and timers.
      closed.current = true;
      stop();
      for (const cancel of timers) cancel();
      timers.clear();
    };
  }, [paperAction, store]);

  // ---- drawing -----------------------------------------------------------------------------

  const renderFirstError = () => <FirstError onReload={reloadPage} onOpenSettings={setNet} />;

  const renderList = (categories: CategoryRecord[]) => <CategoryList categories={categories} onOpen={goPaperContent} />;

  const renderSl = () => {
    const regions = Array.isArray(materialCitys) ? materialCitys : [];
    if (regions.length === 0) return renderFirstError();
    return (
      <EssayPicker
        ref={essayPicker}
        regions={regions}
        selected={selectedMaterial}
        onSelectRegion={selectMaterial}
        onOpenPaper={goMaterialPaperContent}
      />
    );
  };

  const renderPageContent = (page: HomePage) => {
    if (page.key === 'sl') return renderSl();
    const list = categoryListOf(categorys, page.key);
    return list ? renderList(list) : renderFirstError();
  };

  const renderPage = (page: HomePage) => (
    <View style={homeStyles.page} testID={`home-page-${page.key}`}>
      {renderPageContent(page)}
    </View>
  );

  const mineButton = useMemo(
    () => (
      <Pressable
        onPress={goSetting}
        accessibilityRole="button"
        accessibilityLabel="我的"
        hitSlop={getPixel(8)}
        style={homeStyles.mine}
      >
        <Icon name="contact" color={CONFIGS.themeColor} size={getPixel(26)} />
      </Pressable>
    ),
    [goSetting],
  );

  return (
    <View style={homeStyles.screen}>
      {showScrollView ? (
        <PagedTabView
          key={generation}
          pages={HOME_PAGES}
          renderPage={renderPage}
          initialIndex={defaultActiveTap}
          onIndexChange={onChangeTab}
          underlineColor={CONFIGS.themeColor}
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

const homeStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f7f8fa' },
  page: { flex: 1 },
  mine: { paddingHorizontal: getPixel(12), justifyContent: 'center', alignSelf: 'stretch' },
});
