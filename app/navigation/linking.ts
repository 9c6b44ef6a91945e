// Addresses of the routes in the browser build. Parameters travel in the query string, and the
// browser's back button walks back through the stack.
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './types';

export const ROUTE_PATHS: Record<keyof RootStackParamList, string> = {
  Home: '',
  Setting: 'mine',
  PaperAnsweredList: 'review',
  PaperContent: 'practice',
  WebView: 'page',
  MaterialPaperContentView: 'essay',
};

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Home',
    screens: ROUTE_PATHS,
  },
};
