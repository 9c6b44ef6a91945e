// react-native-webview in the browser build: never drawn there (WebPage shows its page in an
// iframe on the web), so the web build takes this in place of the library (see metro.config.js),
// whose web form would otherwise bring the whole of react-native-web into the first load.
import type React from 'react';

/** Stands in for the phones' web view; draws nothing. */
export function WebView(): React.JSX.Element | null {
  return null;
}
