// A small HTML view: parses a fragment with htmlparser2 and draws it as native Text and View
// elements. Markup never reaches a browser engine, so nothing in a fragment can run script.
//
// Drawing happens in two steps. Nodes become "pieces" (a run of text, a line break, an inline
// element or a block); then every container groups consecutive non-block pieces into one <Text>
// so that the words of a paragraph wrap as one flowing text, and blocks and images break the run.
//
// Any depth draws: below FLAT_DEPTH levels the rest of a subtree is walked with an explicit
// stack and drawn flat. Text keeps the meaning of the inline elements above it (bold, italic,
// raised…), each block below the cut starts a new line, images and line breaks stay; only the
// blocks' own boxes below the cut are left out. The drawn tree so stays shallow on every platform.
import { ElementType, parseDocument } from 'htmlparser2';
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { SubSup, type ShiftKind } from './SubSup';

/** A parsed fragment. */
export type HtmlDocument = ReturnType<typeof parseDocument>;
/** Any node of a parsed fragment (element, text, comment…). */
export type HtmlNode = HtmlDocument['children'][number];
/** An element node: has a tag name, attributes and children. */
export type HtmlElement = Extract<HtmlNode, { attribs: Record<string, string> }>;
type HtmlTextNode = Extract<HtmlNode, { type: typeof ElementType.Text }>;
/** The node under which a list of nodes is drawn (null: the top of the fragment). */
export type HtmlParent = HtmlNode | null;

export type DrawnPiece =
  | { kind: 'text'; key: string; text: string; style?: StyleProp<TextStyle> }
  | { kind: 'break'; key: string }
  | { kind: 'inline'; key: string; element: React.ReactElement }
  /** `tag`: the element whose box this is, when the view drew it. */
  | { kind: 'block'; key: string; element: React.ReactElement; tag?: string }
  /** Ends the current run of text without drawing anything (list items start on a new line). */
  | { kind: 'boundary'; key: string };

/** Draws a list of nodes as if they stood under `parent`. */
export type DefaultRenderer = (nodes: readonly HtmlNode[], parent: HtmlParent) => DrawnPiece[];

/**
 * The per-node rule: a replacement (one piece or several), null to drop the node and everything
 * under it, or undefined to let the view draw the node its default way.
 */
export type NodeRule = (
  node: HtmlNode,
  index: number,
  siblings: readonly HtmlNode[],
  parent: HtmlParent,
  defaultRenderer: DefaultRenderer,
  tools: RenderTools,
) => DrawnPiece | DrawnPiece[] | null | undefined;

/** Helpers handed to the rule so that it can build pieces that fit the view. */
export interface RenderTools {
  /** A fresh key for a piece. */
  key(): string;
  /** Groups pieces into children of a block (runs of text become one <Text>). */
  layout(pieces: readonly DrawnPiece[]): React.ReactNode[];
  /** The sheet entry of a tag, split into what a View and what a Text takes. */
  tagStyle(tag: string): { view?: ViewStyle; text?: TextStyle };
}

export type HtmlStyleSheet = Readonly<Record<string, TextStyle | ViewStyle>>;

export interface RenderOptions {
  /** One style entry per tag name. */
  styles: HtmlStyleSheet;
  /** Base style of every run of text. */
  textStyle?: StyleProp<TextStyle>;
  rule?: NodeRule;
}

// Elements whose content is never drawn: scripts, styles, embedded documents and plugins, form
// controls and document metadata.
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'template',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'svg',
  'math',
  'canvas',
  'video',
  'audio',
  'source',
  'track',
  'input',
  'select',
  'textarea',
  'button',
  'map',
  'area',
  'wbr',
]);

// Elements that flow inside a line of text; anything else (div, section, table rows…) is a block.
const INLINE = new Set([
  'a',
  'abbr',
  'acronym',
  'b',
  'bdi',
  'bdo',
  'big',
  'cite',
  'code',
  'data',
  'del',
  'dfn',
  'em',
  'font',
  'i',
  'ins',
  'kbd',
  'label',
  'mark',
  'nobr',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'time',
  'tt',
  'u',
  'var',
]);

const BLOCK = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'body',
  'caption',
  'center',
  'dd',
  'details',
  'dialog',
  'div',
  'dl',
  'dt',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'html',
  'legend',
  'li',
  'main',
  'menu',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'ul',
]);

/** Levels of nesting drawn as they are; anything deeper is drawn flat. */
export const FLAT_DEPTH = 48;

const SHIFTED = new Set<string>(['sub', 'sup']);

const BOLD: TextStyle = { fontWeight: 'bold' };

