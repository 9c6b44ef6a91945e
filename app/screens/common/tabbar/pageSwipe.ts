// The browser pager's swipe: pointer events on the pager's element turned into page positions.
// A horizontal pan drags the pages (the position follows the finger); letting go settles on the
// page the drag and its speed point at (./swipe holds the arithmetic). A drag never turns into a
// scroll, a history gesture or a click on what lies under the pointer.
import type React from 'react';
import type { Animated } from 'react-native';

import { dragPosition, fingerVelocity, releaseTarget, swipeAxis, type Sample } from './swipe';

/** What the listeners read at the moment of an event (the pager brings it up to date after each render). */
export interface PagerLive {
  count: number;
  index: number;
  width: number;
  swipeEnabled: boolean;
  onIndexChange: (index: number) => void;
}

export interface PageSwipeContext {
  position: Animated.Value;
  live: React.RefObject<PagerLive>;
  /** True while a finger holds the page: the position follows it, not the index. */
  dragging: React.RefObject<boolean>;
  /** The running slide, stopped when a finger takes the page. */
  animation: React.RefObject<Animated.CompositeAnimation | null>;
  /** Slides the position to a page. */
  settleTo: (target: number) => void;
}

type Drag =
  | { kind: 'pending'; pointerId: number; x0: number; y0: number }
  | { kind: 'dragging'; pointerId: number; x0: number; startPosition: number; samples: Sample[] }
  | { kind: 'ignored'; pointerId: number };

export function readPosition(position: Animated.Value): number {
  const value = (position as unknown as { __getValue(): unknown }).__getValue();
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Listens for swipes on `node`; returns the undo. */
export function attachPageSwipe(
  node: HTMLElement,
  { position, live, dragging, animation, settleTo }: PageSwipeContext,
): () => void {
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
}
