// The SVG elements the app draws (the statistics' and the exam history's charts), each from its own
// file of react-native-svg: the library's entry would bring every other element, the filters and
// the XML and CSS readers into the phones' bundle. Metro gives this module to the app's files in
// place of "react-native-svg" (metro.config.js); on the web the library's own entry stays.
// eslint-disable-next-line import/no-default-export -- it stands in for the library's entry, whose Svg is its default
export { default } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Line } from 'react-native-svg/src/elements/Line';
export { default as Polyline } from 'react-native-svg/src/elements/Polyline';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
