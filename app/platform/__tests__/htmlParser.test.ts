/*
 * Checks that the two HTML parsing paths agree, by running the same fragments through jsdom's
 * parser and htmlparser2. Trees are reduced by a recursive helper to plain arrays, which also
 * asserts the links between nodes on the way down. Extracted words are compared directly as
 * strings.
 */
import type { ChildNode } from 'domhandler';
import { JSDOM } from 'jsdom';

import { parseWithPage, wordsWithPage } from '../htmlDomNodes';
import { parseHtmlFragment, wordsOfHtml } from '../htmlParser';

const page = new JSDOM('<!doctype html><html><body></body></html>').window.document;

/** The parts of a tree the app reads: types, names, attributes, texts, and the sibling and parent links. */
function shape(nodes: readonly ChildNode[], parent: unknown): unknown[] {
  return nodes.map((node, i) => {
    // toBe compares identity, so top-level nodes must point at the very document returned by the
    // parser.
    expect(node.parent).toBe(parent);
    // Index -1 yields undefined, while domhandler marks a missing sibling with null.
    expect(node.prev).toBe(nodes[i - 1] ?? null);
    expect(node.next).toBe(nodes[i + 1] ?? null);
    if ('attribs' in node) return [node.type, node.name, node.attribs, shape(node.children, node)];
    return [node.type, 'data' in node ? node.data : null];
  });
}

describe("the browser's parser gives the tree htmlparser2 gives", () => {
  test.each([
    ['text, entities and line breaks', 'A&amp;B &lt;c&gt; &nbsp;&copy;<br>二<BR/>三'],
    ['nested inline and block elements', '<P>一<b>粗<i>斜</i></b><sub>2</sub></P><div><span>x</span></div>'],
    ['attributes in lower case, values kept', '<IMG SRC="/images/a.png" ALT="图 1" Width=20>'],
    ['scripts and styles as their own kinds', '<p>a</p><script>alert(1)</script><style>p{}</style>'],
    ['comments', '<p>a<!-- note -->b</p>'],
    ['a table', '<table><tbody><tr><td colspan="2">1</td></tr></tbody></table>'],
    ['lists', '<ul><li>一</li><li>二</li></ul>'],
  ])('%s', (_name, html) => {
    // Samples are written so both parsers can agree: the table spells out its tbody, which an HTML
    // parser would insert by itself and htmlparser2 would not.
    const [web, native] = [parseWithPage(page, html), parseHtmlFragment(html)];
    expect(shape(web.children, web)).toEqual(shape(native.children, native));
  });
});

describe("the browser's parser reads a fragment's words as htmlparser2 does", () => {
  const rules = { hidden: new Set(['script', 'style', 'head']), breaking: new Set(['p', 'br', 'li']) };
  test.each([
    ['entities decoded', 'A&amp;B &lt;c&gt; &copy;'],
    ['breaking elements keep words apart', '<p>一</p><p>二<br>三</p><ul><li>四</li><li>五</li></ul>'],
    ['hidden elements read nothing, nested or not', '前<script>x()</script><style>p{}</style>中<span>后</span>'],
    ['comments and attributes read nothing', '<img alt="图"><!-- 注 -->字'],
  ])('%s', (_name, html) => {
    // Spaces count too: "二<br>三" gives two between the words on both sides, one for each edge of
    // the br.
    expect(wordsWithPage(page, html, rules)).toBe(wordsOfHtml(html, rules));
  });
});
