/*
 * Checks how PaperImage sizes, loads, retries, enlarges and describes a picture. Image.getSize is
 * replaced by a recorder, so no size is known until a test calls the ok or fail callback kept in
 * sizeCalls, and load events are fired by hand on the image element. The tests thus play the
 * platform's part: render, answer the size query, then look at the drawn size, the retry line, the
 * loading dots or the zoom view.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { VIEWER_NAME } from '../html/ZoomImageViewer';
import { ERROR_TEXT, maxImageWidth, PaperImage } from '../PaperImage';

type SizeCall = { uri: string; ok: (w: number, h: number) => void; fail: (e: unknown) => void };
/**
 * Queries in the order they were made: index 0 is the first attempt, index 1 the one a retry
 * starts. It is emptied before each test, so the indexes do not depend on earlier tests.
 */
let sizeCalls: SizeCall[] = [];

beforeEach(() => {
  sizeCalls = [];
  jest.spyOn(Image, 'getSize').mockImplementation(((uri: string, ok: SizeCall['ok'], fail: SizeCall['fail']) => {
    sizeCalls.push({ uri, ok, fail });
  }) as unknown as typeof Image.getSize);
});
afterEach(() => jest.restoreAllMocks());

const URI = 'https://static.example/q.png';

function drawnSize(): { width: number; height: number } {
  const style = StyleSheet.flatten(screen.getByTestId('paper-image-element').props.style);
  return { width: style.width as number, height: style.height as number };
}

/**
 * The query form gives null when nothing matches, so the same helper can assert that the line is
 * absent as well as present.
 */
const errorLine = () => screen.queryByRole('button', { name: ERROR_TEXT });
const loading = () => screen.queryByTestId('paper-image-loading');

describe('PaperImage sizing', () => {
  // The first two rows pin the cut-off: 10 wide collapses to 0 by 0, 11 wide is drawn. In the last
  // row the width is halved to fit the column, so the height is halved too, from maxImageWidth to
  // maxImageWidth / 2.
  test.each([
    ['10 wide takes no space', 10, 40, { width: 0, height: 0 }],
    ['11 wide is drawn', 11, 22, { width: 11, height: 22 }],
    ['narrower than the column keeps its size', 100, 50, { width: 100, height: 50 }],
    [
      'wider than the column is scaled down with its ratio',
      maxImageWidth * 2,
      maxImageWidth,
      { width: maxImageWidth, height: maxImageWidth / 2 },
    ],
  ])('%s', async (_name, w, h, expected) => {
    await render(<PaperImage source={{ uri: URI }} />);
    expect(drawnSize()).toEqual({ width: 0, height: 0 }); // until the natural size arrives
    expect(sizeCalls.map((c) => c.uri)).toEqual([URI]);
    // The callback runs outside any React event, so act is needed to have the state update drawn
    // before the size is read.
    await act(async () => sizeCalls[0].ok(w, h));
    expect(drawnSize().width).toBeCloseTo(expected.width);
    expect(drawnSize().height).toBeCloseTo(expected.height);
  });
});

describe('PaperImage loading and retry', () => {
  test('a failed size query shows the retry line; a retry loads again and shows the dots instead', async () => {
    await render(<PaperImage source={{ uri: URI }} />);
    expect(errorLine()).toBeNull();
    await act(async () => sizeCalls[0].fail(new Error('404')));
    expect(errorLine()).toBeTruthy();

    await fireEvent.press(errorLine()!);
    // The press must ask for the natural size again, not just reload the picture, because the
    // failed query left no size to draw with.
    expect(sizeCalls).toHaveLength(2);
    await fireEvent(screen.getByTestId('paper-image-element'), 'loadStart');
    expect(loading()).toBeTruthy();
    expect(errorLine()).toBeNull();

    // The second attempt fails too: the line comes back once loading stops.
    await fireEvent(screen.getByTestId('paper-image-element'), 'error');
    // An error alone does not bring the line back: loading still counts as running until loadEnd,
    // and the line and the dots are not shown together.
    expect(errorLine()).toBeNull();
    await fireEvent(screen.getByTestId('paper-image-element'), 'loadEnd');
    expect(loading()).toBeNull();
    expect(errorLine()).toBeTruthy();
  });

  test('a retry that succeeds leaves no line', async () => {
    await render(<PaperImage source={{ uri: URI }} />);
    await act(async () => sizeCalls[0].fail(new Error('timeout')));
    await fireEvent.press(errorLine()!);
    const image = () => screen.getByTestId('paper-image-element');
    await fireEvent(image(), 'loadStart');
    await fireEvent(image(), 'load');
    await fireEvent(image(), 'loadEnd');
    // The answer goes to the retry's own query, index 1. The 200 by 100 expected below is
    // unscaled, so it holds only while maxImageWidth is at least 200.
    await act(async () => sizeCalls[1].ok(200, 100));
    expect(errorLine()).toBeNull();
    expect(drawnSize()).toEqual({ width: 200, height: 100 });
  });

  test('an empty address fails at once and never opens the zoom view', async () => {
    await render(<PaperImage source={{ uri: '' }} />);
    expect(errorLine()).toBeTruthy();
    // The failure comes without asking the platform, since there is no address to measure.
    expect(sizeCalls).toHaveLength(0);
    expect(screen.queryByRole('button', { name: '查看大图' })).toBeNull();
    // Pressing retry with an empty address fails again, and the press must not be taken for a tap
    // that opens the viewer.
    await fireEvent.press(errorLine()!);
    expect(errorLine()).toBeTruthy();
    expect(screen.queryByTestId('zoom-viewer')).toBeNull();
  });

  test('a size answer after the image is gone is ignored', async () => {
    const view = await render(<PaperImage source={{ uri: URI }} />);
    await view.unmount();
    // The late answer is called directly: an exception thrown in the component's callback would
    // surface here.
    expect(() => sizeCalls[0].ok(100, 100)).not.toThrow();
  });
});