/** What a tag does to the text under it, before the style sheet. */
const TAG_TEXT: Readonly<Record<string, TextStyle>> = {
  b: BOLD,
  strong: BOLD,
  th: BOLD,
  h1: BOLD,
  h2: BOLD,
  h3: BOLD,
  h4: BOLD,
  h5: BOLD,
  h6: BOLD,
  dt: BOLD,
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  cite: { fontStyle: 'italic' },
  dfn: { fontStyle: 'italic' },
  var: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
};

/** What a block tag does to its own box, before the style sheet. */
const TAG_VIEW: Readonly<Record<string, ViewStyle>> = {
  tr: { flexDirection: 'row' },
  td: { flex: 1, paddingHorizontal: 2 },
  th: { flex: 1, paddingHorizontal: 2 },
  blockquote: { paddingLeft: 10 },
  hr: {
    // its colour comes from the theme's sheet (`hr` in the rich-text styles)
    height: StyleSheet.hairlineWidth,
    marginVertical: 8,
    alignSelf: 'stretch',
  },
};

const TEXT_KEYS = new Set([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'fontVariant',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textDecorationLine',
  'textDecorationStyle',
  'textDecorationColor',
  'textShadowColor',
  'textShadowOffset',
  'textShadowRadius',
  'textTransform',
  'writingDirection',
  'includeFontPadding',
  'textAlignVertical',
  'verticalAlign',
  'userSelect',
]);

/** Splits one style entry into its box part (for a View) and its text part. */
export function splitStyle(style: TextStyle | ViewStyle | undefined): { view?: ViewStyle; text?: TextStyle } {
  if (!style) return {};
  const flat = StyleSheet.flatten(style) as Record<string, unknown>;
  const view: Record<string, unknown> = {};
  const text: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(flat)) (TEXT_KEYS.has(k) ? text : view)[k] = v;
  return {
    view: Object.keys(view).length ? (view as ViewStyle) : undefined,
    text: Object.keys(text).length ? (text as TextStyle) : undefined,
  };
}

/** Box styles that collapse with those of an identical box inside (no padding, border or fill). */
const COLLAPSING_KEYS = new Set(['marginTop', 'marginBottom', 'marginVertical', 'width', 'alignSelf']);

function marginsOnly(view: ViewStyle | undefined): boolean {
  return !view || Object.keys(view).every((k) => COLLAPSING_KEYS.has(k));
}

function isElement(node: HtmlNode): node is HtmlElement {
  return ElementType.isTag(node) && 'attribs' in node;
}

function isTextNode(node: HtmlNode): node is HtmlTextNode {
  return node.type === ElementType.Text;
}

/** The tag name of an element node, lower case; '' for any other node. */
export function tagName(node: HtmlNode | null | undefined): string {
  return node && isElement(node) ? node.name.toLowerCase() : '';
}

/** The text of a text node, or undefined for any other node. */
export function nodeText(node: HtmlNode | null | undefined): string | undefined {
  return node && isTextNode(node) ? node.data : undefined;
}

/** The child nodes of a node (none for text and comments). */
export function childNodes(node: HtmlNode): readonly HtmlNode[] {
  return 'children' in node ? (node.children as HtmlNode[]) : [];
}

/** HTML white space (not the no-break space, which stays as it is). */
const COLLAPSIBLE = /[ \t\n\r\f]+/g;

/** Parses a fragment; entities are decoded into the text nodes. */
export function parseHtml(content: string): HtmlDocument {
  return parseDocument(content, { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true });
}

