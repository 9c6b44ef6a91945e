// react-native-webview throws at import under Jest; tests see a plain view with the page address.
import React from 'react';
import { View, type ViewProps } from 'react-native';

type Props = ViewProps & { source?: { uri?: string } };

export function WebView({ source, ...rest }: Props): React.JSX.Element {
  return <View testID="webview" accessibilityLabel={source?.uri} {...rest} />;
}
