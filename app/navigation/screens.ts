// Every screen of the stack, by route, each in its own error boundary.
import type React from 'react';

import { withScreenBoundary } from '../screens/common/ErrorBoundary';
import { HomeScreen } from '../screens/home/HomeScreen';
import { MaterialPaperContentScreen } from '../screens/materialPaper/MaterialPaperContentScreen';
import { PaperAnsweredListScreen } from '../screens/paperAnsweredList/PaperAnsweredListScreen';
import { PaperContentScreen } from '../screens/paperContent/PaperContentScreen';
import { SettingScreen } from '../screens/setting/SettingScreen';
import WebViewScreen from '../screens/webView/WebViewScreen';

import type { RootStackScreenProps, RouteName } from './types';

export type ScreenMap = { [R in RouteName]: React.ComponentType<RootStackScreenProps<R>> };

export const SCREENS: ScreenMap = {
  Home: withScreenBoundary(HomeScreen),
  Setting: withScreenBoundary(SettingScreen),
  PaperAnsweredList: withScreenBoundary(PaperAnsweredListScreen),
  PaperContent: withScreenBoundary(PaperContentScreen),
  WebView: withScreenBoundary(WebViewScreen),
  MaterialPaperContentView: withScreenBoundary(MaterialPaperContentScreen),
};
