// Styles of the essay screen and its section switch.
import { StyleSheet } from 'react-native';

import { CONFIGS, getPixel, palette } from '../../theme';

/** The look of both section pagers' tab bars. */
export const barProps = {
  underlineColor: CONFIGS.themeColor,
  tabMargin: getPixel(15),
  activeTabTextStyle: { opacity: 1, fontWeight: '700' as const, color: CONFIGS.themeColor },
  tabBarStyle: { marginTop: 20, alignItems: 'center' as const },
};

export const essayStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface },
  flex1: { flex: 1 },
  section: { flex: 1 },
  // The hidden section stays mounted, so it keeps its page, its scroll and its typed text.
  hidden: { display: 'none' },
  page: { flex: 1 },
  pageContent: { paddingHorizontal: getPixel(14), paddingTop: getPixel(12), paddingBottom: getPixel(20) },
  submit: {
    marginHorizontal: getPixel(14),
    marginVertical: getPixel(8),
    paddingVertical: getPixel(10),
    borderWidth: 1,
    borderColor: CONFIGS.themeColor,
    borderRadius: getPixel(4),
    alignItems: 'center',
  },
  submitText: { color: CONFIGS.themeColor, fontSize: getPixel(15), fontWeight: '600' },
  switch: {
    flexDirection: 'row',
    alignSelf: 'center',
    marginVertical: getPixel(8),
    borderWidth: 1,
    borderColor: CONFIGS.themeColor,
    borderRadius: getPixel(6),
    overflow: 'hidden',
  },
  switchButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getPixel(22),
    paddingVertical: getPixel(6),
  },
  switchActive: { backgroundColor: CONFIGS.themeColor },
  switchText: { color: CONFIGS.themeColor, marginLeft: getPixel(4), fontSize: getPixel(14) },
  switchTextActive: { color: palette.accentText },
});

/** The colour of a switch button's icon. */
export const switchIconColor = (active: boolean): string => (active ? palette.accentText : CONFIGS.themeColor);
