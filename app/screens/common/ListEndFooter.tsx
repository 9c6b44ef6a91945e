// The closing line under a list that has no more rows.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../theme';

export const LIST_END_TEXT = '— 到底了 —';

export function ListEndFooter(): React.JSX.Element {
  // `makeFooterStyles` is declared further down; reading it here works because this runs at
  // render, after the module has loaded.
  const footerStyles = useStyles(makeFooterStyles);
  return (
    <View style={footerStyles.wrap}>
      <Text style={footerStyles.text}>{LIST_END_TEXT}</Text>
    </View>
  );
}

/**
 * Only the text follows `scale`: at 1.5 it is drawn at 1.5 × getPixel(12), while the padding stays
 * getPixel(15).
 */
const makeFooterStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    wrap: { paddingVertical: getPixel(15), alignItems: 'center', justifyContent: 'center' },
    text: { fontSize: getPixel(12) * scale, color: p.faintText, textAlign: 'center' },
  }),
);
