// Shown over the whole app when another browser tab holds the app's database, with the way to
// get the app in this tab instead ("在此标签页使用": the other tab steps out).
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { takeDatabaseHere } from '../../dbLock';
import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../theme';

import { OutlineButton } from './OutlineButton';

export const DATABASE_LOCK_TEXT = 'Quillstone 已在另一个浏览器标签页中打开，请关闭其他标签页后刷新本页。';
export const TAKE_DATABASE_LABEL = '在此标签页使用';
export const TAKE_DATABASE_HINT = '也可以直接在这里继续使用，另一个标签页会停止使用。';

/**
 * Pressing the button only asks for the database; nothing here removes the notice, which stays
 * until its parent stops drawing it.
 */
export function DatabaseLockNotice(): React.JSX.Element {
  const noticeStyles = useStyles(makeNoticeStyles);
  // Goes from false to true and is not set back here, so the button stays disabled and announced
  // as busy for as long as this notice is mounted.
  const [taking, setTaking] = React.useState(false);
  const take = React.useCallback(() => {
    // Set along with the request, so that the redrawn button takes no second press while the other
    // tab steps out.
    setTaking(true);
    takeDatabaseHere();
  }, []);
  return (
    <View style={noticeStyles.layer} accessibilityRole="alert" testID="database-lock-notice">
      <Text style={noticeStyles.text}>{DATABASE_LOCK_TEXT}</Text>
      <Text style={noticeStyles.hint}>{TAKE_DATABASE_HINT}</Text>
      <OutlineButton
        label={TAKE_DATABASE_LABEL}
        accessibilityState={{ disabled: taking, busy: taking }}
        disabled={taking}
        onPress={take}
      />
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it only when
 * drawn, after the module has loaded. The layer is pinned to all four edges with a high zIndex to
 * cover its parent.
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
    hint: {
      marginTop: getPixel(12),
      fontSize: getPixel(14) * scale,
      lineHeight: getPixel(22) * scale,
      color: p.secondaryText,
      textAlign: 'center',
    },
  }),
);
