// The browser's pager: pages side by side, moved by one page-position value. The page index
// given by the host is the only truth: a released swipe reports its page at once and the
// position then follows the index, so a tap or a swipe during a running slide never leaves the
// page, the underline and the selected tab apart. The surface claims horizontal pans itself
// (touch-action: pan-y), so the browser never turns a swipe into history navigation, and pages
// out of view are inert: out of the focus order and the accessibility tree.
import React from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { attachPageSwipe, readPosition, type PagerLive } from './pageSwipe';

export interface WebPagerProps {
  count: number;
  /** The page shown. */
  index: number;
  /** A swipe settled on another page. */
  onIndexChange: (index: number) => void;
  /** The page position, driven by the pager (read by the tab bar). */
  position: Animated.Value;
  renderPage: (index: number) => React.ReactNode;
  pageKey: (index: number) => string;
  swipeEnabled?: boolean;
  initialWidth: number;
  style?: StyleProp<ViewStyle>;
}

const SETTLE_MS = 250;

/** The DOM element behind a view (react-native-web's host components are DOM elements). */
function domNode(ref: unknown): HTMLElement | null {
  return ref && typeof (ref as HTMLElement).addEventListener === 'function' ? (ref as HTMLElement) : null;
}

/**
 * A page's props for whether it is in view: a page out of view is hidden from screen readers and,
 * being inert, out of the focus order (`inert` is passed through to its element by react-native-web).
 */
export function hiddenPageProps(visible: boolean) {
  return {
    'aria-hidden': !visible,
    importantForAccessibility: visible ? ('auto' as const) : ('no-hide-descendants' as const),
    accessibilityElementsHidden: !visible,
    ...(visible ? {} : { inert: true }),
  };
}

export function WebPager({
  count,
  index,
  onIndexChange,
  position,
  renderPage,
  pageKey,
  swipeEnabled = true,
  initialWidth,
  style,
}: WebPagerProps): React.JSX.Element {
  const [width, setWidth] = React.useState(initialWidth);
  const container = React.useRef<View>(null);
  const animation = React.useRef<Animated.CompositeAnimation | null>(null);
  // A finger holds the page: the position follows it, not the index.
  const dragging = React.useRef(false);

  // The listeners on the DOM read the newest values through this ref, brought up to date after
  // each render (before any effect or listener may read it).
  const live = React.useRef<PagerLive>({ count, index, width, swipeEnabled, onIndexChange });
  React.useLayoutEffect(() => {
    live.current = { count, index, width, swipeEnabled, onIndexChange };
  });

  const settleTo = React.useCallback(
    (target: number) => {
      animation.current?.stop();
      const from = readPosition(position);
      if (Math.abs(from - target) < 1e-3) {
        position.setValue(target);
        return;
      }
      const run = Animated.timing(position, {
        toValue: target,
        duration: SETTLE_MS * Math.min(1, Math.abs(from - target)),
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      });
      animation.current = run;
      run.start(({ finished }) => {
        if (animation.current === run) animation.current = null;
        // Whatever stopped the slide, the page in view is the page of the index.
        if (!finished && live.current.index === target && !dragging.current) position.setValue(target);
      });
    },
    [position],
  );

  // The position follows the index: after a tap, a released swipe or a new host index.
  React.useEffect(() => {
    if (!dragging.current) settleTo(index);
  }, [index, settleTo]);

  React.useEffect(() => () => animation.current?.stop(), []);

  React.useEffect(() => {
    const node = domNode(container.current);
    if (!node) return undefined;
    return attachPageSwipe(node, { position, live, dragging, animation, settleTo });
  }, [position, settleTo]);

  const onLayout = React.useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0) setWidth((old) => (old === w ? old : w));
  }, []);

  const translateX = React.useMemo(() => Animated.multiply(position, -width), [position, width]);

  const pages: React.ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    pages.push(
      <View key={pageKey(i)} style={[local.page, { width }]} {...hiddenPageProps(i === index)}>
        {renderPage(i)}
      </View>,
    );
  }

  return (
    <View ref={container} style={[local.container, style]} onLayout={onLayout}>
      <Animated.View style={[local.sheet, { width: width * Math.max(count, 1), transform: [{ translateX }] }]}>
        {pages}
      </Animated.View>
    </View>
  );
}

const local = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  sheet: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  page: { overflow: 'hidden' },
});
