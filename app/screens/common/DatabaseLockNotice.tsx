// Shown over the whole app when another browser tab holds the app's database.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getPixel, palette } from '../../theme';

export const DATABASE_LOCK_TEXT = 'Quillstone 已在另一个浏览器标签页中打开，请关闭其他标签页后刷新本页。';

export function DatabaseLockNotice(): React.JSX.Element {
  return (
    <View style={noticeStyles.layer} accessibilityRole="alert" testID="database-lock-notice">
      <Text style={noticeStyles.text}>{DATABASE_LOCK_TEXT}</Text>
    </View>
  );
}

const noticeStyles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    zIndex: 10000,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: getPixel(30),
  },
  text: { fontSize: getPixel(16), lineHeight: getPixel(26), color: palette.text, textAlign: 'center' },
});
