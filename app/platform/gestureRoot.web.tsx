// The gesture handler's root in the browser: there it is only a view that fills its parent (the
// app's pinch zoom reads the touches itself), so the web build takes this in place of the whole
// library (see metro.config.js), which the first load would otherwise download and run for nothing.
import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

const styles = StyleSheet.create({ root: { flex: 1 } });

export function GestureHandlerRootView({ style, ...rest }: ViewProps): React.JSX.Element {
  return <View style={style ?? styles.root} {...rest} />;
}
