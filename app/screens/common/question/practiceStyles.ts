// Styles of the question practice screen, for the theme in use (`makePracticeStyles` through
// `useStyles`); `practiceStyles` and the colour constants are the light theme's at the standard size.
import { StyleSheet } from 'react-native';

import { getPixel, makeStyles, palette, type PaletteRoles } from '../../../theme';

export const RIGHT_COLOR = palette.right;
export const WRONG_COLOR = palette.wrong;
export const TEXT_COLOR = palette.text;
export const MUTED_COLOR = palette.mutedIcon;

/** Width of the column of option letters ("A." to "Z.", with the gap before the text). */
export const OPTION_LETTER_WIDTH = getPixel(26);

/** The clipped height of long material. */
export const MATERIAL_CLIP_HEIGHT = getPixel(120);
/** Material longer than this many characters (markup included) is clipped until expanded. */
export const MATERIAL_CLIP_LENGTH = 250;

export const makePracticeStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.surface },
    fill: { flex: 1 },
    content: { paddingHorizontal: getPixel(20), paddingBottom: getPixel(30) },

    infoRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: getPixel(12),
    },
    infoLabel: { fontSize: getPixel(13) * scale, color: p.mutedIcon, flexShrink: 1 },
    infoButtons: { flexDirection: 'row', alignItems: 'center' },
    removedNote: { fontSize: getPixel(13) * scale, color: p.secondaryText, marginBottom: getPixel(8) },
    // Drawn as a small label; touched on at least 44 × 44, reaching over the row's padding.
    smallButton: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      marginLeft: getPixel(14),
      paddingVertical: getPixel(4),
      minWidth: 44,
      minHeight: 44,
      marginVertical: -8,
    },
    smallButtonText: { fontSize: getPixel(12) * scale, color: p.mutedIcon, marginLeft: getPixel(3) },

    materialClipped: { height: MATERIAL_CLIP_HEIGHT, overflow: 'hidden' },
    moreMaterial: { alignSelf: 'center', paddingVertical: getPixel(8), paddingHorizontal: getPixel(16) },
    moreMaterialText: { fontSize: getPixel(13) * scale, color: p.accent },
    materialBlock: { marginBottom: getPixel(10) },

    option: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderColor: p.borderStrong,
      borderRadius: getPixel(6),
      paddingVertical: getPixel(10),
      paddingHorizontal: getPixel(12),
      marginBottom: getPixel(12),
    },
    optionRight: { borderColor: p.right },
    optionSelected: { borderColor: p.accent, backgroundColor: p.selectedSurface },
    selectedText: { color: p.accent },
    // The letters stand in a column of one width, so every option's text starts at the same place.
    optionLetter: {
      width: OPTION_LETTER_WIDTH * scale,
      fontSize: getPixel(14) * scale,
      color: p.text,
      fontWeight: '600',
    },
    optionText: { flex: 1, fontSize: getPixel(14) * scale, lineHeight: getPixel(22) * scale, color: p.text },
    rightText: { color: p.right },
    dimmed: { opacity: 0.5 },
    optionMark: { marginLeft: getPixel(8) },

    // With large text the answers go under the title instead of running off the screen.
    resultHead: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: getPixel(8),
      marginBottom: getPixel(10),
      paddingTop: getPixel(12),
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: p.borderStrong,
    },
    resultTitle: { flexDirection: 'row', alignItems: 'center', marginRight: getPixel(10) },
    resultTitleText: { fontSize: getPixel(15) * scale, fontWeight: '600', color: p.text, marginLeft: getPixel(4) },
    resultAnswers: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', flexShrink: 1 },
    resultAnswerText: { fontSize: getPixel(12) * scale, color: p.text, marginLeft: getPixel(10) },
    timesText: { fontSize: getPixel(12) * scale, color: p.secondaryText, marginTop: getPixel(8) },
    wrongText: { color: p.wrong },

    footer: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingHorizontal: getPixel(20),
      paddingVertical: getPixel(10),
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: p.borderStrong,
      backgroundColor: p.surface,
    },
    footerButton: {
      minWidth: getPixel(100),
      alignItems: 'center',
      paddingVertical: getPixel(9),
      paddingHorizontal: getPixel(18),
      borderRadius: getPixel(20),
      borderWidth: 1,
      borderColor: p.accent,
    },
    footerButtonFilled: { backgroundColor: p.accent },
    footerOutlinedText: { fontSize: getPixel(14) * scale, color: p.accent },
    footerFilledText: { fontSize: getPixel(14) * scale, color: p.accentText },

    disabled: { opacity: 0.3 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    emptyLink: { fontSize: getPixel(20) * scale, color: p.accent, paddingVertical: getPixel(6) },
    emptyGap: { marginTop: getPixel(20) },
  }),
);

/** The practice screen's sheet of the light theme at the standard size. */
export const practiceStyles = makePracticeStyles(palette, 1);