describe('PaperImage zoom view', () => {
  test('a tap on the image opens the zoom view; a tap in it closes it', async () => {
    await render(<PaperImage source={{ uri: URI }} />);
    await act(async () => sizeCalls[0].ok(300, 200));
    expect(screen.queryByTestId('zoom-viewer')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '查看大图' }));
    expect(screen.getByTestId('zoom-viewer')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '关闭大图' }));
    // The viewer need not be gone in the same turn as the press, so the check is repeated until it
    // passes or waitFor times out.
    await waitFor(() => expect(screen.queryByTestId('zoom-viewer')).toBeNull());
  });
});

describe('PaperImage text alternative', () => {
  // The text is trimmed first and replaced by 图片 if nothing is left, so undefined, an empty string
  // and blanks with a line break end alike, while the blanks around 饼图 are merely cut off.
  test.each([
    ['the content gives one', '柱状图：2020 年 12 万，2021 年 15 万', '柱状图：2020 年 12 万，2021 年 15 万'],
    ['surrounding blanks are dropped', '  饼图  ', '饼图'],
    ['none given', undefined, '图片'],
    ['an empty one', '', '图片'],
    ['blanks only', ' \n ', '图片'],
  ])('%s: the image, the button and the viewer all carry it', async (_name, alt, expected) => {
    await render(<PaperImage source={{ uri: URI }} alt={alt} />);
    await act(async () => sizeCalls[0].ok(300, 200));
    const image = screen.getByTestId('paper-image-element');
    expect(image.props).toMatchObject({ role: 'img', accessibilityLabel: expected });
    const open = screen.getByRole('button', { name: '查看大图' });
    // The button's name stays the action, 查看大图; the picture's text goes into the hint, so a screen
    // reader can give both.
    expect(open.props.accessibilityHint).toBe(expected);
    // In the browser the button is described by the image it holds.
    expect(open.props['aria-describedby']).toBe(image.props.nativeID);

    await fireEvent.press(open);
    expect(screen.getByTestId('zoom-viewer-image').props).toMatchObject({ role: 'img', accessibilityLabel: expected });
    expect(screen.getByRole('button', { name: '关闭大图' }).props.accessibilityHint).toBe(expected);
  });

  test('the viewer is a named dialog: a modal layer named "大图" that closes on the back request', async () => {
    await render(<PaperImage source={{ uri: URI }} alt="线形图" />);
    await act(async () => sizeCalls[0].ok(300, 200));
    await fireEvent.press(screen.getByRole('button', { name: '查看大图' }));
    // The search goes through the props of the host nodes because the test needs the modal's own
    // visible and onRequestClose. With no match modal is undefined and the next line throws.
    const [modal] = screen.container.queryAll((node) => node.props['aria-label'] === VIEWER_NAME);
    expect(modal.props.visible).toBe(true);
    expect(screen.getByTestId('zoom-viewer').props.accessibilityViewIsModal).toBe(true);
    // Android calls onRequestClose for the back button; calling it by hand checks that way of
    // closing without a tap.
    await act(async () => modal.props.onRequestClose());
    await waitFor(() => expect(screen.queryByTestId('zoom-viewer')).toBeNull());
  });
});
