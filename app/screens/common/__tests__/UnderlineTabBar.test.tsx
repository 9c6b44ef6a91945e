/*
 * Checks the tab bar's underline, strip scrolling, tapping, colours and accessibility roles. No
 * real layout happens in the test, so measure reports the boxes the platform would, and
 * underlineRange turns the underline's transform back into left and right edges. The shared
 * Animated.Value stands for the pager's position: setting it must move the underline and the strip
 * without a render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { UnderlineTabBar, type TabDescriptor } from '../UnderlineTabBar';

/**
 * The gap before each tab, which the boxes below are built with. The expected numbers in the tests
 * rest on it.
 */
const M = 20;

function layout(x: number, width: number) {
  return { nativeEvent: { layout: { x, y: 0, width, height: 30 } } };
}

/** Fires what the platform reports: the bar's box, the content size and each tab's box. */
async function measure(widths: number[], barWidth: number, only?: number[]) {
  const tabs = screen.getAllByRole('tab', { includeHiddenElements: true });
  let x = 0;
  // Widths 40, 60 and 50 give tabs at x = 20, 80 and 160 and a content width of 210; no gap is
  // added after the last tab.
  const boxes = widths.map((w) => {
    x += M;
    const box = { x, w };
    x += w;
    return box;
  });
  await fireEvent(screen.getByTestId('underline-tab-bar'), 'layout', layout(0, barWidth));
  await fireEvent(screen.getByTestId('underline-tab-strip'), 'contentSizeChange', x, 30);
  // With only given, the other tabs stay unreported, yet the boxes still come from all widths, so
  // the remaining tabs can be measured later in a second call.
  for (const i of only ?? widths.map((_, k) => k)) {
    await fireEvent(tabs[i], 'layout', layout(boxes[i].x, boxes[i].w));
  }
}

/** The horizontal range the 1-unit underline covers after its transform (scaled about its centre). */
function underlineRange(): [number, number] | null {
  const view = screen.queryByTestId('tab-underline', { includeHiddenElements: true });
  if (!view) return null;
  const style = StyleSheet.flatten(view.props.style) as { transform: Record<string, number>[] };
  // Merging the entries loses their order. The arithmetic below holds for a translation listed
  // before the scale, where the shift itself is not scaled.
  const t = Object.assign({}, ...style.transform) as { translateX: number; scaleX: number };
  // The unscaled view spans 0 to 1, so its centre is 0.5. An underline from 80 to 140 has
  // translateX 109.5 and scaleX 60: the centre is 110, with 30 on either side.
  const centre = 0.5 + t.translateX;
  return [centre - t.scaleX / 2, centre + t.scaleX / 2];
}

const labels = (n: number): TabDescriptor[] => Array.from({ length: n }, (_, i) => ({ label: `Tab ${i}` }));