/** Draws a parsed fragment: the pieces of its top-level nodes, grouped for a container View. */
export function renderHtml(document: HtmlDocument, options: RenderOptions): React.ReactNode[] {
  const { styles, textStyle, rule } = options;
  let counter = 0;
  const nextKey = (): string => `h${counter++}`;
  // The parent each node was drawn under: styles are inherited along this chain, which is not
  // always the parse tree (the rule may draw children in place of their element).
  const drawnUnder = new WeakMap<object, HtmlParent>();
  const sheetCache = new Map<string, { view?: ViewStyle; text?: TextStyle }>();

  const tagStyle = (tag: string): { view?: ViewStyle; text?: TextStyle } => {
    let entry = sheetCache.get(tag);
    if (!entry) {
      const own = splitStyle(styles[tag]);
      const viewBase = TAG_VIEW[tag];
      const textBase = TAG_TEXT[tag];
      entry = {
        view: viewBase || own.view ? { ...viewBase, ...own.view } : undefined,
        text: textBase || own.text ? { ...textBase, ...own.text } : undefined,
      };
      sheetCache.set(tag, entry);
    }
    return entry;
  };

  /** Text style inherited from the elements a text is drawn under, nearest last (it wins). */
  const inheritedText = (parent: HtmlParent): TextStyle[] => {
    const chain: TextStyle[] = [];
    let cursor: HtmlParent = parent;
    let guard = 0;
    while (cursor && guard++ < 200) {
      const t = tagStyle(tagName(cursor)).text;
      if (t) chain.unshift(t);
      cursor = drawnUnder.has(cursor) ? (drawnUnder.get(cursor) ?? null) : null;
    }
    return chain;
  };

  const tools: RenderTools = { key: nextKey, layout: (pieces) => layoutPieces(pieces, textStyle), tagStyle };

  const drawDefault = (node: HtmlNode, parent: HtmlParent): DrawnPiece[] => {
    if (isTextNode(node)) {
      const style = inheritedText(parent);
      return [{ kind: 'text', key: nextKey(), text: node.data, style: style.length ? style : undefined }];
    }
    if (!isElement(node)) return []; // comments, directives
    const tag = tagName(node);
    if (node.type !== ElementType.Tag || DROPPED.has(tag)) return [];
    if (tag === 'br') return [{ kind: 'break', key: nextKey() }];
    if (tag === 'img') return []; // images are the rule's business
    const children = render(childNodes(node), node);
    if (SHIFTED.has(tag)) return shifted(tag as ShiftKind, children);
    if (INLINE.has(tag) || !BLOCK.has(tag)) {
      // Inline: its text flows on in the surrounding run, styled through the inheritance chain.
      return children;
    }
    // A box that only wraps a box of the same tag is left out: in a browser their margins collapse
    // into one, and a deep stack of them adds no space.
    const view = tagStyle(tag).view;
    const only = children.length === 1 ? children[0] : undefined;
    if (only?.kind === 'block' && only.tag === tag && marginsOnly(view)) return children;
    const key = nextKey();
    return [
      {
        kind: 'block',
        key,
        tag,
        element: (
          <View key={key} style={view}>
            {layoutPieces(children, textStyle)}
          </View>
        ),
      },
    ];
  };

  /** Raised or lowered text; a block inside leaves the content flowing as it is. */
  const shifted = (kind: ShiftKind, children: DrawnPiece[]): DrawnPiece[] => {
    if (children.length === 0 || children.some((c) => c.kind === 'block' || c.kind === 'boundary')) return children;
    const key = nextKey();
    return [
      {
        kind: 'inline',
        key,
        element: (
          <SubSup key={key} kind={kind} textStyle={textStyle}>
            {runChildren(children as RunItem[])}
          </SubSup>
        ),
      },
    ];
  };

  /** Draws what lies below the depth limit without recursion (see the top of this file). */
  const drawFlat = (nodes: readonly HtmlNode[], parent: HtmlParent): DrawnPiece[] => {
    type Frame = { node: HtmlNode; siblings: readonly HtmlNode[]; index: number; inline: readonly string[] } | 'edge';
    const out: DrawnPiece[] = [];
    const above = inheritedText(parent);
    const edge = (): void => {
      out.push({ kind: 'boundary', key: nextKey() });
    };
    const stack: Frame[] = [];
    const pushAll = (list: readonly HtmlNode[], inline: readonly string[]): void => {
      for (let i = list.length - 1; i >= 0; i--) stack.push({ node: list[i], siblings: list, index: i, inline });
    };
    pushAll(nodes, []);
    while (stack.length > 0) {
      const frame = stack.pop()!;
      if (frame === 'edge') {
        edge();
        continue;
      }
      const { node, siblings, index, inline } = frame;
      if (isTextNode(node)) {
        const own = inline
          .filter((t) => !SHIFTED.has(t))
          .map((t) => tagStyle(t).text)
          .filter((t): t is TextStyle => !!t);
        const style = [...above, ...own];
        const piece: DrawnPiece = {
          kind: 'text',
          key: nextKey(),
          text: node.data,
          style: style.length ? style : undefined,
        };
        const shift = inline.find((t) => SHIFTED.has(t)) as ShiftKind | undefined;
        out.push(...(shift ? shifted(shift, [piece]) : [piece]));
        continue;
      }
      if (!isElement(node) || node.type !== ElementType.Tag) continue;
      const tag = tagName(node);
      if (DROPPED.has(tag)) continue;
      if (tag === 'br' || tag === 'img') {
        // Leaves: the rule decides as it does above the cut.
        const answer = rule ? rule(node, index, siblings, parent, render, tools) : undefined;
        if (answer === null) continue;
        if (answer === undefined) out.push(...(tag === 'br' ? [{ kind: 'break', key: nextKey() } as const] : []));
        else out.push(...(Array.isArray(answer) ? answer : [answer]));
        continue;
      }
      const block = BLOCK.has(tag);
      // Each inline tag counts once however often it nests, so the chain of styles stays short.
      const nextInline = !block && INLINE.has(tag) && !inline.includes(tag) ? [...inline, tag] : inline;
      if (block) {
        edge();
        stack.push('edge');
      }
      pushAll(childNodes(node), nextInline);
    }
    return out;
  };

  let depth = 0;
  const render: DefaultRenderer = (nodes, parent) => {
    if (depth >= FLAT_DEPTH) return drawFlat(nodes, parent);
    depth++;
    try {
      const out: DrawnPiece[] = [];
      nodes.forEach((node, index) => {
        drawnUnder.set(node, parent);
        const answer = rule ? rule(node, index, nodes, parent, render, tools) : undefined;
        if (answer === null) return;
        if (answer === undefined) out.push(...drawDefault(node, parent));
        else if (Array.isArray(answer)) out.push(...answer);
        else out.push(answer);
      });
      return out;
    } finally {
      depth--;
    }
  };

  return layoutPieces(render(document.children, null), textStyle);
}

