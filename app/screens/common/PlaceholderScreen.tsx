// A plain screen showing only its title: stands in for a screen while it is being built.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getPixel } from '../../theme';

export function PlaceholderScreen({ title }: { title: string }): React.JSX.Element {
  return (
    <View style={placeholderStyles.wrap} testID="placeholder-screen">
      <Text style={placeholderStyles.text}>{title}</Text>
    </View>
  );
}

const placeholderStyles = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: getPixel(16), color: '#666' },
});

export default PlaceholderScreen;