describe('UnderlineTabBar', () => {
  // The mock sits on the prototype and is shared by all ScrollViews, so its calls are cleared
  // before each test.
  const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
  beforeEach(() => scrollTo.mockClear());

  test('draws the underline under the active tab once the last tab is measured', async () => {
    const value = new Animated.Value(1);
    await render(<UnderlineTabBar tabs={labels(3)} activeTab={1} goToPage={jest.fn()} scrollValue={value} />);
    // The active tab's box is the one held back, so there is nothing to place the underline under
    // yet.
    await measure([40, 60, 50], 300, [0, 2]);
    expect(underlineRange()).toBeNull();
    await measure([40, 60, 50], 300, [1]);
    expect(underlineRange()).toEqual([80, 140]);
  });

  test('tabs that arrive after the bar was shown get the underline under activeTab', async () => {
    const value = new Animated.Value(0);
    const props = { activeTab: 1, goToPage: jest.fn(), scrollValue: value };
    await render(<UnderlineTabBar tabs={[]} {...props} />);
    await fireEvent(screen.getByTestId('underline-tab-bar'), 'layout', layout(0, 300));
    expect(underlineRange()).toBeNull();

    await screen.rerender(<UnderlineTabBar tabs={labels(2)} {...props} />);
    await measure([40, 60], 300);
    // The value is still 0 while activeTab is 1, so 80 to 140 shows that the first placement
    // follows activeTab.
    expect(underlineRange()).toEqual([80, 140]);
  });

  test('a swipe moves the underline and the strip without re-rendering the bar', async () => {
    const value = new Animated.Value(0);
    // Spying on the prototype works because the bar is a class component, and it must happen
    // before the first render to count from the start.
    const renders = jest.spyOn(UnderlineTabBar.prototype, 'render');
    await render(<UnderlineTabBar tabs={labels(6)} activeTab={0} goToPage={jest.fn()} scrollValue={value} />);
    await measure([100, 100, 100, 100, 100, 100], 300);
    expect(underlineRange()).toEqual([20, 120]);
    const rendersBefore = renders.mock.calls.length;
    scrollTo.mockClear();

    // Each row is position, left edge, width and strip offset. Tabs start at 20 + 120 × index, so
    // position 1.5 gives 200. The strip rests at 0 for tab 1 and 100 for tab 2, hence 50 in
    // between; at 4.5 it is halfway between 426 and 440.
    for (const [p, left, width, strip] of [
      [0.25, 50, 100, 0],
      [1.5, 200, 100, 50],
      [2, 260, 100, 100],
      [4.5, 560, 100, 433],
    ]) {
      await act(async () => value.setValue(p));
      expect(underlineRange()).toEqual([left, left + width]);
      // Unanimated, because the strip has to keep up with the position; an animation started at
      // each step would lag behind it.
      expect(scrollTo).toHaveBeenLastCalledWith({ x: strip, y: 0, animated: false });
    }
    // The count was taken after measuring, which may itself render, so any growth here comes from
    // the swipe.
    expect(renders.mock.calls.length).toBe(rendersBefore);
    renders.mockRestore();
  });

  test('a tab laid out again re-creates the underline at the current position', async () => {
    const value = new Animated.Value(0);
    await render(<UnderlineTabBar tabs={labels(2)} activeTab={0} goToPage={jest.fn()} scrollValue={value} />);
    await measure([40, 60], 300);
    await act(async () => value.setValue(1));
    expect(underlineRange()).toEqual([80, 140]);
    // The second label grew.
    await fireEvent(screen.getAllByRole('tab')[1], 'layout', layout(80, 90));
    // activeTab is still 0, so an underline at 80 shows that the position is read from the value.
    // The right edge moves from 140 to 170 with the new width of 90.
    expect(underlineRange()).toEqual([80, 170]);
  });

  test('stops listening when it closes', async () => {
    const value = new Animated.Value(0);
    await render(<UnderlineTabBar tabs={labels(2)} activeTab={0} goToPage={jest.fn()} scrollValue={value} />);
    // The value belongs to the caller and can outlive the bar, so a listener left on it would go
    // on calling into a closed bar.
    expect(value.hasListeners()).toBe(true);
    await screen.unmount();
    expect(value.hasListeners()).toBe(false);
  });

  test('tapping a tab asks for its page; labels take the active and inactive colours', async () => {
    const goToPage = jest.fn();
    await render(
      <UnderlineTabBar
        tabs={labels(3)}
        activeTab={1}
        goToPage={goToPage}
        scrollValue={new Animated.Value(1)}
        tabBarTextStyle={{ fontSize: 17 }}
        activeTabTextStyle={{ fontWeight: '700' }}
        rightView={<Text>mine</Text>}
      />,
    );
    await fireEvent.press(screen.getByRole('tab', { name: 'Tab 2' }));
    expect(goToPage).toHaveBeenCalledWith(2);
    // Tab 1 stays selected after the press on Tab 2: the bar just asks, and the selection changes
    // when the owner passes a new activeTab.
    expect(screen.getByRole('tab', { name: 'Tab 1', selected: true })).toBeTruthy();

    const style = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);
    // toEqual compares the whole flattened style, so a stray key on either label fails the test as
    // well.
    expect(style('Tab 1')).toEqual({ color: 'navy', fontSize: 17, fontWeight: '700' });
    expect(style('Tab 0')).toEqual({ color: 'black', fontSize: 17 });
    expect(screen.getByText('mine')).toBeTruthy();
  });

  test('the tabs stand in a tab list, and only the tabs carry a selected state', async () => {
    await render(
      <UnderlineTabBar
        tabs={labels(3)}
        activeTab={2}
        goToPage={jest.fn()}
        scrollValue={new Animated.Value(2)}
        rightView={<Pressable accessibilityRole="button" accessibilityLabel="筛选" />}
      />,
    );
    // Measuring makes the underline appear, so the search for selected states below covers it too.
    await measure([40, 60, 50], 300);
    const list = screen.getByTestId('underline-tab-strip');
    expect(list.props.accessibilityRole).toBe('tablist');
    const selected = within(list)
      .getAllByRole('tab')
      .map((t) => [t.props.accessibilityLabel, t.props.accessibilityState?.selected]);
    expect(selected).toEqual([
      ['Tab 0', false],
      ['Tab 1', false],
      ['Tab 2', true],
    ]);
    // Nothing else in the bar (the underline, the strip, the view on the right) says selected.
    const withState = screen.container.queryAll(
      (node) => node.props['aria-selected'] !== undefined || node.props.accessibilityState?.selected !== undefined,
    );
    // A node that carried a selected state without a role would add undefined to the set and fail
    // the comparison.
    expect(new Set(withState.map((node) => node.props.accessibilityRole))).toEqual(new Set(['tab']));
  });
});
