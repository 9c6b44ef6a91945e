// Entry: registers the root view under the app's name, "Quillstone".
// Expo's registerRootComponent also mounts the view in the browser build and in Expo's own
// hosts, which look the view up under Expo's default name. In the browser the service worker then
// keeps the app for starts without a network, and the launch picture of the page goes once the
// app has drawn.
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './app/App';
import { removeLaunchShellOnFirstDraw } from './app/platform/launchShell';
import { serviceWorker } from './app/platform/serviceWorker';

export const APP_NAME = 'Quillstone';

removeLaunchShellOnFirstDraw();
AppRegistry.registerComponent(APP_NAME, () => App);
registerRootComponent(App);
serviceWorker.register();
