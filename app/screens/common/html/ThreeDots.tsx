// Three grey dots bouncing one after the other: the loading indicator of an image.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useTheme } from '../../../theme';

export interface ThreeDotsProps {
  /** Width of the whole indicator. */
  size?: number;
  color?: string;
  testID?: string;
}

/**
 * Length of one rise or one fall; half of it separates the starts of neighbouring dots.
 */
const STEP_MS = 300;

export function ThreeDots({ size = 30, color: given, testID }: ThreeDotsProps): React.JSX.Element {
  const { palette } = useTheme();
  const color = given ?? palette.dimText;
  // Three dots and two gaps fill the width exactly: for 30, 3 * 7.5 + 2 * 3.75.
  const dot = size / 4;
  const gap = size / 8;
  // The lazy initialiser keeps the same three values across renders, so a re-render does not
  // restart the loop.
  const [values] = useState(() => [0, 1, 2].map(() => new Animated.Value(0)));

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    // The closing pause works out as 300 - delay, so every dot's cycle lasts 900 ms: 0 + 600 +
    // 300, 150 + 600 + 150, 300 + 600 + 0. A delay above 300 would make it negative.
    const bounce = (v: Animated.Value, delay: number): Animated.CompositeAnimation =>
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(v, { toValue: 1, duration: STEP_MS, easing: Easing.out(Easing.quad), useNativeDriver }),
        Animated.timing(v, { toValue: 0, duration: STEP_MS, easing: Easing.in(Easing.quad), useNativeDriver }),
        Animated.delay((2 - delay / (STEP_MS / 2)) * (STEP_MS / 2)),
      ]);
    const loop = Animated.loop(Animated.parallel(values.map((v, i) => bounce(v, i * (STEP_MS / 2)))));
    loop.start();
    // The loop has no end of its own, so unmounting must stop it.
    return () => loop.stop();
  }, [values]);

  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      style={[dotStyles.row, { width: size, height: dot * 3 }]}
    >
      {values.map((v, i) => (
        <Animated.View
          key={i}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
            marginLeft: i === 0 ? 0 : gap,
            transform: [{ translateY: v.interpolate({ inputRange: [0, 1], outputRange: [0, -dot] }) }],
          }}
        />
      ))}
    </View>
  );
}

/**
 * Dots rest on the bottom edge, leaving the row's spare height for the hop.
 */
const dotStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center' },
});
