// Styles of the home screen.
import { StyleSheet } from 'react-native';

import { getPixel } from '../../theme';

export const homeStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f7f8fa' },
  page: { flex: 1 },
  mine: { paddingHorizontal: getPixel(12), justifyContent: 'center', alignSelf: 'stretch' },
});
