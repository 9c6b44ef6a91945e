// The closing line under a list that has no more rows.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getPixel, palette } from '../../theme';

export const LIST_END_TEXT = '— 到底了 —';

export function ListEndFooter(): React.JSX.Element {
  return (
    <View style={footerStyles.wrap}>
      <Text style={footerStyles.text}>{LIST_END_TEXT}</Text>
    </View>
  );
}

const footerStyles = StyleSheet.create({
  wrap: { paddingVertical: getPixel(15), alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: getPixel(12), color: palette.faintText, textAlign: 'center' },
});
