// react-native-tab-view in the browser build: never drawn there (PagedTabView draws its own pager,
// WebPager, on the web), so the web build takes this in place of the library and its pager (see
// metro.config.js), which the first load would otherwise download and run for nothing.
import type React from 'react';

/** Stands in for the phones' swiping pager; draws nothing. */
export function TabView(): React.JSX.Element | null {
  return null;
}
