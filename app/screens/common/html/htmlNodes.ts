// The parsed form of an HTML fragment (domhandler's nodes) and the pieces the HTML view draws
// them into, with the small readers every part of the view uses.
import * as ElementType from 'domelementtype';
import type { Document } from 'domhandler';
import type React from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { parseHtmlFragment } from '../../../platform/htmlParser';

/** A parsed fragment. */
export type HtmlDocument = Document;
/** Any node of a parsed fragment (element, text, comment…). */
export type HtmlNode = HtmlDocument['children'][number];
/** An element node: has a tag name, attributes and children. */
export type HtmlElement = Extract<HtmlNode, { attribs: Record<string, string> }>;
export type HtmlTextNode = Extract<HtmlNode, { type: typeof ElementType.Text }>;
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

/** Parses a fragment; entities are decoded into the text nodes. */
export function parseHtml(content: string): HtmlDocument {
  return parseHtmlFragment(content);
}

/** Draws a parsed fragment: the pieces of its top-level nodes, grouped for a container View. */
export function isElement(node: HtmlNode): node is HtmlElement {
  return ElementType.isTag(node) && 'attribs' in node;
}

export function isTextNode(node: HtmlNode): node is HtmlTextNode {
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
