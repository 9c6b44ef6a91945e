// Above the essay set: "整套限时作答", or while the sitting runs its countdown and "交卷" (and a
// note while another set's sitting runs).
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { remainingText } from '../../data/exam/examPlan';
import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../theme';

import type { EssaySittingFlow } from './useEssaySitting';

/**
 * Draws one of three bars from `flow`: the note, the start link, or the clock with "交卷". It keeps
 * no state, and both buttons only call back into the flow.
 */
export function SittingBar({ flow }: { flow: EssaySittingFlow }): React.JSX.Element | null {
  const s = useStyles(makeBarStyles);
  if (!flow.sitting) {
    // Looked at only when this set has no sitting of its own; the note then takes the place of the
    // start link, so no second sitting can be started from here.
    if (flow.elsewhere)
      return (
        <View style={s.bar}>
          <Text style={s.note}>另一套题正在整套限时作答，交卷后才能开始这一套</Text>
        </View>
      );
    return (
      <View style={s.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="整套限时作答" onPress={flow.start} hitSlop={4}>
          <Text style={s.link}>整套限时作答</Text>
        </Pressable>
      </View>
    );
  }
  // A null `secondsLeft` is shown as 0, which also falls under the low mark below: 301 seconds
  // keep the normal colour, 300 and less take `low`.
  const left = flow.secondsLeft ?? 0;
  return (
    <View style={s.bar}>
      <Text
        style={[s.clock, left <= 300 && s.low]}
        accessibilityRole="timer"
        accessibilityLabel={remainingText(left)}
        testID="sitting-clock"
      >
        {remainingText(left)}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="交卷" onPress={flow.confirmHandIn} hitSlop={4}>
        <Text style={s.link}>交卷</Text>
      </Pressable>
    </View>
  );
}

/**
 * `low` holds a colour only and comes after `clock` in the style array, so it overrides just that.
 * `flexShrink` lets the long note wrap inside the row.
 */
const makeBarStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingHorizontal: getPixel(14),
      paddingVertical: getPixel(6),
      borderBottomWidth: 1,
      borderBottomColor: p.border,
    },
    clock: { fontSize: getPixel(14) * scale, fontWeight: '600', color: p.strongText },
    low: { color: p.wrong },
    link: { fontSize: getPixel(14) * scale, color: p.accent },
    note: { fontSize: getPixel(12) * scale, color: p.mutedText, flexShrink: 1 },
  }),
);
