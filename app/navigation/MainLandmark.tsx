// Each screen's content as the page's main landmark in the browser, so that screen readers can
// jump to it and everything the screen draws sits in a region. It is named by the screen's title,
// which tells it apart from the main landmark of a page the screen frames.
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

export function MainLandmark({
  children,
  options,
}: {
  children: React.ReactNode;
  options?: { title?: string };
}): React.JSX.Element {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View role="main" aria-label={options?.title} style={styles.main}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
