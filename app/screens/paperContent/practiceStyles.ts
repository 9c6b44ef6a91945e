// Styles of the question practice screen.
import { StyleSheet } from 'react-native';

import { COLORS, CONFIGS, getPixel, palette } from '../../theme';

/**
 * Shared by the border and the text of a right option, so both change together. Like the other
 * colours here it is read from the palette once, when the module loads.
 */
export const RIGHT_COLOR = palette.right;
/**
 * Within the sheet it only colours text, through `wrongText`; there is no wrong counterpart to the
 * `optionRight` border.
 */
export const WRONG_COLOR = palette.wrong;
/**
 * The base colour of option letters, option text and result texts, which `selectedText`,
 * `rightText` and `wrongText` replace when they come later in a style array.
 */
export const TEXT_COLOR = CONFIGS.lightTextColor;
/**
 * For secondary text: the info row's label and its small buttons.
 */
export const MUTED_COLOR = palette.mutedIcon;

/** Width of the column of option letters ("A." to "Z.", with the gap before the text). */
export const OPTION_LETTER_WIDTH = getPixel(26);

/** The clipped height of long material. */
export const MATERIAL_CLIP_HEIGHT = getPixel(120);
/** Material longer than this many characters (markup included) is clipped until expanded. */
export const MATERIAL_CLIP_LENGTH = 250;

/**
 * Base entries carry the layout and state entries only what differs, so a state entry must follow
 * its base in a style array, where the later value wins. `option` already has a border of width 1,
 * so `optionRight` and `optionSelected` recolour it without shifting the row. With both applied,
 * the later one sets the border, while the background of `optionSelected` stays, since
 * `optionRight` sets none. `footerButtonFilled` likewise keeps the outlined button's border, so
 * both kinds have equal padding and border. `materialClipped` sets a fixed height, not a maximum:
 * short material given it would leave a blank gap.
 */
export const practiceStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface },
  fill: { flex: 1 },
  content: { paddingHorizontal: getPixel(20), paddingBottom: getPixel(30) },

  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: getPixel(12),
  },
  infoLabel: { fontSize: getPixel(13), color: MUTED_COLOR, flexShrink: 1 },
  infoButtons: { flexDirection: 'row', alignItems: 'center' },
  smallButton: { flexDirection: 'row', alignItems: 'center', marginLeft: getPixel(14), paddingVertical: getPixel(4) },
  smallButtonText: { fontSize: getPixel(12), color: MUTED_COLOR, marginLeft: getPixel(3) },

  materialClipped: { height: MATERIAL_CLIP_HEIGHT, overflow: 'hidden' },
  moreMaterial: { alignSelf: 'center', paddingVertical: getPixel(8), paddingHorizontal: getPixel(16) },
  moreMaterialText: { fontSize: getPixel(13), color: CONFIGS.themeColor },
  materialBlock: { marginBottom: getPixel(10) },

  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLORS.borderColor2,
    borderRadius: getPixel(6),
    paddingVertical: getPixel(10),
    paddingHorizontal: getPixel(12),
    marginBottom: getPixel(12),
  },
  optionRight: { borderColor: RIGHT_COLOR },
  optionSelected: { borderColor: palette.accent, backgroundColor: palette.accentSoft },
  selectedText: { color: palette.accent },
  // The letters stand in a column of one width, so every option's text starts at the same place.
  optionLetter: { width: OPTION_LETTER_WIDTH, fontSize: getPixel(14), color: TEXT_COLOR, fontWeight: '600' },
  optionText: { flex: 1, fontSize: getPixel(14), lineHeight: getPixel(22), color: TEXT_COLOR },
  rightText: { color: RIGHT_COLOR },
  dimmed: { opacity: 0.5 },
  optionMark: { marginLeft: getPixel(8) },

  resultHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: getPixel(8),
    marginBottom: getPixel(10),
    paddingTop: getPixel(12),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.borderColor2,
  },
  resultTitle: { flexDirection: 'row', alignItems: 'center' },
  resultTitleText: { fontSize: getPixel(15), fontWeight: '600', color: TEXT_COLOR, marginLeft: getPixel(4) },
  resultAnswers: { flexDirection: 'row', alignItems: 'center' },
  resultAnswerText: { fontSize: getPixel(12), color: TEXT_COLOR, marginLeft: getPixel(10) },
  wrongText: { color: WRONG_COLOR },

  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: getPixel(20),
    paddingVertical: getPixel(10),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.borderColor2,
    backgroundColor: palette.surface,
  },
  footerButton: {
    minWidth: getPixel(100),
    alignItems: 'center',
    paddingVertical: getPixel(9),
    paddingHorizontal: getPixel(18),
    borderRadius: getPixel(20),
    borderWidth: 1,
    borderColor: CONFIGS.themeColor,
  },
  footerButtonFilled: { backgroundColor: CONFIGS.themeColor },
  footerOutlinedText: { fontSize: getPixel(14), color: CONFIGS.themeColor },
  footerFilledText: { fontSize: getPixel(14), color: palette.accentText },

  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyLink: { fontSize: getPixel(20), color: CONFIGS.themeColor, paddingVertical: getPixel(6) },
  emptyGap: { marginTop: getPixel(20) },
});
