// A small HTML view: parses a fragment (../../../platform/htmlParser) and draws it as native Text and
// View elements. Markup is never put in a page (the browser parses it into an inert template), so
// nothing in a fragment can run script.
//
// Drawing happens in two steps. Nodes become "pieces" (a run of text, a line break, an inline
// element or a block); then every container groups consecutive non-block pieces into one <Text>
// (./layoutPieces) so that the words of a paragraph wrap as one flowing text, and blocks and
// images break the run. What each element is (dropped, inline, a box) and the styles it brings
// are the table in ./elementRules.
//
// Any depth draws: below FLAT_DEPTH levels the rest of a subtree is walked with an explicit
// stack and drawn flat. Text keeps the meaning of the inline elements above it (bold, italic,
// raised…), each block below the cut starts a new line, images and line breaks stay; only the
// blocks' own boxes below the cut are left out. The drawn tree so stays shallow on every platform.
import * as ElementType from 'domelementtype';
import React from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import {
  BLOCK,
  DROPPED,
  FLAT_DEPTH,
  INLINE,
  marginsOnly,
  SHIFTED,
  splitStyle,
  TAG_TEXT,
  TAG_VIEW,
} from './elementRules';
import {
  childNodes,
  isElement,
  isTextNode,
  tagName,
  type DefaultRenderer,
  type DrawnPiece,
  type HtmlDocument,
  type HtmlElement,
  type HtmlNode,
  type HtmlParent,
  type HtmlStyleSheet,
  type NodeRule,
  type RenderOptions,
  type RenderTools,
} from './htmlNodes';
import { layoutPieces, runChildren, type RunItem } from './layoutPieces';
import { SubSup, type ShiftKind } from './SubSup';

export { FLAT_DEPTH, splitStyle } from './elementRules';
export { childNodes, nodeText, parseHtml, tagName } from './htmlNodes';
export type {
  DefaultRenderer,
  DrawnPiece,
  HtmlDocument,
  HtmlElement,
  HtmlNode,
  HtmlParent,
  HtmlStyleSheet,
  NodeRule,
  RenderOptions,
  RenderTools,
} from './htmlNodes';
export { layoutPieces } from './layoutPieces';

type TagStyle = { view?: ViewStyle; text?: TextStyle };

/** A frame of the flat walk: a node with the inline tags above it, or the end of a block. */
type FlatFrame = { node: HtmlNode; siblings: readonly HtmlNode[]; index: number; inline: readonly string[] } | 'edge';

/** One drawing of one fragment: its keys, its style cache and the parents nodes were drawn under. */
class HtmlRenderer {
  private counter = 0;
  private depth = 0;
  // The parent each node was drawn under: styles are inherited along this chain, which is not
  // always the parse tree (the rule may draw children in place of their element).
  private readonly drawnUnder = new WeakMap<object, HtmlParent>();
  private readonly sheetCache = new Map<string, TagStyle>();
  private readonly styles: HtmlStyleSheet;
  private readonly textStyle: StyleProp<TextStyle> | undefined;
  private readonly rule: NodeRule | undefined;
  private readonly tools: RenderTools;

  constructor({ styles, textStyle, rule }: RenderOptions) {
    this.styles = styles;
    this.textStyle = textStyle;
    this.rule = rule;
    this.tools = { key: this.nextKey, layout: (pieces) => layoutPieces(pieces, textStyle), tagStyle: this.tagStyle };
  }

  readonly nextKey = (): string => `h${this.counter++}`;

  readonly tagStyle = (tag: string): TagStyle => {
    let entry = this.sheetCache.get(tag);
    if (!entry) {
      const own = splitStyle(this.styles[tag]);
      const viewBase = TAG_VIEW[tag];
      const textBase = TAG_TEXT[tag];
      entry = {
        view: viewBase || own.view ? { ...viewBase, ...own.view } : undefined,
        text: textBase || own.text ? { ...textBase, ...own.text } : undefined,
      };
      this.sheetCache.set(tag, entry);
    }
    return entry;
  };

  /** Text style inherited from the elements a text is drawn under, nearest last (it wins). */
  private inheritedText(parent: HtmlParent): TextStyle[] {
    const chain: TextStyle[] = [];
    let cursor: HtmlParent = parent;
    let guard = 0;
    while (cursor && guard++ < 200) {
      const t = this.tagStyle(tagName(cursor)).text;
      if (t) chain.unshift(t);
      cursor = this.drawnUnder.has(cursor) ? (this.drawnUnder.get(cursor) ?? null) : null;
    }
    return chain;
  }

  /** The rule's answer for a node: pieces, null to drop it, undefined for the default drawing. */
  private ask(node: HtmlNode, index: number, siblings: readonly HtmlNode[], parent: HtmlParent) {
    return this.rule ? this.rule(node, index, siblings, parent, this.render, this.tools) : undefined;
  }

  /** Draws a list of nodes under `parent` (the default renderer handed to the rule). */
  readonly render: DefaultRenderer = (nodes, parent) => {
    if (this.depth >= FLAT_DEPTH) return this.drawFlat(nodes, parent);
    this.depth++;
    try {
      const out: DrawnPiece[] = [];
      nodes.forEach((node, index) => {
        this.drawnUnder.set(node, parent);
        const answer = this.ask(node, index, nodes, parent);
        if (answer === null) return;
        if (answer === undefined) out.push(...this.drawDefault(node, parent));
        else if (Array.isArray(answer)) out.push(...answer);
        else out.push(answer);
      });
      return out;
    } finally {
      this.depth--;
    }
  };

