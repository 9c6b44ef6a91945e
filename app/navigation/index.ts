export { linking, ROUTE_PATHS } from './linking';
export { paramFlag, paramNumber, paramText } from './params';
export { backButtonOptions, ROUTES, routeOptions } from './routes';
export { navigationRef } from './ref';
export { RootStack } from './RootStack';
export type { ListType, RootStackParamList, RootStackScreenProps, RouteName } from './types';
