// Leaving the app at once (Android refuses the agreement).
import { BackHandler, Platform } from 'react-native';

import { recordCall } from './recorder';

export const appExit = {
  exit(): void {
    if (Platform.OS === 'android' && !process.env.JEST_WORKER_ID) {
      BackHandler.exitApp();
      return;
    }
    // A browser tab cannot close itself; record the request so it can be seen.
    recordCall('appExit.exit');
  },
};
