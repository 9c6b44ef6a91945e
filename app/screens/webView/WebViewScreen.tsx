// The web page screen: one address full screen under its title (the header shows the title).
import React, { useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { CONFIGS } from '../../theme';
import { paramText } from '../../navigation/params';

export interface WebViewScreenProps {
  route: { params?: Readonly<{ title?: unknown; url?: unknown }> };
}

/** Only web pages are shown: http and https addresses; anything else (javascript:, file:, data:) is not. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]/i.test(url);
}

/** The page in the browser build: an embedded frame that may run the page's own forms and scripts. */
function WebFrame({ url, title }: { url: string; title: string }): React.JSX.Element {
  const [loading, setLoading] = useState(true);
  return (
    <View style={screenStyles.page} testID="webview-frame">
      {React.createElement('iframe', {
        src: url,
        title,
        // Pages run their scripts and send their forms, but as an opaque origin: a page served
        // from the app's own origin cannot reach into the app's storage or database.
        sandbox: 'allow-forms allow-scripts allow-popups',
        referrerPolicy: 'no-referrer-when-downgrade',
        onLoad: () => setLoading(false),
        style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#f2f2f2' },
      })}
      {loading ? (
        <View style={screenStyles.loading} pointerEvents="none" testID="webview-loading">
          <ActivityIndicator size="large" color={CONFIGS.themeColor} />
        </View>
      ) : null}
    </View>
  );
}

export default function WebViewScreen({ route }: WebViewScreenProps): React.JSX.Element {
  // Taken once, when the screen opens.
  const [{ url, title }] = useState(() => ({
    url: paramText(route?.params?.url).trim(),
    title: paramText(route?.params?.title),
  }));

  if (url === '' || !isWebAddress(url)) {
    return <View style={screenStyles.empty} testID="webview-empty" />;
  }
  if (Platform.OS === 'web') {
    return <WebFrame url={url} title={title} />;
  }
  return (
    <View style={screenStyles.page}>
      <WebView
        source={{ uri: url }}
        style={screenStyles.page}
        javaScriptEnabled
        startInLoadingState
        scalesPageToFit
      />
    </View>
  );
}

const screenStyles = StyleSheet.create({
  empty: { flex: 1 },
  page: { flex: 1, backgroundColor: '#f2f2f2' },
  loading: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
