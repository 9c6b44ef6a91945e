// The browser build's linking: each route at its address from wire/webRoutes. Parameters travel in
// the query string, and the browser's back button walks back through the stack.
import type { LinkingOptions } from '@react-navigation/native';

import { ROUTE_PATHS, type WebRouteName } from '../../wire/webRoutes';

import type { RootStackParamList, RouteName } from './types';

export { ROUTE_PATHS };

/** Every route of the stack has an address, and every address a route of the stack (else no compile). */
const screens = ROUTE_PATHS satisfies Record<RouteName, string> & Record<Exclude<WebRouteName, RouteName>, never>;

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Home',
    screens,
  },
};
