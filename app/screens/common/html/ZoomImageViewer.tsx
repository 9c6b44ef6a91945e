// A zoomable full-screen view of one image. A tap closes it; a double tap zooms in around the
// tapped point or back out. iOS pinches natively through the scroll view's zoom; elsewhere two
// fingers scale the image about the point between them and one finger moves it while zoomed.
// Every point is taken in the viewer's own coordinates (page coordinates: the viewer fills the
// window), never relative to the element under the finger. On the web the viewer claims every
// touch (touch-action: none), so the page itself is never zoomed.
import React, { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { makeStyles, useStyles, type PaletteRoles } from '../../../theme';
import { useHiddenOutside } from '../feedback/dialogLayer';

import { ZoomGestures } from './zoomGestures';
import { DOUBLE_TAP_SCALE, MAX_SCALE, ZOOMED, type Point } from './zoomMath';

export interface ZoomImageViewerProps {
  uri: string;
  /** The image's text alternative. */
  alt: string;
  /** Natural size of the image (any positive numbers; only the ratio matters). */
  width: number;
  height: number;
  onClose(): void;
}

/** The viewer's name as a dialog. */
export const VIEWER_NAME = '大图';
export const CLOSE_VIEWER_LABEL = '关闭大图';

/** Longest pause between the two taps of a double tap. */
export const DOUBLE_TAP_MS = 250;

/** The largest size of the given ratio that fits in the box. */
export function fitSize(width: number, height: number, boxW: number, boxH: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0) || !(boxW > 0) || !(boxH > 0)) return { width: boxW, height: boxW };
  const scale = Math.min(boxW / width, boxH / height);
  return { width: width * scale, height: height * scale };
}

interface TouchPoint {
  pageX?: number;
  pageY?: number;
  clientX?: number;
  clientY?: number;
}

/** Where an event happened in the viewer: its page coordinates (the viewer fills the window). */
export function eventPoint(e: GestureResponderEvent | undefined): Point {
  const n = (e?.nativeEvent ?? {}) as TouchPoint & { changedTouches?: TouchPoint[] };
  const t: TouchPoint = Number.isFinite(n.pageX) || Number.isFinite(n.clientX) ? n : (n.changedTouches?.[0] ?? {});
  const x = Number.isFinite(t.pageX) ? t.pageX! : Number(t.clientX);
  const y = Number.isFinite(t.pageY) ? t.pageY! : Number(t.clientY);
  return { x, y };
}

/**
 * A tap closes (after DOUBLE_TAP_MS, when no second tap came); a second tap within that time
 * calls `onDoubleTap` at its point instead. The close calls the newest `onClose`, read when it fires.
 */
function useTapOrDoubleTap(onClose: () => void, onDoubleTap: (p: Point) => void): (e: GestureResponderEvent) => void {
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  return (e: GestureResponderEvent): void => {
    const p = eventPoint(e);
    if (closeTimer.current) {
      clearTimeout(closeTimer.current);
      closeTimer.current = null;
      onDoubleTap(p);
      return;
    }
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      onCloseRef.current();
    }, DOUBLE_TAP_MS);
  };
}

export function ZoomImageViewer({ uri, alt, width, height, onClose }: ZoomImageViewerProps): React.JSX.Element {
  const viewerStyles = useStyles(makeViewerStyles);
  const win = useWindowDimensions();
  // What lies under the viewer is out of reach while it is open.
  const hideOutside = useHiddenOutside(true);
  const imageId = `zoom-viewer-image-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const shown = fitSize(width, height, win.width, win.height);
  // iOS: the scroll view zooms; we only remember how far.
  const scrollRef = useRef<ScrollView>(null);
  const iosZoom = useRef(1);

  // Elsewhere: a scale and a shift bound to the drawn view, moved by the gestures.
  const [zoom] = useState(() => new ZoomGestures({ width: win.width, height: win.height }));
  useLayoutEffect(() => {
    zoom.setBox({ width: win.width, height: win.height });
  }, [zoom, win.width, win.height]);

  const toggleZoom = (p: Point): void => {
    if (Platform.OS === 'ios') {
      const zoomedIn = iosZoom.current > ZOOMED;
      const w = zoomedIn ? win.width : win.width / DOUBLE_TAP_SCALE;
      const h = zoomedIn ? win.height : win.height / DOUBLE_TAP_SCALE;
      const at = Number.isFinite(p.x) && Number.isFinite(p.y) ? p : { x: win.width / 2, y: win.height / 2 };
      scrollRef.current?.scrollResponderZoomTo({
        x: zoomedIn ? 0 : at.x - w / 2,
        y: zoomedIn ? 0 : at.y - h / 2,
        width: w,
        height: h,
        animated: true,
      });
      return;
    }
    zoom.toggleAt(p);
  };

  const onTap = useTapOrDoubleTap(onClose, toggleZoom);

  const picture = (
    <Image
      source={{ uri }}
      style={{ width: shown.width, height: shown.height }}
      resizeMode="contain"
      role="img"
      accessibilityLabel={alt}
      nativeID={imageId}
      testID="zoom-viewer-image"
    />
  );
  const tapArea = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={CLOSE_VIEWER_LABEL}
      accessibilityHint={alt}
      aria-describedby={imageId}
      testID="zoom-viewer-tap"
      onPress={onTap}
      style={[viewerStyles.fill, { width: win.width, height: win.height }]}
    >
      {picture}
    </Pressable>
  );

  if (Platform.OS === 'ios') {
    return (
      <ScrollView
        ref={scrollRef}
        accessibilityViewIsModal
        style={viewerStyles.backdrop}
        contentContainerStyle={viewerStyles.fill}
        maximumZoomScale={MAX_SCALE}
        minimumZoomScale={1}
        centerContent
        bouncesZoom
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
          iosZoom.current = e.nativeEvent.zoomScale ?? 1;
        }}
        testID="zoom-viewer"
      >
        {tapArea}
      </ScrollView>
    );
  }

  return (
    <Animated.View
      ref={hideOutside}
      accessibilityViewIsModal
      style={[viewerStyles.backdrop, OWN_TOUCHES]}
      testID="zoom-viewer"
      {...zoom.panHandlers}
    >
      <Animated.View
        style={{ transform: [{ translateX: zoom.shiftX }, { translateY: zoom.shiftY }, { scale: zoom.scale }] }}
      >
        {tapArea}
      </Animated.View>
    </Animated.View>
  );
}

// The browser neither scrolls nor zooms the page for touches on the viewer: they are all ours.
const OWN_TOUCHES = (Platform.OS === 'web' ? { touchAction: 'none' } : {}) as ViewStyle;

const makeViewerStyles = makeStyles((p: Readonly<PaletteRoles>) =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: p.veil, overflow: 'hidden' },
    fill: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  }),
);
