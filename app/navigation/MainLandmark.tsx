// Each screen's content as the page's main landmark in the browser, so that screen readers can
// jump to it and everything the screen draws sits in a region.
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

export function MainLandmark({ children }: { children: React.ReactNode }): React.JSX.Element {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
