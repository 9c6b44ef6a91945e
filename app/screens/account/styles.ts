// Styles of the account screen.
import { StyleSheet } from 'react-native';

import { cardPagePieces, getPixel, makeStyles, type PaletteRoles } from '../../theme';

// Every piece of a card page: the page, cards, their text, the fields and the filled button's states.
export const makeAccountStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    ...cardPagePieces(p, scale),
    content: { padding: getPixel(16) },
    name: { fontSize: getPixel(17) * scale, fontWeight: '700', color: p.strongText },
    modes: { flexDirection: 'row', marginBottom: getPixel(12) },
    mode: {
      flex: 1,
      minHeight: 44,
      justifyContent: 'center',
      paddingVertical: getPixel(8),
      alignItems: 'center',
      borderBottomWidth: 2,
      borderBottomColor: p.clear,
    },
    modeSelected: { borderBottomColor: p.accent },
    modeText: { fontSize: getPixel(15) * scale, color: p.secondaryText },
    modeTextSelected: { color: p.accent, fontWeight: '700' },
    label: { fontSize: getPixel(13) * scale, color: p.text, marginTop: getPixel(10), marginBottom: getPixel(4) },
    hint: { fontSize: getPixel(12) * scale, color: p.captionText, marginTop: getPixel(2) },
    button: {
      minHeight: 44,
      justifyContent: 'center',
      marginTop: getPixel(14),
      backgroundColor: p.accent,
      borderRadius: getPixel(6),
      paddingVertical: getPixel(11),
      alignItems: 'center',
    },
    device: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: getPixel(10),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: p.divider,
    },
    deviceText: { flex: 1 },
    deviceName: { fontSize: getPixel(15) * scale, color: p.text },
    deviceTime: { fontSize: getPixel(12) * scale, color: p.captionText, marginTop: getPixel(2) },
    thisDevice: { fontSize: getPixel(13) * scale, color: p.accent, fontWeight: '700' },
    smallButton: {
      minHeight: 44,
      minWidth: 44,
      justifyContent: 'center',
      alignItems: 'center',
      paddingHorizontal: getPixel(12),
      paddingVertical: getPixel(6),
      borderRadius: getPixel(4),
      borderWidth: StyleSheet.hairlineWidth * 2,
      borderColor: p.accent,
    },
    smallButtonText: { fontSize: getPixel(13) * scale, color: p.accent },
    // The notice's text in the body colour (red and green text fall short of 4.5:1); its kind is the stripe.
    notice: {
      fontSize: getPixel(14) * scale,
      color: p.strongText,
      marginBottom: getPixel(12),
      paddingLeft: getPixel(8),
      borderLeftWidth: 3,
    },
    noticeDone: { borderLeftColor: p.right },
    noticeError: { borderLeftColor: p.wrong },
  }),
);
