/*
 * Checks that HtmlContentView draws extremely nested HTML as a shallow tree without losing text,
 * inline styles, line breaks or images. nest builds the input, depthOf measures the whole drawn
 * tree, and boxesAbove counts the Views around one text, which shows where nested blocks were
 * merged and where they were kept.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import type { JsonElement } from 'test-renderer';

import { HtmlContentView } from '../HtmlContentView';

type Json = JsonElement | string;

/** How many elements deep the drawn tree goes. */
function depthOf(node: Json | null): number {
  if (node === null || typeof node === 'string') return 0;
  let deepest = 0;
  // An explicit stack: the tree under test may be deep.
  const stack: [JsonElement, number][] = [[node, 1]];
  while (stack.length) {
    // Each entry pairs an element with its own depth, the root being 1, so the order of visiting
    // does not matter. Text strings are not counted as a level.
    const [el, d] = stack.pop()!;
    deepest = Math.max(deepest, d);
    for (const child of el.children ?? []) if (typeof child !== 'string') stack.push([child, d + 1]);
  }
  return deepest;
}

/** How many boxes (Views) stand around a drawn text. */
function boxesAbove(text: string): number {
  let n = 0;
  // Only host Views count; Text elements on the way up are passed over.
  for (let node = screen.getByText(text).parent; node; node = node.parent) if (node.type === 'View') n++;
  return n;
}

const nest = (open: string, close: string, n: number, inner: string): string =>
  open.repeat(n) + inner + close.repeat(n);

beforeEach(() => {
  // The size query never answers, so images stay unmeasured and no test depends on the network.
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('HtmlContentView at any depth', () => {
  test.each([
    ['2,500 nested span', `<p>${nest('<span>', '</span>', 2500, '深处的文字')}</p>`],
    ['20,000 nested b', nest('<b>', '</b>', 20000, '深处的文字')],
    ['3,000 nested ol/li', nest('<ol><li>', '</li></ol>', 3000, '深处的文字')],
    ['3,000 nested div', nest('<div>', '</div>', 3000, '深处的文字')],
    ['3,000 unclosed span', `<p>${'<span>'.repeat(3000)}深处的文字`],
  ])('%s: the text is drawn and the drawn tree stays shallow', async (_name, content) => {
    await render(<HtmlContentView content={content} />);
    expect(screen.getByText('深处的文字')).toBeTruthy();
    // One fixed limit serves inputs from 2,500 to 20,000 levels, so a depth that grew with the
    // nesting would fail. The list row is 6,000 elements deep, as its ol and li both nest.
    expect(depthOf(screen.toJSON() as JsonElement)).toBeLessThan(200);
  });

  test('below the flattening depth, inline meaning, line structure and images stay', async () => {
    const deep = nest(
      '<div>',
      '</div>',
      300,
      '前<b>粗<i>斜</i></b><div>下一行</div>后<br>换行<img src="http://x/deep.png"><script>坏</script>',
    );
    await render(<HtmlContentView content={`<p>开头</p>${deep}`} />);
    expect(StyleSheet.flatten(screen.getByText('粗').props.style)).toMatchObject({ fontWeight: 'bold' });
    // The i stands inside the b, so its text has to carry both styles even where no elements are
    // left to inherit from.
    expect(StyleSheet.flatten(screen.getByText('斜').props.style)).toMatchObject({
      fontWeight: 'bold',
      fontStyle: 'italic',
    });
    // The inner block starts its own run, as a block would.
    expect(screen.getByText('下一行')).toBeTruthy();
    // The \s stands for the break made by br. The anchors require the two words to form one text
    // with nothing from the inner block before them.
    expect(screen.getByText(/^后\s换行$/)).toBeTruthy();
    expect(screen.getByTestId('paper-image-element').props.source).toMatchObject({ uri: 'http://x/deep.png' });
    // The content of a script element must not turn up as text when deep markup is flattened.
    expect(screen.queryByText(/坏/)).toBeNull();
  });

  test('a block that only wraps a block of the same tag adds no box (their margins collapse, as in a browser)', async () => {
    await render(<HtmlContentView content={`${nest('<div>', '</div>', 40, '文字')}<div><div>甲</div>乙</div>`} />);
    // html-content and one div box; the mixed block keeps its own box around its inner one.
    expect(boxesAbove('文字')).toBe(2);
    // The outer div also holds 乙, so it is not a mere wrapper. 甲 therefore has three boxes:
    // html-content, the outer div and the inner one.
    expect(boxesAbove('甲')).toBe(3);
  });

  test('nested quotations keep each their own indent', async () => {
    await render(<HtmlContentView content="<blockquote><blockquote>引文</blockquote></blockquote>" />);
    // Same tag inside same tag, yet both boxes stay beside html-content: indents add up, so
    // merging the quotations would lose one.
    expect(boxesAbove('引文')).toBe(3);
  });

  test('20,000 nested b draw bold', async () => {
    await render(<HtmlContentView content={nest('<b>', '</b>', 20000, '很粗')} />);
    // The style has to survive from tags far below the depth at which the tree is flattened.
    expect(StyleSheet.flatten(screen.getByText('很粗').props.style)).toMatchObject({ fontWeight: 'bold' });
  });
});
