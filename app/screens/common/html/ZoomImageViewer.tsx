// A zoomable full-screen view of one image. A tap closes it; a double tap zooms in or back out.
// iOS pinches natively through the scroll view's zoom; elsewhere two fingers scale the image and
// one finger moves it while it is zoomed.
import React, { useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

export interface ZoomImageViewerProps {
  uri: string;
  /** Natural size of the image (any positive numbers; only the ratio matters). */
  width: number;
  height: number;
  onClose(): void;
}

/** Longest pause between the two taps of a double tap. */
export const DOUBLE_TAP_MS = 250;
const MAX_SCALE = 3;
const DOUBLE_TAP_SCALE = 2;

/** The largest size of the given ratio that fits in the box. */
export function fitSize(width: number, height: number, boxW: number, boxH: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0) || !(boxW > 0) || !(boxH > 0)) return { width: boxW, height: boxW };
  const scale = Math.min(boxW / width, boxH / height);
  return { width: width * scale, height: height * scale };
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

export default function ZoomImageViewer({ uri, width, height, onClose }: ZoomImageViewerProps): React.JSX.Element {
  const win = useWindowDimensions();
  const shown = fitSize(width, height, win.width, win.height);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  // iOS: the scroll view zooms; we only remember how far.
  const scrollRef = useRef<ScrollView>(null);
  const iosZoom = useRef(1);

  // Elsewhere: a scale and a shift bound to the drawn view.
  const scale = useRef(new Animated.Value(1)).current;
  const shiftX = useRef(new Animated.Value(0)).current;
  const shiftY = useRef(new Animated.Value(0)).current;
  const current = useRef({ s: 1, x: 0, y: 0 });
  const gesture = useRef({ startDist: 0, startS: 1, startX: 0, startY: 0 });

  const limitShift = (s: number, x: number, y: number): { x: number; y: number } => ({
    x: clamp(x, (-(s - 1) * win.width) / 2, ((s - 1) * win.width) / 2),
    y: clamp(y, (-(s - 1) * win.height) / 2, ((s - 1) * win.height) / 2),
  });

  const setTransform = (s: number, x: number, y: number, animated: boolean): void => {
    const limited = limitShift(s, x, y);
    current.current = { s, x: limited.x, y: limited.y };
    if (animated) {
      const useNativeDriver = Platform.OS !== 'web';
      Animated.parallel([
        Animated.spring(scale, { toValue: s, useNativeDriver, bounciness: 0 }),
        Animated.spring(shiftX, { toValue: limited.x, useNativeDriver, bounciness: 0 }),
        Animated.spring(shiftY, { toValue: limited.y, useNativeDriver, bounciness: 0 }),
      ]).start();
    } else {
      scale.setValue(s);
      shiftX.setValue(limited.x);
      shiftY.setValue(limited.y);
    }
  };

  const toggleZoom = (x: number, y: number): void => {
    if (Platform.OS === 'ios') {
      const zoomedIn = iosZoom.current > 1.01;
      const w = zoomedIn ? win.width : win.width / DOUBLE_TAP_SCALE;
      const h = zoomedIn ? win.height : win.height / DOUBLE_TAP_SCALE;
      scrollRef.current?.scrollResponderZoomTo({
        x: zoomedIn ? 0 : x - w / 2,
        y: zoomedIn ? 0 : y - h / 2,
        width: w,
        height: h,
        animated: true,
      });
      return;
    }
    if (current.current.s > 1.01) {
      setTransform(1, 0, 0, true);
    } else {
      // Keep the tapped point under the finger.
      const s = DOUBLE_TAP_SCALE;
      setTransform(s, (x - win.width / 2) * (1 - s), (y - win.height / 2) * (1 - s), true);
    }
  };

  const onTap = (e: GestureResponderEvent): void => {
    const { locationX, locationY } = e.nativeEvent;
    if (closeTimer.current) {
      clearTimeout(closeTimer.current);
      closeTimer.current = null;
      toggleZoom(locationX, locationY);
      return;
    }
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      onCloseRef.current();
    }, DOUBLE_TAP_MS);
  };

  const pinch = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          g.numberActiveTouches >= 2 || (current.current.s > 1.01 && (Math.abs(g.dx) > 4 || Math.abs(g.dy) > 4)),
        onPanResponderGrant: () => {
          gesture.current = { startDist: 0, startS: current.current.s, startX: current.current.x, startY: current.current.y };
        },
        onPanResponderMove: (e, g) => {
          const touches = e.nativeEvent.touches;
          if (touches.length >= 2) {
            const dist = Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
            if (gesture.current.startDist === 0) {
              gesture.current = { ...gesture.current, startDist: dist || 1, startS: current.current.s };
              return;
            }
            const s = clamp((gesture.current.startS * dist) / gesture.current.startDist, 1, MAX_SCALE);
            setTransform(s, current.current.x, current.current.y, false);
          } else if (current.current.s > 1.01) {
            setTransform(current.current.s, gesture.current.startX + g.dx, gesture.current.startY + g.dy, false);
          }
        },
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: () => {
          if (current.current.s <= 1.01) setTransform(1, 0, 0, true);
        },
      }),
    // The responder reads everything through refs; the window size only bounds the shift.
    [win.width, win.height],
  );

  const picture = <Image source={{ uri }} style={{ width: shown.width, height: shown.height }} resizeMode="contain" />;
  const tapArea = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="关闭大图"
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
    <Animated.View style={viewerStyles.backdrop} testID="zoom-viewer" {...pinch.panHandlers}>
      <Animated.View style={{ transform: [{ translateX: shiftX }, { translateY: shiftY }, { scale }] }}>{tapArea}</Animated.View>
    </Animated.View>
  );
}

const viewerStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(255,255,255,0.2)', overflow: 'hidden' },
  fill: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
