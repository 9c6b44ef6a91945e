// The essay timer in the header: "开始计时" until started, then the time with pause and go on.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../../theme';

import { clockText, type EssayTimer } from './useEssayTimer';

/**
 * Draws the timer it is given and keeps no state of its own: a press calls timer.toggle, and the
 * new state and time arrive through the prop.
 */
export function EssayTimerButton({ timer }: { timer: EssayTimer }): React.JSX.Element {
  const timerStyles = useStyles(makeTimerStyles);
  const time = clockText(timer.seconds);
  // Joins the time with what the next press does: 75 seconds while running reads "用时 01:15，暂停计时".
  // Minutes are not cut at 59, so an hour shows as 60:00.
  const label =
    timer.state === 'idle'
      ? '开始计时'
      : timer.state === 'running'
        ? `用时 ${time}，暂停计时`
        : `用时 ${time}，继续计时`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={timer.toggle}
      style={timerStyles.button}
      hitSlop={6}
      testID="essay-timer"
    >
      <Text style={timerStyles.text}>
        {timer.state === 'idle' ? '开始计时' : `${time} ${timer.state === 'running' ? '暂停' : '继续'}`}
      </Text>
    </Pressable>
  );
}

/**
 * The text grows with the scale; the padding around it does not.
 */
const makeTimerStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    button: { paddingHorizontal: getPixel(10), paddingVertical: getPixel(4) },
    text: { fontSize: getPixel(14) * scale, color: p.accent },
  }),
);
