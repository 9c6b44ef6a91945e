// The page shown in place of a subject whose content could not be loaded.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../theme';
import { Icon, type IconName } from '../common/Icon';

/**
 * The page does not know what failed or whether a retry is running; both buttons just call back,
 * and the parent swaps the page for content once there is some.
 */
export interface FirstErrorProps {
  onReload(): void;
  onOpenSettings(): void;
}

/** One pill of the page; its label keeps the blank on each side, its accessible name does not. */
function PillButton(props: { icon: IconName; label: string; onPress(): void }): React.JSX.Element {
  // The icon takes its colour from the pillText style, so icon and label follow a palette change
  // together.
  const errorStyles = useStyles(makeErrorStyles);
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label.trim()}
      style={({ pressed }) => [errorStyles.pill, pressed && errorStyles.pressed]}
    >
      <Icon name={props.icon} size={getPixel(16)} color={errorStyles.pillText.color} />
      <Text style={errorStyles.pillText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * HomeScreen shows this for an empty region list as well as for a missing category list, so the
 * wording fits both and names no subject.
 */
export function FirstError({ onReload, onOpenSettings }: FirstErrorProps): React.JSX.Element {
  const errorStyles = useStyles(makeErrorStyles);
  return (
    <View style={errorStyles.page}>
      <View style={errorStyles.box}>
        <Text style={errorStyles.title}>网络错误</Text>
        <Text style={errorStyles.hint}>请查看设置中是否有网络访问权限</Text>
        <View style={errorStyles.row}>
          <PillButton icon="ios-refresh" label=" 重新加载 " onPress={onReload} />
          <PillButton icon="ios-settings" label=" 设置网络 " onPress={onOpenSettings} />
        </View>
      </View>
    </View>
  );
}

/**
 * The box is centred together with its bottom margin, so a margin of 80 lifts the visible content
 * by 40. The pressed style comes after pill in the style array and replaces its opacity: a held
 * button is drawn at 0.5, not at 0.7 times 0.5.
 */
const makeErrorStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: p.background },
    // Raised a little above the middle of the page.
    box: { alignItems: 'center', marginBottom: getPixel(80) },
    title: { fontSize: getPixel(18) * scale, fontWeight: '600', color: p.strongText, marginBottom: getPixel(8) },
    hint: { fontSize: getPixel(13) * scale, color: p.mutedText, marginBottom: getPixel(20) },
    row: { flexDirection: 'row' },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: getPixel(8),
      paddingHorizontal: getPixel(14),
      paddingVertical: getPixel(7),
      borderRadius: getPixel(20),
      backgroundColor: p.accent,
      opacity: 0.7,
    },
    pressed: { opacity: 0.5 },
    pillText: { color: p.accentText, fontSize: getPixel(14) * scale },
  }),
);
