// What a chart says: the texts react-native-svg draws on the rendered screen.
import { screen } from '@testing-library/react-native';

/** The texts the chart draws (react-native-svg's text spans), in order. */
export function svgTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const n = node as { type?: string; props?: { content?: unknown }; children?: unknown };
    if (n.type === 'RNSVGTSpan' && typeof n.props?.content === 'string') texts.push(n.props.content);
    walk(n.children);
  };
  walk(screen.toJSON());
  return texts;
}
