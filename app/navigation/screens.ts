// Every screen of the stack, by route.
import type React from 'react';

import HomeScreen from '../screens/home/HomeScreen';
import MaterialPaperContentScreen from '../screens/materialPaper/MaterialPaperContentScreen';
import PaperAnsweredListScreen from '../screens/paperAnsweredList/PaperAnsweredListScreen';
import PaperContentScreen from '../screens/paperContent/PaperContentScreen';
import SettingScreen from '../screens/setting/SettingScreen';
import WebViewScreen from '../screens/webView/WebViewScreen';
import type { RootStackScreenProps, RouteName } from './types';

export type ScreenMap = { [R in RouteName]: React.ComponentType<RootStackScreenProps<R>> };

export const SCREENS: ScreenMap = {
  Home: HomeScreen,
  Setting: SettingScreen,
  PaperAnsweredList: PaperAnsweredListScreen,
  PaperContent: PaperContentScreen,
  WebView: WebViewScreen,
  MaterialPaperContentView: MaterialPaperContentScreen,
};
