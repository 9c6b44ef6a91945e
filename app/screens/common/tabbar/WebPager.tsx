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

import { dragPosition, fingerVelocity, releaseTarget, swipeAxis, type Sample } from './swipe';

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

function readPosition(position: Animated.Value): number {
  const value = (position as unknown as { __getValue(): unknown }).__getValue();
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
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

type Drag =
  | { kind: 'pending'; pointerId: number; x0: number; y0: number }
  | { kind: 'dragging'; pointerId: number; x0: number; startPosition: number; samples: Sample[] }
  | { kind: 'ignored'; pointerId: number };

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
  const live = React.useRef({ count, index, width, swipeEnabled, onIndexChange });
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
    node.style.touchAction = 'pan-y';
    node.style.overscrollBehaviorX = 'contain';
    let drag: Drag | null = null;
    let swallowClick = false;

    const finish = (cancelled: boolean) => {
      if (drag?.kind === 'dragging') {
        const { count: n, index: current, width: w } = live.current;
        const velocity = cancelled || !(w > 0) ? 0 : -fingerVelocity(drag.samples) / w;
        const target = releaseTarget({
          startPosition: drag.startPosition,
          position: readPosition(position),
          velocity,
          count: n,
        });
        dragging.current = false;
        swallowClick = !cancelled;
        if (target !== current) live.current.onIndexChange(target);
        else settleTo(current);
      }
      dragging.current = false;
      drag = null;
    };

    const onDown = (e: PointerEvent) => {
      if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      if (!live.current.swipeEnabled || live.current.count < 2) return;
      swallowClick = false;
      drag = { kind: 'pending', pointerId: e.pointerId, x0: e.clientX, y0: e.clientY };
    };

    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.pointerId) return;
      if (drag.kind === 'pending') {
        const axis = swipeAxis(e.clientX - drag.x0, e.clientY - drag.y0);
        if (axis === 'vertical') drag = { kind: 'ignored', pointerId: drag.pointerId };
        if (axis !== 'horizontal') return;
        animation.current?.stop();
        dragging.current = true;
        drag = {
          kind: 'dragging',
          pointerId: drag.pointerId,
          x0: e.clientX,
          startPosition: readPosition(position),
          samples: [],
        };
        try {
          node.setPointerCapture(e.pointerId);
        } catch {
          // the pointer is gone already
        }
        window.getSelection?.()?.removeAllRanges();
      }
      if (drag.kind !== 'dragging') return;
      e.preventDefault();
      drag.samples.push({ x: e.clientX, t: e.timeStamp });
      if (drag.samples.length > 20) drag.samples.shift();
      const { width: w, count: n } = live.current;
      position.setValue(dragPosition(drag.startPosition, e.clientX - drag.x0, w, n));
    };

    const onUp = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.pointerId) return;
      // Where and when the finger let go: a finger held still before letting go is no flick.
      if (drag.kind === 'dragging') drag.samples.push({ x: e.clientX, t: e.timeStamp });
      finish(false);
    };
    const onCancel = (e: PointerEvent) => {
      if (drag && e.pointerId === drag.pointerId) finish(true);
    };
    // A touch that became a page swipe is not also a scroll or a browser gesture.
    const onTouchMove = (e: TouchEvent) => {
      if (drag?.kind === 'dragging' && e.cancelable) e.preventDefault();
    };
    // The click that ends a mouse drag does not press what lies under the pointer.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    // Focus moving into view may scroll the clipping box: it never stays scrolled.
    const onScroll = () => {
      if (node.scrollLeft !== 0) node.scrollLeft = 0;
    };

    node.addEventListener('pointerdown', onDown);
    node.addEventListener('pointermove', onMove);
    node.addEventListener('pointerup', onUp);
    node.addEventListener('pointercancel', onCancel);
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('click', onClick, true);
    node.addEventListener('scroll', onScroll);
    return () => {
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('pointermove', onMove);
      node.removeEventListener('pointerup', onUp);
      node.removeEventListener('pointercancel', onCancel);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('scroll', onScroll);
    };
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
