/*
 * Checks that WebPager keeps its pages mounted but exposes only the current one to focus and
 * assistive technology, and that a new index slides the shared position to that page. pageBox
 * climbs from a page's text to the box that carries the hiding props, and readValue reads where
 * the slide has got to. Fake timers let the slide finish without waiting.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Text } from 'react-native';

import { WebPager } from '../tabbar/WebPager';

type Node = { props: Record<string, unknown>; parent: Node | null };

/** The page box around a page's text: the nearest ancestor that says whether it is hidden. */
function pageBox(text: string): Record<string, unknown> {
  // Hidden pages are left out of queries by default, so they have to be asked for explicitly.
  let node = screen.getByText(text, { includeHiddenElements: true }) as unknown as Node | null;
  // The test is for the prop's presence, not its value, since the shown page has aria-hidden set
  // to false and must be found too.
  while (node && !('aria-hidden' in node.props)) node = node.parent;
  if (!node) throw new Error(`no page box around ${text}`);
  return node.props;
}

function readValue(value: Animated.Value): number {
  // __getValue is not in the public typings, hence the cast.
  return (value as unknown as { __getValue(): number }).__getValue();
}

describe('WebPager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function pager(index: number, position: Animated.Value) {
    return (
      <WebPager
        count={3}
        index={index}
        onIndexChange={() => undefined}
        position={position}
        renderPage={(i) => <Text>{`page ${i}`}</Text>}
        pageKey={(i) => `p${i}`}
        initialWidth={390}
      />
    );
  }

  test('only the page shown is in the focus order and the accessibility tree; a new index moves the pages to it', async () => {
    const position = new Animated.Value(0);
    await render(pager(0, position));
    expect(pageBox('page 0')).toMatchObject({ 'aria-hidden': false, importantForAccessibility: 'auto' });
    // The shown page must not have the prop at all, not even as false.
    expect(pageBox('page 0').inert).toBeUndefined();
    // Several props say the same thing to different platforms: aria-hidden and inert to browsers,
    // importantForAccessibility to Android and accessibilityElementsHidden to iOS.
    for (const hidden of ['page 1', 'page 2']) {
      expect(pageBox(hidden)).toMatchObject({
        'aria-hidden': true,
        inert: true,
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      });
    }
    expect(screen.queryByText('page 1')).toBeNull();

    await screen.rerender(pager(2, position));
    await act(async () => jest.advanceTimersByTime(1000));
    // The position is counted in pages, so page index 2 means 2, whatever the width.
    expect(readValue(position)).toBeCloseTo(2, 6);
    expect(pageBox('page 2')).toMatchObject({ 'aria-hidden': false });
    expect(pageBox('page 0')).toMatchObject({ 'aria-hidden': true, inert: true });
  });
});
