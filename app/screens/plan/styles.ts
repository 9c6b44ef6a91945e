// Styles of "学习计划".
import { StyleSheet } from 'react-native';

import { cardPagePieces, getPixel, makeStyles, type PaletteRoles } from '../../theme';

export const makePlanStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) => {
  const page = cardPagePieces(p, scale);
  return StyleSheet.create({
    screen: page.screen,
    content: { padding: getPixel(12), paddingBottom: getPixel(32) },
    card: page.card,
    heading: { fontSize: getPixel(15) * scale, fontWeight: '700', color: p.titleText, marginBottom: getPixel(8) },
    label: { fontSize: getPixel(13) * scale, color: p.text, marginTop: getPixel(12), marginBottom: getPixel(6) },
    hint: {
      fontSize: getPixel(12) * scale,
      lineHeight: getPixel(18) * scale,
      color: p.captionText,
      marginTop: getPixel(6),
    },
    error: { fontSize: getPixel(12) * scale, color: p.warningText, marginTop: getPixel(6) },
    countdown: { fontSize: getPixel(14) * scale, color: p.accent, fontWeight: '700', marginTop: getPixel(10) },
    input: page.input,
    stepper: { flexDirection: 'row', alignItems: 'center', gap: getPixel(12) },
    stepButton: {
      minWidth: 44,
      minHeight: 44,
      borderRadius: getPixel(6),
      borderWidth: 1,
      borderColor: p.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    stepText: { fontSize: getPixel(18) * scale, color: p.accent, fontWeight: '700' },
    goal: { fontSize: getPixel(16) * scale, color: p.strongText, fontWeight: '700', minWidth: getPixel(90) },
    switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
    switchLabel: { flex: 1, fontSize: getPixel(14) * scale, color: p.text },
    save: {
      minHeight: 48,
      borderRadius: getPixel(8),
      backgroundColor: p.accent,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: getPixel(12),
    },
    saveText: { color: p.accentText, fontSize: getPixel(16) * scale, fontWeight: '700' },
  });
});
