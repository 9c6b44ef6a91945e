// Shown over the whole app when another browser tab holds the app's database.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../theme';

export const DATABASE_LOCK_TEXT = 'Quillstone 已在另一个浏览器标签页中打开，请关闭其他标签页后刷新本页。';

/**
 * Offers no button, because the way out lies outside this page: the other tabs have to be closed
 * and this one reloaded.
 */
export function DatabaseLockNotice(): React.JSX.Element {
  const noticeStyles = useStyles(makeNoticeStyles);
  return (
    <View style={noticeStyles.layer} accessibilityRole="alert" testID="database-lock-notice">
      <Text style={noticeStyles.text}>{DATABASE_LOCK_TEXT}</Text>
    </View>
  );
}

/**
 * The four zero offsets stretch the layer over its parent, so it must be placed in a container
 * that fills the window. The surface colour and the high `zIndex` put it in front of its siblings.
 */
const makeNoticeStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    layer: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: 0,
      bottom: 0,
      zIndex: 10000,
      backgroundColor: p.surface,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: getPixel(30),
    },
    text: { fontSize: getPixel(16) * scale, lineHeight: getPixel(26) * scale, color: p.text, textAlign: 'center' },
  }),
);
