/*
 * Draws HTML fragments through HtmlContentView and checks what ends up in the rendered tree. The
 * table tests flatten that tree into a list of strings, one for each outermost text run or image,
 * so order, grouping and omissions are compared at once. The remaining tests look up single nodes
 * to check labels, styles, the retry line and redrawing. Image.getSize is stubbed throughout, so
 * no image gets its size.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import type { JsonElement } from 'test-renderer';

import { settings } from '../../../config';
import { htmlStyles } from '../../../theme';
import { HtmlContentView } from '../HtmlContentView';

/**
 * A node of the rendered tree: a host element, or the bare string inside a Text.
 */
type Json = JsonElement | string;

/** The text of a drawn Text, nested runs included. */
function textOf(node: Json): string {
  // An element without children has null there, hence the empty list. Nested runs are joined with
  // no separator, so only white space really drawn shows up in the result.
  return typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');
}

/** Blocks as the reader sees them: each top-level run of text, and each image by its address. */
function drawnItems(node: Json | null, out: string[] = []): string[] {
  // Null is the tree of a component that drew nothing, which leaves the list empty. A string met
  // here lies outside any Text and is not counted.
  if (node === null || typeof node === 'string') return out;
  // The walk stops at the outermost Text, so nested inline runs stay part of one item: 'a <b>b</b>
  // <span>c</span>' counts as one run and not as three.
  if (node.type === 'Text') {
    out.push(textOf(node));
    return out;
  }
  if (node.type === 'Image') {
    const source = node.props.source as { uri: string };
    // The prefix keeps an image apart from a text run that happens to read like an address.
    out.push(`img:${source.uri}`);
    return out;
  }
  // Containers add no item of their own; their children append to the same list in drawing order.
  for (const child of node.children ?? []) drawnItems(child, out);
  return out;
}

async function draw(content: string | null | undefined): Promise<string[]> {
  await render(<HtmlContentView content={content} />);
  return drawnItems(screen.toJSON() as JsonElement | null);
}

/**
 * Read from the settings, so the expected addresses follow the configured server instead of
 * repeating it.
 */
const base = settings.staticBaseUrl;

beforeEach(() => {
  // Images never answer here: this file is about the fragment's drawing.
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
});
// Restoring also drops the recorded calls. The test that expects getSize not to have been called
// relies on starting with a fresh spy.
afterEach(() => jest.restoreAllMocks());

