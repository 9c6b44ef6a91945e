// Styles of the mock exam's set-up, exam and report screens (the question itself is drawn with the
// practice screen's styles), for the theme in use: `useStyles(makeExamStyles)`.
import { StyleSheet } from 'react-native';

import { makeStyles } from '../../theme/makeStyles';
import type { PaletteRoles } from '../../theme/palette';
import { getPixel } from '../../theme/scale';

/** The set-up: categories as chips, the steppers, the buttons. */
function setupSheet(p: Readonly<PaletteRoles>, scale: number) {
  // `chipOn` and `chipTextOn` change colours only and go after their base styles, so a chip keeps
  // its size when chosen and the wrapped rows do not reflow. The gaps between chips are their own
  // right and bottom margins. `stepButton` is a circle because its radius, 18, is half its side of
  // 36; that side ignores `scale` while the sign inside grows with it. `button` centres itself,
  // which keeps it as wide as its text instead of stretching. `disabled` only fades: blocking the
  // press is up to the component.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.surface },
    scroll: { padding: getPixel(16), paddingBottom: getPixel(40) },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: getPixel(24) },
    message: { fontSize: getPixel(15) * scale, color: p.strongText, textAlign: 'center', marginBottom: getPixel(16) },
    sectionTitle: {
      fontSize: getPixel(14) * scale,
      fontWeight: '600',
      color: p.strongText,
      marginTop: getPixel(16),
      marginBottom: getPixel(8),
    },
    note: { fontSize: getPixel(12) * scale, color: p.mutedText, marginTop: getPixel(6) },
    warningNote: { fontSize: getPixel(13) * scale, color: p.warningText, marginTop: getPixel(10) },
    chips: { flexDirection: 'row', flexWrap: 'wrap' },
    chip: {
      borderWidth: 1,
      borderColor: p.border,
      borderRadius: getPixel(16),
      paddingHorizontal: getPixel(14),
      paddingVertical: getPixel(6),
      marginRight: getPixel(8),
      marginBottom: getPixel(8),
    },
    chipOn: { borderColor: p.accent, backgroundColor: p.selectedSurface },
    chipText: { fontSize: getPixel(13) * scale, color: p.text },
    chipTextOn: { color: p.accent },
    stepper: { flexDirection: 'row', alignItems: 'center' },
    stepButton: {
      width: getPixel(36),
      height: getPixel(36),
      borderRadius: getPixel(18),
      borderWidth: 1,
      borderColor: p.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    stepText: { fontSize: getPixel(18) * scale, color: p.text },
    stepValue: { fontSize: getPixel(15) * scale, color: p.strongText, marginHorizontal: getPixel(16) },
    button: {
      backgroundColor: p.accent,
      paddingHorizontal: getPixel(28),
      paddingVertical: getPixel(11),
      borderRadius: getPixel(20),
      alignItems: 'center',
      alignSelf: 'center',
      marginTop: getPixel(24),
    },
    buttonText: { fontSize: getPixel(15) * scale, color: p.accentText },
    linkButton: { alignSelf: 'flex-start', paddingVertical: getPixel(6) },
    linkText: { fontSize: getPixel(13) * scale, color: p.link },
    disabled: { opacity: 0.4 },
  });
}

/** The exam: the bar with the clock, the progress and the footer. */
function examSheet(p: Readonly<PaletteRoles>, scale: number) {
  // `clockLow` and `flaggedText` hold nothing but a colour, so they work only when laid over a
  // text style such as `clock` or `barButtonText`, and after it. The bar and the footer push their
  // children to the two ends with `space-between`, so adding or removing a child moves the others.
  // Both paint the surface colour themselves and are parted from the question by a hairline, at
  // the bottom of the bar and at the top of the footer.
  return StyleSheet.create({
    topBar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: getPixel(12),
      paddingVertical: getPixel(8),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: p.divider,
      backgroundColor: p.surface,
    },
    clock: { fontSize: getPixel(15) * scale, fontWeight: '600', color: p.strongText },
    clockLow: { color: p.wrong },
    barButtons: { flexDirection: 'row', alignItems: 'center' },
    barButton: { marginLeft: getPixel(12), paddingVertical: getPixel(4), paddingHorizontal: getPixel(6) },
    barButtonText: { fontSize: getPixel(13) * scale, color: p.accent },
    flaggedText: { color: p.warning },
    progress: { fontSize: getPixel(12) * scale, color: p.mutedText, paddingVertical: getPixel(8) },
    footer: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: p.divider,
      padding: getPixel(10),
      backgroundColor: p.surface,
    },
    footerButton: { paddingVertical: getPixel(8), paddingHorizontal: getPixel(18) },
    footerText: { fontSize: getPixel(14) * scale, color: p.accent },
  });
}

