// Styles of the search screen.
import { StyleSheet } from 'react-native';

import { getPixel, makeStyles, type PaletteRoles } from '../../theme';

/**
 * Text sizes are multiplied by `scale` and spacing is not, so a larger text setting grows the
 * letters while the paddings stay. The snippet's line height scales along with its font, keeping
 * 21 to 14, or 1.5 lines, at every setting. `right`, `wrong` and `favourite` are looked up by the
 * tone names from `stateMarks` and applied after `badge`, so their colour replaces the badge's
 * own; renaming one means changing the tone as well.
 */
export const makeSearchStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.surface },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      margin: getPixel(12),
      paddingHorizontal: getPixel(10),
      borderWidth: 1,
      borderColor: p.divider,
      borderRadius: getPixel(6),
    },
    input: {
      flex: 1,
      paddingVertical: getPixel(8),
      marginLeft: getPixel(6),
      color: p.text,
      fontSize: getPixel(15) * scale,
    },
    note: { color: p.mutedText, textAlign: 'center', marginVertical: getPixel(16), fontSize: getPixel(13) * scale },
    row: {
      paddingHorizontal: getPixel(14),
      paddingVertical: getPixel(10),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: p.divider,
    },
    head: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: getPixel(4) },
    category: { color: p.accent, fontSize: getPixel(13) * scale, marginRight: getPixel(8) },
    badge: { fontSize: getPixel(12) * scale, marginRight: getPixel(8), color: p.secondaryText },
    right: { color: p.right },
    wrong: { color: p.wrong },
    favourite: { color: p.highlight },
    snippet: { color: p.titleText, fontSize: getPixel(14) * scale, lineHeight: getPixel(21) * scale },
    match: { backgroundColor: p.selectedSurface, color: p.accent, fontWeight: 'bold' },
    times: { color: p.secondaryText, fontSize: getPixel(12) * scale, marginTop: getPixel(4) },
  }),
);
