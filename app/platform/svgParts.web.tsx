// The SVG elements the app draws (the statistics' and the exam history's charts), in the browser:
// plain SVG elements of the page, which the browser draws itself. react-native-svg's web entry
// carries every element, its touch responder, transforms and the XML and CSS readers, about 11 KB
// compressed in a script every visitor downloads for three small charts. Metro gives this module
// to the app's files in place of "react-native-svg" in the browser (metro.config.js); the phones
// keep the library's own elements (svgParts.native.ts). React DOM spells SVG attributes in camel
// case (strokeWidth, textAnchor), as react-native-svg's props are spelled.
import React from 'react';

type Value = string | number;

interface Common {
  fill?: string;
  stroke?: string;
  strokeWidth?: Value;
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeLinecap?: 'butt' | 'round' | 'square';
  opacity?: Value;
  testID?: string;
  children?: React.ReactNode;
}

/** The element `tag` with the props as the page's attributes (`testID` as the tests' data-testid). */
function element<P extends Common>(tag: string, name: string): React.FC<P> {
  function SvgElement({ testID, children, ...rest }: P) {
    return React.createElement(tag, { ...rest, 'data-testid': testID }, children);
  }
  SvgElement.displayName = name;
  return SvgElement;
}

interface SvgProps extends Common {
  width?: Value;
  height?: Value;
  viewBox?: string;
  preserveAspectRatio?: string;
}

/** The drawing itself: its own box, never read by screen readers (the charts name themselves). */
function Svg({ testID, children, ...rest }: SvgProps) {
  return React.createElement(
    'svg',
    { ...rest, 'data-testid': testID, 'aria-hidden': true, focusable: 'false', style: { display: 'block' } },
    children,
  );
}

// eslint-disable-next-line import/no-default-export -- it stands in for the library's entry, whose Svg is its default
export default Svg;
export const Circle = element<Common & { cx?: Value; cy?: Value; r?: Value }>('circle', 'Circle');
export const Line = element<Common & { x1?: Value; y1?: Value; x2?: Value; y2?: Value }>('line', 'Line');
export const Polyline = element<Common & { points?: string }>('polyline', 'Polyline');
export const Rect = element<Common & { x?: Value; y?: Value; width?: Value; height?: Value; rx?: Value; ry?: Value }>(
  'rect',
  'Rect',
);
export const Text = element<
  Common & {
    x?: Value;
    y?: Value;
    fontSize?: Value;
    fontWeight?: Value;
    textAnchor?: 'start' | 'middle' | 'end';
  }
>('text', 'Text');
