// Styles of the home screen, for the theme in use.
import { StyleSheet } from 'react-native';

import { getPixel, makeStyles, type PaletteRoles } from '../../theme';

/**
 * Takes the palette alone, since no style here sets a font size. `alignSelf: 'stretch'` makes the
 * header parts fill their parent's cross axis whatever its `alignItems` says.
 */
export const makeHomeStyles = makeStyles((p: Readonly<PaletteRoles>) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.background },
    page: { flex: 1 },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    mine: { paddingHorizontal: getPixel(12), justifyContent: 'center', alignSelf: 'stretch' },
    headerButtons: { flexDirection: 'row', alignSelf: 'stretch' },
  }),
);
