// Entry: registers the root view under the app's name, "Quillstone".
// Expo's registerRootComponent also mounts the view in the browser build and in Expo's own
// hosts, which look the view up under Expo's default name. The root view (StartApp) draws the app
// in slices and takes the page's launch picture away once it has; in the browser the service
// worker then keeps the app for starts without a network.
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { serviceWorker } from './app/platform/serviceWorker';
import { StartApp } from './app/StartApp';

export const APP_NAME = 'Quillstone';

AppRegistry.registerComponent(APP_NAME, () => StartApp);
registerRootComponent(StartApp);
serviceWorker.register();