type RunItem =
  | { kind: 'text'; key: string; text: string; style?: StyleProp<TextStyle> }
  | { kind: 'break'; key: string }
  | { kind: 'inline'; key: string; element: React.ReactElement };

/**
 * Groups pieces for a block: consecutive text, line breaks and inline elements become one <Text>
 * in the base style; blocks stand on their own. White space is collapsed as a browser would.
 */
export function layoutPieces(pieces: readonly DrawnPiece[], textStyle?: StyleProp<TextStyle>): React.ReactNode[] {
  const out: React.ReactNode[] = [];
  let run: RunItem[] = [];
  const flush = (): void => {
    const drawn = drawRun(run, textStyle);
    if (drawn) out.push(drawn);
    run = [];
  };
  for (const piece of pieces) {
    if (piece.kind === 'block') {
      flush();
      out.push(piece.element);
    } else if (piece.kind === 'boundary') {
      flush();
    } else {
      run.push(piece);
    }
  }
  flush();
  return out;
}

/** The content of a run of items as children of a <Text>, white space collapsed inside each text. */
function runChildren(items: readonly RunItem[]): React.ReactNode[] {
  return items.map((item) => {
    if (item.kind === 'break') return '\n';
    if (item.kind === 'inline') return item.element;
    const text = item.text.replace(COLLAPSIBLE, ' ');
    return item.style ? (
      <Text key={item.key} style={item.style}>
        {text}
      </Text>
    ) : (
      text
    );
  });
}

function drawRun(items: RunItem[], textStyle?: StyleProp<TextStyle>): React.ReactElement | null {
  if (items.length === 0) return null;
  // Collapse white space: one space between words, none at the start or end of a line.
  const texts = items.map((item) => (item.kind === 'text' ? item.text.replace(COLLAPSIBLE, ' ') : ''));
  let lineStart = true;
  let spaceBefore = false;
  items.forEach((item, i) => {
    if (item.kind === 'break') {
      lineStart = true;
      spaceBefore = false;
      return;
    }
    if (item.kind === 'inline') {
      lineStart = false;
      spaceBefore = false;
      return;
    }
    let t = texts[i];
    if (lineStart || spaceBefore) t = t.replace(/^ /, '');
    texts[i] = t;
    if (t.length > 0) {
      lineStart = false;
      spaceBefore = t.endsWith(' ');
    }
  });
  // Trailing spaces before a line break and at the end of the run.
  let lineEnd = true;
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i];
    if (item.kind === 'break') {
      lineEnd = true;
      continue;
    }
    if (item.kind === 'inline') {
      lineEnd = false;
      continue;
    }
    if (lineEnd) texts[i] = texts[i].replace(/ $/, '');
    if (texts[i].length > 0) lineEnd = false;
  }
  const kept = items
    .map((item, i) => ({ item, text: texts[i] }))
    .filter(({ item, text }) => item.kind !== 'text' || text.length > 0);
  // A line break that ends a run with content before it adds no empty line (as in a browser).
  if (kept.length > 1 && kept[kept.length - 1].item.kind === 'break') kept.pop();
  if (kept.length === 0) return null;
  const key = `run-${items[0].key}`;
  return (
    <Text key={key} style={textStyle}>
      {kept.map(({ item, text }) => {
        if (item.kind === 'break') return '\n';
        if (item.kind === 'inline') return item.element;
        return item.style ? (
          <Text key={item.key} style={item.style}>
            {text}
          </Text>
        ) : (
          text
        );
      })}
    </Text>
  );
}