/** "答题卡": the grid of positions. */
function answerSheet(p: Readonly<PaletteRoles>, scale: number) {
  // The ring's 2 of border and 2 of padding are inside the cell's width, so the disc is 8 narrower
  // than the cell: 36 where `getPixel(44)` gives 44. Keep the padding at 2 or more, since a test
  // checks that the ring stands apart from the fill. Each cell has the border, clear unless
  // current, so moving to another question shifts nothing. `cellAnswered` sets fill and outline
  // alike and needs `cellTextAnswered` for a readable number. The dialog takes the full width up
  // to 640, and its `overflow` clips the contents to the round corners.
  return StyleSheet.create({
    sheet: { flex: 1, backgroundColor: p.surface },
    // A wide window: the sheet as a dialog in the middle, over the exam.
    sheetBackdrop: { flex: 1, backgroundColor: p.backdrop, alignItems: 'center', justifyContent: 'center' },
    sheetDialog: {
      backgroundColor: p.surface,
      width: '100%',
      maxWidth: 640,
      maxHeight: '80%',
      borderRadius: 12,
      overflow: 'hidden',
    },
    sheetHead: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      padding: getPixel(12),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: p.divider,
    },
    sheetTitle: { fontSize: getPixel(15) * scale, fontWeight: '600', color: p.strongText },
    sheetGrid: { flexDirection: 'row', flexWrap: 'wrap', padding: getPixel(8) },
    // The touch area and the current question's ring (transparent on the other cells).
    cell: {
      width: getPixel(44),
      height: getPixel(44),
      margin: getPixel(5),
      borderRadius: getPixel(22),
      borderWidth: 2,
      borderColor: p.clear,
      padding: 2,
    },
    cellCurrent: { borderColor: p.strongText },
    // The number's disc inside the ring: outlined while open, filled once answered.
    cellFill: {
      flex: 1,
      borderRadius: getPixel(22),
      borderWidth: 1,
      borderColor: p.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    cellAnswered: { backgroundColor: p.accent, borderColor: p.accent },
    sheetBar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: getPixel(12),
      paddingVertical: getPixel(6),
    },
    cellText: { fontSize: getPixel(14) * scale, color: p.text },
    cellTextAnswered: { color: p.accentText },
    cellFlag: { position: 'absolute', top: -getPixel(2), right: -getPixel(2) },
    legend: { fontSize: getPixel(12) * scale, color: p.mutedText, paddingHorizontal: getPixel(12) },
  });
}

/** The report and past exams: the score, the figures by category, the questions. */
function reportSheet(p: Readonly<PaletteRoles>, scale: number) {
  // `timedOut` centres itself so that its background is only as wide as the note, and `overflow:
  // 'hidden'` clips that background to the rounded corners. `categoryName` may shrink, so a long
  // name wraps and leaves room for the figure beside it. The top border of `reportItem`, in the
  // grouped background's colour, is the band between one question and the next, not a thin rule.
  // `wrongTag` and `rightTag` give only a colour and take their size from the text around them.
  return StyleSheet.create({
    score: { fontSize: getPixel(40) * scale, fontWeight: '700', color: p.accent, textAlign: 'center' },
    timedOut: {
      fontSize: getPixel(14) * scale,
      fontWeight: '600',
      color: p.warningText,
      backgroundColor: p.warningSurface,
      textAlign: 'center',
      alignSelf: 'center',
      marginTop: getPixel(8),
      paddingHorizontal: getPixel(10),
      paddingVertical: getPixel(4),
      borderRadius: getPixel(4),
      overflow: 'hidden',
    },
    summaryLine: { fontSize: getPixel(14) * scale, color: p.text, textAlign: 'center', marginTop: getPixel(4) },
    categoryRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingVertical: getPixel(6),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: p.dividerLight,
    },
    categoryName: { fontSize: getPixel(14) * scale, color: p.text, flexShrink: 1 },
    categoryFigure: { fontSize: getPixel(14) * scale, color: p.secondaryText },
    reportItem: {
      paddingHorizontal: getPixel(16),
      paddingTop: getPixel(12),
      borderTopWidth: getPixel(6),
      borderTopColor: p.groupedBackground,
    },
    itemHead: { fontSize: getPixel(13) * scale, color: p.mutedText, marginBottom: getPixel(6) },
    wrongTag: { color: p.wrong },
    rightTag: { color: p.right },
  });
}

/**
 * Joins the four groups into one flat object, so a screen reads `s.cell` or `s.score` without
 * knowing the group. Style names must therefore be unique across all four: with a repeated name
 * the later spread wins, and a second `button` in `reportSheet` would replace the set-up's without
 * an error. Each group gets the same palette and text scale, which keeps the screens consistent
 * when the theme or the text size changes.
 */
export const makeExamStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) => ({
  ...setupSheet(p, scale),
  ...examSheet(p, scale),
  ...answerSheet(p, scale),
  ...reportSheet(p, scale),
}));
