// Draws one HTML fragment of question content (question, materials, hints, analyses, answers) as
// native text, blocks and images, in the flow of the screen (it does not scroll by itself). A
// fragment that cannot be drawn shows "内容无法显示" in its place and nothing else is affected.
import React, { useMemo } from 'react';
import { View } from 'react-native';

import { makeHtmlStyles, useStyles, useTheme } from '../../theme';

import { ContentBoundary } from './ErrorBoundary';
import { imageAddress } from './html/imageAddress';
import {
  childNodes,
  nodeText,
  parseHtml,
  renderHtml,
  tagName,
  type DrawnPiece,
  type HtmlElement,
  type HtmlNode,
  type NodeRule,
} from './html/renderHtml';
import { PaperImage } from './PaperImage';

export interface HtmlContentViewProps {
  /** One HTML fragment; empty or missing draws nothing. */
  content?: string | null;
}

const ONLY_WHITE_SPACE = /^\s*$/;

/** A paragraph has content when some child is neither a line break nor white space. */
function hasContent(node: HtmlNode): boolean {
  return childNodes(node).some((child) => {
    if (tagName(child) === 'br') return false;
    const text = nodeText(child);
    return text === undefined || !ONLY_WHITE_SPACE.test(text);
  });
}

// Bold runs are drawn in the app's plain text (the platform's stock size and colour), not in the
// rich-text base style around them.
const STRONG_SIZE = 14;

interface StrongStyle {
  fontSize: number;
  color: string;
  fontWeight: '600';
}

/** The rule with bold runs drawn in `strong` (the theme's emphasis colour). */
export const questionNodeRuleFor =
  (strong: StrongStyle): NodeRule =>
  (node, _index, _siblings, parent, defaultRenderer, tools) => {
    const tag = tagName(node);
    switch (tag) {
      case 'p': {
        if (!hasContent(node)) return null;
        const key = tools.key();
        const pieces = defaultRenderer(childNodes(node), parent);
        return {
          kind: 'block',
          key,
          element: (
            <View key={key} style={tools.tagStyle('p').view}>
              {tools.layout(pieces)}
            </View>
          ),
        };
      }
      case 'strong': {
        const first = childNodes(node)[0];
        return { kind: 'text', key: tools.key(), text: nodeText(first) ?? '', style: strong };
      }
      case 'ol':
      case 'li': {
        // No marker and no box of their own; each item starts on a new line.
        const edge = (): DrawnPiece => ({ kind: 'boundary', key: tools.key() });
        return [edge(), ...defaultRenderer(childNodes(node), parent), edge()];
      }
      case 'br':
        return tagName(node.prev as HtmlNode | null) === 'br' ? null : undefined;
      case 'img': {
        const { src, alt } = (node as HtmlElement).attribs;
        const uri = imageAddress(src);
        // Keyed by its address too: a redrawn fragment with another image here starts afresh.
        const key = `${tools.key()}:${uri}`;
        return { kind: 'block', key, element: <PaperImage key={key} source={{ uri }} alt={alt} /> };
      }
      default:
        return undefined;
    }
  };

/** Drawn again only when its fragment changes: an answer or a move redraws the rest of a screen, not its texts. */
export const HtmlContentView = React.memo(function HtmlContentView({
  content,
}: HtmlContentViewProps): React.JSX.Element {
  return (
    <ContentBoundary resetKey={content}>
      <HtmlContentBody content={content} />
    </ContentBoundary>
  );
});

function HtmlContentBody({ content }: HtmlContentViewProps): React.JSX.Element | null {
  const htmlStyles = useStyles(makeHtmlStyles);
  const { palette: p, fontScale } = useTheme();
  const drawn = useMemo(() => {
    const strong: StrongStyle = { fontSize: STRONG_SIZE * fontScale, color: p.emphasisText, fontWeight: '600' };
    if (typeof content !== 'string' || content === '') return null;
    const children = renderHtml(parseHtml(content), {
      styles: htmlStyles,
      textStyle: htmlStyles.text,
      rule: questionNodeRuleFor(strong),
    });
    return children.length ? children : null;
  }, [content, htmlStyles, p, fontScale]);
  if (!drawn) return null;
  return (
    <View style={htmlStyles.htmlContent} testID="html-content">
      {drawn}
    </View>
  );
}
