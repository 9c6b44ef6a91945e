// The HTML view's table of elements: which are dropped with their content, which flow inline and
// which draw a box, and the styles each tag brings before the sheet's own entry.
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { NON_TEXT_ELEMENTS } from '../../../data/Utils';

// Elements whose content is never drawn (those of the previews' plain text, and the ones without
// content: embedded plugins, form inputs, media sources, document links and metadata).
export const DROPPED = new Set<string>([
  ...NON_TEXT_ELEMENTS,
  'frame',
  'embed',
  'meta',
  'link',
  'base',
  'source',
  'track',
  'input',
  'area',
  'wbr',
]);

// Elements that flow inside a line of text; anything else (div, section, table rows…) is a block.
export const INLINE = new Set([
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

export const BLOCK = new Set([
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

export const SHIFTED = new Set<string>(['sub', 'sup']);

const BOLD: TextStyle = { fontWeight: 'bold' };

/** What a tag does to the text under it, before the style sheet. */
export const TAG_TEXT: Readonly<Record<string, TextStyle>> = {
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
export const TAG_VIEW: Readonly<Record<string, ViewStyle>> = {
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

/** True when a box has no padding, border or fill: a box of the same tag inside it may stand for both. */
export function marginsOnly(view: ViewStyle | undefined): boolean {
  return !view || Object.keys(view).every((k) => COLLAPSING_KEYS.has(k));
}
