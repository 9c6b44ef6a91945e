// Styles of the essay screen and its section switch, for the theme in use (`makeEssayStyles`
// through `useStyles`).
import { StyleSheet } from 'react-native';

import { getPixel, makeStyles, type PaletteRoles } from '../../theme';
import { WIDE_CONTENT_MAX_WIDTH } from '../common/useWideLayout';

/** The look of both section pagers' tab bars. */
function barPropsFor(p: Readonly<PaletteRoles>, scale: number) {
  return {
    underlineColor: p.accent,
    tabMargin: getPixel(15),
    activeTextColor: p.activeTab,
    inactiveTextColor: p.inactiveTab,
    tabBarTextStyle: { fontSize: 14 * scale },
    activeTabTextStyle: { opacity: 1, fontWeight: '700' as const, color: p.accent },
    tabBarStyle: { marginTop: 20, alignItems: 'center' as const },
  };
}

const makeEssaySheet = (p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.surface },
    flex1: { flex: 1 },
    sections: { flex: 1 },
    section: { flex: 1 },
    // A wide window: the materials on the left, the questions and answers on the right, within the
    // content's width.
    wideSections: {
      flex: 1,
      flexDirection: 'row',
      width: '100%',
      maxWidth: WIDE_CONTENT_MAX_WIDTH,
      alignSelf: 'center',
    },
    wideMaterials: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: p.borderStrong },
    // The hidden section stays mounted, so it keeps its page, its scroll and its typed text.
    hidden: { display: 'none' },
    page: { flex: 1 },
    pageContent: { paddingHorizontal: getPixel(14), paddingTop: getPixel(12), paddingBottom: getPixel(20) },
    submit: {
      marginHorizontal: getPixel(14),
      marginVertical: getPixel(8),
      paddingVertical: getPixel(10),
      borderWidth: 1,
      borderColor: p.accent,
      borderRadius: getPixel(4),
      alignItems: 'center',
    },
    submitText: { color: p.accent, fontSize: getPixel(15) * scale, fontWeight: '600' },
    switch: {
      flexDirection: 'row',
      alignSelf: 'center',
      marginVertical: getPixel(8),
      borderWidth: 1,
      borderColor: p.accent,
      borderRadius: getPixel(6),
      overflow: 'hidden',
    },
    switchButton: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: getPixel(22),
      paddingVertical: getPixel(6),
      minHeight: 44,
    },
    switchActive: { backgroundColor: p.accent },
    switchText: { color: p.accent, marginLeft: getPixel(4), fontSize: getPixel(14) * scale },
    switchTextActive: { color: p.accentText },
  });

/** The colour of a switch button's icon. */
const switchIconColorFor =
  (p: Readonly<PaletteRoles>) =>
  (active: boolean): string =>
    active ? p.accentText : p.accent;

export const makeEssayStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) => ({
  sheet: makeEssaySheet(p, scale),
  barProps: barPropsFor(p, scale),
  switchIconColor: switchIconColorFor(p),
}));
