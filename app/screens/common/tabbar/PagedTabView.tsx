// A swipeable paged view with the app's underline tab bar on top (the home screen's subjects,
// the essay screen's materials and questions). Phones use the native pager of the tab view; the
// browser has a pager of its own (WebPager), whose page index is the one truth for the bar.
import React from 'react';
import { Animated, Dimensions, Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { TabView, type SceneRendererProps, type NavigationState } from 'react-native-tab-view';

import { UnderlineTabBar, type UnderlineTabBarProps } from '../UnderlineTabBar';

import { PagePositionSource } from './pagePosition';
import { WebPager } from './WebPager';

export interface PageDescriptor {
  key: string;
  label: string;
}

/** The bar's settings a host may pass; tabs, activeTab, goToPage and scrollValue come from the pages. */
export type PagedTabBarProps = Omit<UnderlineTabBarProps, 'tabs' | 'activeTab' | 'goToPage' | 'scrollValue'>;

export interface PagedTabViewProps<P extends PageDescriptor> extends PagedTabBarProps {
  pages: readonly P[];
  renderPage: (page: P, index: number) => React.ReactNode;
  initialIndex?: number;
  onIndexChange?: (index: number) => void;
  /** Build pages only when first visited (default: all pages at once). */
  lazy?: boolean;
  swipeEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

interface Route {
  key: string;
  title: string;
}

type BarRenderProps = SceneRendererProps & { navigationState: NavigationState<Route> };

function clampIndex(index: number | undefined, count: number): number {
  if (index === undefined || !Number.isInteger(index) || count === 0) return 0;
  return Math.min(Math.max(index, 0), count - 1);
}

interface BarProps extends PagedTabBarProps {
  renderProps: BarRenderProps;
}

/** The tab bar slot: one position source per `position` node the pager hands over. */
function PagedBar({ renderProps, ...barProps }: BarProps): React.JSX.Element {
  const { position, navigationState, jumpTo } = renderProps;
  const index = navigationState.index;
  const routes = navigationState.routes;
  // One source per position node, started at the index shown when that node arrived.
  const [source, setSource] = React.useState(() => ({ position, value: new PagePositionSource(position, index) }));
  let current = source;
  if (source.position !== position) {
    current = { position, value: new PagePositionSource(position, index) };
    setSource(current);
  }
  const scrollValue = current.value;
  const tabs = React.useMemo(() => routes.map((r) => ({ label: r.title })), [routes]);
  const goToPage = React.useCallback(
    (i: number) => {
      const route = routes[i];
      if (route) jumpTo(route.key);
    },
    [jumpTo, routes],
  );
  return <UnderlineTabBar {...barProps} tabs={tabs} activeTab={index} goToPage={goToPage} scrollValue={scrollValue} />;
}

/**
 * What each form draws from: the pages, the page shown (kept by `PagedTabView`) and how to show
 * another, the settings with their defaults filled in, and the bar's settings.
 */
interface FormProps<P extends PageDescriptor> {
  pages: readonly P[];
  renderPage: (page: P, index: number) => React.ReactNode;
  /** The page shown, within the pages. */
  index: number;
  /** Shows page `i` and tells the host. */
  showPage: (i: number) => void;
  lazy: boolean;
  swipeEnabled: boolean;
  style: StyleProp<ViewStyle> | undefined;
  barProps: PagedTabBarProps;
}

/** The browser's form: the bar and the pager share one index and one position value. */
function WebPagedTabView<P extends PageDescriptor>(form: FormProps<P>): React.JSX.Element {
  const { pages, renderPage, index: shownIndex, showPage, lazy } = form;
  const [position] = React.useState(() => new Animated.Value(shownIndex));
  const [initialWidth] = React.useState(() => Dimensions.get('window').width);
  // Pages already built (all of them unless lazy): the shown one joins them as it is shown.
  const [visited, setVisited] = React.useState(() => new Set<number>([shownIndex]));
  let built = visited;
  if (!visited.has(shownIndex)) {
    built = new Set(visited).add(shownIndex);
    setVisited(built);
  }

  // The index last asked for, read by the handler so that a second call for the same page
  // before the next render changes nothing.
  const indexRef = React.useRef(shownIndex);
  React.useLayoutEffect(() => {
    indexRef.current = shownIndex;
  }, [shownIndex]);
  const goToPage = React.useCallback(
    (i: number) => {
      if (!Number.isInteger(i) || i < 0 || i >= pages.length || i === indexRef.current) return;
      indexRef.current = i;
      showPage(i);
    },
    [pages.length, showPage],
  );

  const tabs = React.useMemo(() => pages.map((p) => ({ label: p.label })), [pages]);
  const renderAt = React.useCallback(
    (i: number) => (!lazy || built.has(i) ? renderPage(pages[i], i) : null),
    [lazy, built, pages, renderPage],
  );
  const pageKey = React.useCallback((i: number) => pages[i].key, [pages]);

  return (
    <View style={[webStyles.root, form.style]}>
      <UnderlineTabBar
        {...form.barProps}
        tabs={tabs}
        activeTab={shownIndex}
        goToPage={goToPage}
        scrollValue={position}
      />
      <WebPager
        count={pages.length}
        index={shownIndex}
        onIndexChange={goToPage}
        position={position}
        renderPage={renderAt}
        pageKey={pageKey}
        swipeEnabled={form.swipeEnabled}
        initialWidth={initialWidth}
      />
    </View>
  );
}

const webStyles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
});

export function PagedTabView<P extends PageDescriptor>({
  pages,
  renderPage,
  initialIndex,
  onIndexChange,
  lazy = false,
  swipeEnabled = true,
  style,
  ...barProps
}: PagedTabViewProps<P>): React.JSX.Element {
  const [index, setIndex] = React.useState(() => clampIndex(initialIndex, pages.length));
  const showPage = React.useCallback(
    (i: number) => {
      setIndex(i);
      onIndexChange?.(i);
    },
    [onIndexChange],
  );
  const form: FormProps<P> = {
    pages,
    renderPage,
    index: clampIndex(index, pages.length),
    showPage,
    lazy,
    swipeEnabled,
    style,
    barProps,
  };
  return Platform.OS === 'web' ? <WebPagedTabView {...form} /> : <NativePagedTabView {...form} />;
}

/** The phones' form: the tab view's own pager, with the app's bar in its tab bar slot. */
function NativePagedTabView<P extends PageDescriptor>(form: FormProps<P>): React.JSX.Element {
  const { pages, renderPage, barProps } = form;
  const routes = React.useMemo<Route[]>(() => pages.map((p) => ({ key: p.key, title: p.label })), [pages]);
  const pagesByKey = React.useMemo(() => new Map(pages.map((p, i) => [p.key, { page: p, index: i }])), [pages]);
  const initialLayout = React.useMemo(() => ({ width: Dimensions.get('window').width }), []);

  const renderScene = React.useCallback(
    ({ route }: SceneRendererProps & { route: Route }) => {
      const entry = pagesByKey.get(route.key);
      return entry ? renderPage(entry.page, entry.index) : null;
    },
    [pagesByKey, renderPage],
  );

  const renderTabBar = (props: BarRenderProps) => <PagedBar {...barProps} renderProps={props} />;

  return (
    <TabView<Route>
      navigationState={{ index: form.index, routes }}
      renderScene={renderScene}
      renderTabBar={renderTabBar}
      onIndexChange={form.showPage}
      initialLayout={initialLayout}
      lazy={form.lazy}
      swipeEnabled={form.swipeEnabled}
      style={form.style}
    />
  );
}
