/*
 * Holds the app's own glyph codes to the glyph map shipped with the Ionicons package.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { GLYPH_CODES, ICON_GLYPHS } from '../Icon';

test("the icons' code points are the Ionicons font's, for every glyph the icon table names", () => {
  // Icons may share a glyph; the Set keeps one of each, as object keys are unique.
  const named = [...new Set(Object.values(ICON_GLYPHS))].sort();
  expect(Object.keys(GLYPH_CODES).sort()).toEqual(named);
  const library = glyphMap as Record<string, number>;
  expect(Object.fromEntries(named.map((g) => [g, GLYPH_CODES[g]]))).toEqual(
    Object.fromEntries(named.map((g) => [g, library[g]])),
  );
});
