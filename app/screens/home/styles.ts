// Styles of the home screen.
import { StyleSheet } from 'react-native';

import { getPixel, palette } from '../../theme';

export const homeStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  page: { flex: 1 },
  mine: { paddingHorizontal: getPixel(12), justifyContent: 'center', alignSelf: 'stretch' },
});