  private drawDefault(node: HtmlNode, parent: HtmlParent): DrawnPiece[] {
    if (isTextNode(node)) {
      const style = this.inheritedText(parent);
      return [{ kind: 'text', key: this.nextKey(), text: node.data, style: style.length ? style : undefined }];
    }
    if (!isElement(node)) return []; // comments, directives
    const tag = tagName(node);
    if (node.type !== ElementType.Tag || DROPPED.has(tag)) return [];
    if (tag === 'br') return [{ kind: 'break', key: this.nextKey() }];
    if (tag === 'img') return []; // images are the rule's business
    const children = this.render(childNodes(node), node);
    if (SHIFTED.has(tag)) return this.shifted(tag as ShiftKind, children);
    if (INLINE.has(tag) || !BLOCK.has(tag)) {
      // Inline: its text flows on in the surrounding run, styled through the inheritance chain.
      return children;
    }
    return this.box(tag, children);
  }

  /** A block element's box around its drawn children. */
  private box(tag: string, children: DrawnPiece[]): DrawnPiece[] {
    // A box that only wraps a box of the same tag is left out: in a browser their margins collapse
    // into one, and a deep stack of them adds no space.
    const view = this.tagStyle(tag).view;
    const only = children.length === 1 ? children[0] : undefined;
    if (only?.kind === 'block' && only.tag === tag && marginsOnly(view)) return children;
    const key = this.nextKey();
    const element = (
      <View key={key} style={view}>
        {layoutPieces(children, this.textStyle)}
      </View>
    );
    return [{ kind: 'block', key, tag, element }];
  }

  /** Raised or lowered text; a block inside leaves the content flowing as it is. */
  private shifted(kind: ShiftKind, children: DrawnPiece[]): DrawnPiece[] {
    if (children.length === 0 || children.some((c) => c.kind === 'block' || c.kind === 'boundary')) return children;
    const key = this.nextKey();
    const element = (
      <SubSup key={key} kind={kind} textStyle={this.textStyle}>
        {runChildren(children as RunItem[])}
      </SubSup>
    );
    return [{ kind: 'inline', key, element }];
  }

  /** Draws what lies below the depth limit without recursion (see the top of this file). */
  private drawFlat(nodes: readonly HtmlNode[], parent: HtmlParent): DrawnPiece[] {
    const out: DrawnPiece[] = [];
    const above = this.inheritedText(parent);
    const stack: FlatFrame[] = [];
    const pushAll = (list: readonly HtmlNode[], inline: readonly string[]): void => {
      for (let i = list.length - 1; i >= 0; i--) stack.push({ node: list[i], siblings: list, index: i, inline });
    };
    pushAll(nodes, []);
    while (stack.length > 0) {
      const frame = stack.pop()!;
      if (frame === 'edge') {
        out.push({ kind: 'boundary', key: this.nextKey() });
        continue;
      }
      const { node, inline } = frame;
      if (isTextNode(node)) {
        out.push(...this.flatText(node.data, above, inline));
        continue;
      }
      if (!isElement(node) || node.type !== ElementType.Tag) continue;
      const tag = tagName(node);
      if (DROPPED.has(tag)) continue;
      if (tag === 'br' || tag === 'img') {
        out.push(...this.flatLeaf(node, frame.index, frame.siblings, parent));
        continue;
      }
      const block = BLOCK.has(tag);
      // Each inline tag counts once however often it nests, so the chain of styles stays short.
      const nextInline = !block && INLINE.has(tag) && !inline.includes(tag) ? [...inline, tag] : inline;
      if (block) {
        out.push({ kind: 'boundary', key: this.nextKey() });
        stack.push('edge');
      }
      pushAll(childNodes(node), nextInline);
    }
    return out;
  }

  /** A text below the cut, in the styles of the inline tags above it. */
  private flatText(text: string, above: readonly TextStyle[], inline: readonly string[]): DrawnPiece[] {
    const own = inline
      .filter((t) => !SHIFTED.has(t))
      .map((t) => this.tagStyle(t).text)
      .filter((t): t is TextStyle => !!t);
    const style = [...above, ...own];
    const piece: DrawnPiece = { kind: 'text', key: this.nextKey(), text, style: style.length ? style : undefined };
    const shift = inline.find((t) => SHIFTED.has(t)) as ShiftKind | undefined;
    return shift ? this.shifted(shift, [piece]) : [piece];
  }

  /** A line break or an image below the cut: the rule decides as it does above the cut. */
  private flatLeaf(node: HtmlElement, index: number, siblings: readonly HtmlNode[], parent: HtmlParent): DrawnPiece[] {
    const answer = this.ask(node, index, siblings, parent);
    if (answer === null) return [];
    if (answer === undefined) return tagName(node) === 'br' ? [{ kind: 'break', key: this.nextKey() }] : [];
    return Array.isArray(answer) ? answer : [answer];
  }

  draw(document: HtmlDocument): React.ReactNode[] {
    return layoutPieces(this.render(document.children, null), this.textStyle);
  }
}

export function renderHtml(document: HtmlDocument, options: RenderOptions): React.ReactNode[] {
  return new HtmlRenderer(options).draw(document);
}