describe('HtmlContentView', () => {
  // Each row holds a name, the content and the exact items expected. The three line-break rows
  // belong together: adjacent breaks merge into one, while any node between them, even a single
  // space, keeps both.
  test.each<[string, string | null | undefined, string[]]>([
    ['empty content', '', []],
    ['missing content', undefined, []],
    ['a paragraph of spaces and line breaks', '<p> &nbsp; <br/>\n<br></p>', []],
    ['a paragraph holding only an image', '<p><img src="/a.png"></p>', [`img:${base}/a.png`]],
    ['three adjacent line breaks draw as one', 'one<br><br><br>two', ['one\ntwo']],
    ['a node between two line breaks keeps both', 'one<br><i>x</i><br>two', ['one\nx\ntwo']],
    ['white space between two line breaks keeps both', 'one<br> <br>two', ['one\n\ntwo']],
    ['strong keeps only its first text', '<p><strong>bold <em>word</em> tail</strong> after</p>', ['bold after']],
    ['strong whose first child is an element is empty', '<p>a<strong><em>x</em>y</strong>b</p>', ['ab']],
    ['ordered list items without markers', '<ol><li>first</li><li>second</li></ol>', ['first', 'second']],
    ['inline elements flow in one text', '<p>a <b>b</b> <span>c</span> <a href="x">d</a></p>', ['a b c d']],
    [
      'blocks and images break the run',
      'a<div>b</div>c<img src="http://x/i.png">d',
      ['a', 'b', 'c', 'img:http://x/i.png', 'd'],
    ],
    ['entities are decoded', '<p>1 &lt; 2 &amp;&amp; 3 &gt; 2</p>', ['1 < 2 && 3 > 2']],
    ['white space collapses as in a browser', '<div>\n  one\n   two  \n</div>\n', ['one two']],
    [
      'script, style and frames are never drawn',
      'a<script>alert(1)</script><style>p{}</style><iframe src="x">f</iframe><object>o</object>b',
      ['ab'],
    ],
  ])('%s', async (_name, content, expected) => {
    // The comparison covers order and count, so an extra empty run or a paragraph split in two
    // fails as well as wrong text.
    expect(await draw(content)).toEqual(expected);
  });

  test.each([
    ['relative path with a leading space', ' /img/a.png', `${base}/img/a.png`],
    ['relative path with &nbsp; entities in its text', '&nbsp;/img/b.png', `${base}/img/b.png`],
    ['absolute address', 'https://cdn.example/c.png', 'https://cdn.example/c.png'],
    ['relative path that merely contains http', 'img/http-d.png', 'img/http-d.png'],
    ['relative path without a leading slash stays on the server', 'img/e.png', `${base}/img/e.png`],
  ])('img: %s', async (_name, src, uri) => {
    // The attribute text is escaped so that "&nbsp;" reaches the address literally.
    const attr = src.replace(/&/g, '&amp;');
    // For '&nbsp;/img/b.png' the markup carries '&amp;nbsp;/img/b.png', which the parser decodes
    // once, back to the literal text. That text must then be stripped before the base is put in
    // front.
    expect(await draw(`<p><img src="${attr}"></p>`)).toEqual([`img:${uri}`]);
  });

  test('each image is announced by its own alt text (entities decoded), or as "图片" without one', async () => {
    await render(
      <HtmlContentView content='<p><img src="/a.png" alt="柱状图：甲 30&#37;，乙 70&#37;"></p><p><img src="/b.png"></p>' />,
    );
    // The matches come in tree order, so the labels line up with the images as written. The &#37;
    // in the first alt text must arrive as a percent sign.
    const labels = screen.getAllByTestId('paper-image-element').map((image) => image.props.accessibilityLabel);
    expect(labels).toEqual(['柱状图：甲 30%，乙 70%', '图片']);
  });

  test('strong text is plain text of weight 600, the rest in the base text style', async () => {
    await render(<HtmlContentView content="<p><strong>Bold</strong> rest</p>" />);
    const run = screen.getByText('Bold rest');
    // Inside this test the name means the base text style and hides the outer constant, which is
    // the server address.
    const base = StyleSheet.flatten(htmlStyles.text);
    expect(StyleSheet.flatten(run.props.style)).toMatchObject(base);
    // Nested in the run, the bold part sets its own size and colour over the inherited base ones.
    const bold = StyleSheet.flatten(screen.getByText('Bold').props.style);
    expect(bold).toMatchObject({ fontWeight: '600', fontSize: 14, color: '#000' });
    // Shows that 14 is not simply the base size; otherwise the size check above would also pass
    // for a bold part that reused the base style.
    expect(bold.fontSize).not.toBe(base.fontSize);
  });

  test('sup is drawn raised and sub lowered, both smaller than the text around them', async () => {
    await render(<HtmlContentView content="<p>3×10<sup>8</sup>米/秒，维生素B<sub>1</sub></p>" />);
    const base = StyleSheet.flatten(htmlStyles.text);
    // Reads the shift from the outer box and the font size from the text inside it, since the two
    // are set on different nodes. The translateY has to be the first entry of the transform list.
    const shifted = (kind: 'sup' | 'sub') => {
      const box = screen.getByTestId(`html-${kind}`);
      const shift = (StyleSheet.flatten(box.props.style).transform as { translateY: number }[])[0].translateY;
      const inner = within(box).getByText(kind === 'sup' ? '8' : '1');
      return {
        shift,
        size: StyleSheet.flatten(inner.props.style).fontSize as number,
        text: textOf(screen.toJSON() as JsonElement),
      };
    };
    const sup = shifted('sup');
    const sub = shifted('sub');
    // Screen coordinates grow downwards, so a negative shift raises the text and a positive one
    // lowers it.
    expect(sup.shift).toBeLessThan(0);
    expect(sub.shift).toBeGreaterThan(0);
    expect(sup.size).toBeLessThan(base.fontSize as number);
    expect(sub.size).toBeLessThan(base.fontSize as number);
    // The run still reads in order, the raised part in place.
    expect(sup.text).toBe('3×108米/秒，维生素B1');
    expect(within(screen.getByTestId('html-sup')).getByText('8')).toBeTruthy();
    expect(within(screen.getByTestId('html-sub')).getByText('1')).toBeTruthy();
  });

  // The stubbed getSize never reports a failure, so the retry line can only come from the missing
  // address itself. The last check confirms that no size was even asked for.
  test('an image with no address fails at once with the retry line', async () => {
    await render(<HtmlContentView content='<p><img alt="x"></p>' />);
    expect(screen.getByRole('button', { name: '图片加载错误，点击重试' })).toBeTruthy();
    expect(Image.getSize).not.toHaveBeenCalled();
  });

  test('redraws when the content changes', async () => {
    const view = await render(<HtmlContentView content="<p>first</p>" />);
    expect(screen.getByText('first')).toBeTruthy();
    // The same mounted view receives the new content, so a result kept from the first fragment
    // would show up here.
    await view.rerender(<HtmlContentView content="<p>second</p>" />);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });
});
