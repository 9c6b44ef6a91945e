// The browser build's linking: each route at its address from ./webRoutes. Parameters travel in
// the query string, and the browser's back button walks back through the stack.
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './types';
import { ROUTE_PATHS } from './webRoutes';

export { ROUTE_PATHS };

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Home',
    screens: ROUTE_PATHS,
  },
};
