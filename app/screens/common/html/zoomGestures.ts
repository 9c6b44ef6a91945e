// The zoom viewer's pinch, pan and double-tap state outside iOS: a scale and a shift as Animated
// values bound to the drawn view, and the touch handlers that move them. One instance lives as
// long as the viewer; the viewer tells it the size of its box after each render.
import {
  Animated,
  PanResponder,
  Platform,
  type GestureResponderEvent,
  type GestureResponderHandlers,
} from 'react-native';

import { IDENTITY, ZOOMED, doubleTap, limitShift, pan, pinch, type Box, type Point, type ZoomState } from './zoomMath';

const touchPoint = (t: { pageX?: number; pageY?: number }): Point => ({ x: Number(t.pageX), y: Number(t.pageY) });

function twoFingers(e: GestureResponderEvent): [Point, Point] | null {
  const touches = e.nativeEvent.touches ?? [];
  return touches.length >= 2 ? [touchPoint(touches[0]), touchPoint(touches[1])] : null;
}

export class ZoomGestures {
  readonly scale = new Animated.Value(1);
  readonly shiftX = new Animated.Value(0);
  readonly shiftY = new Animated.Value(0);
  readonly panHandlers: GestureResponderHandlers;
  private box: Box;
  private current: ZoomState = IDENTITY;
  private gesture: { start: ZoomState; points: [Point, Point] | null } = { start: IDENTITY, points: null };

  constructor(box: Box) {
    this.box = box;
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponderCapture: (e) => (e.nativeEvent.touches?.length ?? 0) >= 2,
      onMoveShouldSetPanResponderCapture: (e, g) =>
        (e.nativeEvent.touches?.length ?? 0) >= 2 ||
        g.numberActiveTouches >= 2 ||
        (this.current.s > ZOOMED && (Math.abs(g.dx) > 4 || Math.abs(g.dy) > 4)),
      onPanResponderGrant: (e) => {
        this.gesture = { start: this.current, points: twoFingers(e) };
      },
      onPanResponderMove: (e, g) => {
        const points = twoFingers(e);
        if (points) {
          if (!this.gesture.points) {
            // The second finger came down during the gesture: the pinch starts here.
            this.gesture = { start: this.current, points };
            return;
          }
          this.setTransform(pinch(this.gesture.start, this.gesture.points, points, this.box), false);
        } else if (this.gesture.points) {
          // One finger lifted: what follows moves the picture from where it is now.
          this.gesture = { start: this.current, points: null };
        } else if (this.current.s > ZOOMED) {
          this.setTransform(pan(this.gesture.start, g.dx, g.dy, this.box), false);
        }
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: () => {
        this.gesture = { start: this.current, points: null };
        if (this.current.s <= ZOOMED) this.setTransform(IDENTITY, true);
      },
    }).panHandlers;
  }

  setBox(box: Box): void {
    this.box = box;
  }

  /** A double tap at `p`: zoom in around it, or back out. */
  toggleAt(p: Point): void {
    this.setTransform(doubleTap(this.current, p, this.box), true);
  }

  private setTransform(z: ZoomState, animated: boolean): void {
    const limited = limitShift(z, this.box);
    this.current = limited;
    if (animated) {
      const useNativeDriver = Platform.OS !== 'web';
      Animated.parallel([
        Animated.spring(this.scale, { toValue: limited.s, useNativeDriver, bounciness: 0 }),
        Animated.spring(this.shiftX, { toValue: limited.x, useNativeDriver, bounciness: 0 }),
        Animated.spring(this.shiftY, { toValue: limited.y, useNativeDriver, bounciness: 0 }),
      ]).start();
    } else {
      this.scale.setValue(limited.s);
      this.shiftX.setValue(limited.x);
      this.shiftY.setValue(limited.y);
    }
  }
}
