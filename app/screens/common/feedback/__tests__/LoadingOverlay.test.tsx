/*
 * Drives the overlay through its ref, as its owner would, and reads the result from the rendered
 * tree and from the animated values. Fake timers stand in for the fade, so each test moves the
 * clock past `FADE_MS` before it checks an end state.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BUSY_LABEL, FADE_MS, LoadingOverlay } from '../LoadingOverlay';

/**
 * Once the render is awaited the component has mounted, so `show` and `hide` go straight to its
 * state instead of being kept for later.
 */
async function mountOverlay(): Promise<LoadingOverlay> {
  const ref = React.createRef<LoadingOverlay>();
  await render(<LoadingOverlay ref={ref} />);
  return ref.current!;
}

/**
 * `Animated.Value` has no public way to read its value synchronously, hence the cast to its
 * internal getter.
 */
function opacityOf(overlay: LoadingOverlay): number {
  return (overlay.opacity as unknown as { __getValue(): number }).__getValue();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('show fades the box in; hide fades it out and removes the layer', async () => {
  const overlay = await mountOverlay();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();

  await act(async () => overlay.show());
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  // 255 + 50 = 305 ms, which leaves room for the last frame of the fade.
  await act(async () => jest.advanceTimersByTime(FADE_MS + 50));
  expect(opacityOf(overlay)).toBe(1);

  await act(async () => overlay.hide());
  expect(screen.getByTestId('loading-overlay')).toBeTruthy(); // still fading out
  await act(async () => jest.advanceTimersByTime(FADE_MS + 50));
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(opacityOf(overlay)).toBe(0);
});

test('the shown layer is named "加载中" (the browser draws it as a dialog)', async () => {
  const overlay = await mountOverlay();
  await act(async () => overlay.show());
  const named = screen.container.queryAll((node) => node.props['aria-label'] === BUSY_LABEL);
  expect(named.map((node) => node.type)).toEqual(['Modal']);
});

test('hide while hidden stays hidden', async () => {
  const overlay = await mountOverlay();
  // This runs a fade from 0 to 0, whose completion sets the layer to hidden once more.
  await act(async () => overlay.hide());
  await act(async () => jest.advanceTimersByTime(FADE_MS + 50));
  expect(overlay.isVisible()).toBe(false);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

test('a show during the fade-out wins: the overlay ends up shown', async () => {
  const overlay = await mountOverlay();
  await act(async () => overlay.show());
  await act(async () => jest.advanceTimersByTime(FADE_MS + 50));
  // The second `show` comes 100 ms into the 255 ms fade-out. Stopping that fade runs its
  // completion at once, which hides the layer, and only then does `show` make it visible: the
  // later call has to win.
  await act(async () => {
    overlay.hide();
    jest.advanceTimersByTime(100);
    overlay.show();
  });
  // 765 ms goes well past the 155 ms the stopped fade-out had left, so a late completion would
  // show up here.
  await act(async () => jest.advanceTimersByTime(FADE_MS * 3));
  expect(overlay.isVisible()).toBe(true);
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  expect(opacityOf(overlay)).toBe(1);
});

test('the box is centred in the window from its measured size, also on a second show', async () => {
  const overlay = await mountOverlay();
  await act(async () => overlay.show());
  const box = screen.getByTestId('loading-box');
  // The test renderer measures nothing, so the layout event is sent by hand. In a window 400 wide,
  // a box of 80 would get a left of 160.
  await act(async () => {
    box.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 80 } } });
  });
  const { Dimensions } = jest.requireActual('react-native') as typeof import('react-native');
  const win = Dimensions.get('window');
  const left = (overlay.left as unknown as { __getValue(): number }).__getValue();
  const top = (overlay.top as unknown as { __getValue(): number }).__getValue();
  expect([left, top]).toEqual([(win.width - 80) / 2, (win.height - 80) / 2]);

  // No new layout event comes here: the position is worked out again from the box size kept from
  // the first one.
  await act(async () => overlay.show());
  expect((overlay.left as unknown as { __getValue(): number }).__getValue()).toBe(left);
});
