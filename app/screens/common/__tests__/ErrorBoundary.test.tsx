/*
 * Checks that a fault thrown while drawing stays inside the boundary around it and is replaced by
 * the notice. The content test makes the HTML renderer throw for one marked fragment, then
 * supplies other content in its place; the screen test throws from a component until a flag is
 * cleared, then presses retry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { CONTENT_ERROR_TEXT, withScreenBoundary } from '../ErrorBoundary';
import * as renderer from '../html/renderHtml';
import { HtmlContentView } from '../HtmlContentView';

beforeEach(() => {
  // React reports each caught fault on the console; the notice on screen is what is tested.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('content boundary', () => {
  test('a block that cannot be drawn shows the notice; the blocks beside it and later content draw', async () => {
    // The real function is taken before the spy replaces it; calling renderer.renderHtml from
    // inside the mock would call the mock again without end.
    const draw = renderer.renderHtml;
    jest.spyOn(renderer, 'renderHtml').mockImplementation((doc, options) => {
      const first = renderer.childNodes(doc.children[0])[0];
      // The character 坏 is the trigger: of the three fragments used here only the first one holds
      // it, so its neighbour and the later content reach the real renderer.
      if (renderer.nodeText(first)?.includes('坏')) throw new RangeError('Maximum call stack size exceeded');
      return draw(doc, options);
    });
    const page = (bad: string) => (
      <View>
        <HtmlContentView content={bad} />
        <HtmlContentView content="<p>旁边的题干</p>" />
        <Text>下一题</Text>
      </View>
    );
    const view = await render(page('<p>坏的题干</p>'));
    expect(screen.getByText(CONTENT_ERROR_TEXT)).toBeTruthy();
    expect(screen.getByText('旁边的题干')).toBeTruthy();
    expect(screen.getByText('下一题')).toBeTruthy();
    // The next question's content draws again in the same place.
    await view.rerender(page('<p>下一道题干</p>'));
    expect(screen.queryByText(CONTENT_ERROR_TEXT)).toBeNull();
    expect(screen.getByText('下一道题干')).toBeTruthy();
  });
});

describe('screen boundary', () => {
  test('a screen that throws shows the notice with a retry that draws it again', async () => {
    let broken = true;
    function Flaky({ label }: { label: string }): React.JSX.Element {
      if (broken) throw new Error('draw failed');
      return <Text>{label}</Text>;
    }
    const Guarded = withScreenBoundary(Flaky);
    await render(<Guarded label="屏幕内容" />);
    expect(screen.getByText(CONTENT_ERROR_TEXT)).toBeTruthy();
    // Clearing the flag redraws nothing by itself. It has to come before the press, because the
    // retry draws Flaky again and a flag still set would bring the notice back.
    broken = false;
    await fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('屏幕内容')).toBeTruthy();
  });
});
