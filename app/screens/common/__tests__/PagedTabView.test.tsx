/*
 * Tests the paged view together with its tab bar, then the source that reports the page position.
 * The first part feeds in the layout events a device would send, in the order the bar needs, and
 * works out the underline's place from its transform. The second part moves differently composed
 * Animated positions and checks what a listener hears, with no view attached.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { PagedTabView } from '../tabbar/PagedTabView';
import { PagePositionSource } from '../tabbar/pagePosition';

// The browser's pager (a pan responder over a JS-driven Animated value) instead of the native one.
jest.mock('../../../../node_modules/react-native-tab-view/lib/module/Pager', () => {
  // Jest lifts the mock call above the imports, so the factory loads the adapter itself instead of
  // using an imported name.
  const real = jest.requireActual('../../../../node_modules/react-native-tab-view/lib/module/PanResponderAdapter.js');
  return { Pager: real.PanResponderAdapter };
});

const pages = [
  { key: 'a', label: 'Alpha' },
  { key: 'b', label: 'Beta' },
  { key: 'c', label: 'Gamma' },
];

function layout(x: number, width: number) {
  return { nativeEvent: { layout: { x, y: 0, width, height: 30 } } };
}

function underlineLeftAndWidth(): [number, number] {
  const view = screen.getByTestId('tab-underline', { includeHiddenElements: true });
  const style = StyleSheet.flatten(view.props.style) as { transform: Record<string, number>[] };
  const t = Object.assign({}, ...style.transform) as { translateX: number; scaleX: number };
  // Reverses the bar's placement, where translateX = left + width / 2 − 0.5. For a tab at 80 that
  // is 50 wide, translateX is 104.5 and scaleX is 50, which gives 0.5 + 104.5 − 25 = 80.
  return [0.5 + t.translateX - t.scaleX / 2, t.scaleX];
}

describe('PagedTabView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('tabs from the pages, opens on initialIndex; a tap slides the underline to the new page', async () => {
    const onIndexChange = jest.fn();
    await render(
      <PagedTabView
        pages={pages}
        initialIndex={1}
        onIndexChange={onIndexChange}
        renderPage={(page, i) => <Text>{`page ${page.key} ${i}`}</Text>}
        tabMargin={15}
      />,
    );
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByRole('tab', { name: 'Beta', selected: true })).toBeTruthy();
    expect(screen.getByText('page b 1')).toBeTruthy();
    expect(screen.getByText('page a 0', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('page a 0')).toBeNull(); // inactive pages are hidden from accessibility

    // Tabs 50 wide after margins of 15: x = 15, 80, 145; content 195 in a bar of 400.
    await fireEvent(screen.getByTestId('underline-tab-bar'), 'layout', layout(0, 400));
    await fireEvent(screen.getByTestId('underline-tab-strip'), 'contentSizeChange', 195, 30);
    const tabs = screen.getAllByRole('tab');
    // The bar draws its underline only when every tab has a box, so the third event completes the
    // set. Both widths are already known by then, and the underline goes straight to page 1.
    for (const [i, x] of [15, 80, 145].entries()) await fireEvent(tabs[i], 'layout', layout(x, 50));
    expect(underlineLeftAndWidth()).toEqual([80, 50]);

    await fireEvent.press(screen.getByRole('tab', { name: 'Gamma' }));
    // Runs the slide to its end; the position then comes out of animation arithmetic, so it is
    // compared with a tolerance.
    await act(async () => jest.runAllTimers());
    expect(onIndexChange).toHaveBeenCalledWith(2);
    expect(screen.getByRole('tab', { name: 'Gamma', selected: true })).toBeTruthy();
    const [left, width] = underlineLeftAndWidth();
    expect(left).toBeCloseTo(145, 6);
    expect(width).toBeCloseTo(50, 6);
  });
});

describe('PagePositionSource', () => {
  // Each row builds a position in its own way and returns the root value to inspect, the derived
  // position and a function that moves it to page p.
  test.each([
    [
      'a value',
      () => {
        const root = new Animated.Value(0);
        return { root, position: root, at: (p: number) => root.setValue(p) };
      },
    ],
    [
      'a quotient of a value (swipe offset / −width)',
      () => {
        const root = new Animated.Value(0);
        // For page 1.25 the root becomes −500, and −500 / −400 gives 1.25 again.
        return { root, position: Animated.divide(root, -400), at: (p: number) => root.setValue(-400 * p) };
      },
    ],
    [
      'a sum of two values (page + offset)',
      () => {
        const root = new Animated.Value(0);
        const offset = new Animated.Value(0);
        return {
          root,
          position: Animated.add(root, offset),
          // Page 1.25 is set as 1 and then 0.25. Coming from 0.5, the sum stands at 1.5 between
          // the two calls.
          at: (p: number) => {
            root.setValue(Math.floor(p));
            offset.setValue(p - Math.floor(p));
          },
        };
      },
    ],
  ])('follows %s even when nothing draws with it', async (_, make) => {
    const { root, position, at } = make();
    const source = new PagePositionSource(position, 0);
    const heard: number[] = [];
    const id = source.addListener(({ value }) => heard.push(value));
    await act(async () => {
      at(0.5);
      at(1.25);
    });
    // Only the last value and the presence of 0.5 are checked, not the whole list, because a
    // position made of two values can pass through others on the way.
    expect(heard[heard.length - 1]).toBeCloseTo(1.25, 9);
    expect(heard).toContainEqual(expect.closeTo(0.5, 9));
    expect(source.currentValue()).toBeCloseTo(1.25, 9);
    source.removeListener(id);
    // Once its last listener is gone, the source must have let go of the root value too, or the
    // root would keep notifying it.
    expect(root.hasListeners()).toBe(false);
  });
});
