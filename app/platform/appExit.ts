// Leaving the app at once (Android refuses the agreement).
import { BackHandler, Platform } from 'react-native';

import { recordCall } from './recorder';

export const appExit = {
  /** Yields true when the app is closing; false where it cannot close itself (a browser tab). */
  exit(): boolean {
    if (Platform.OS === 'android' && !process.env.JEST_WORKER_ID) {
      BackHandler.exitApp();
      return true;
    }
    // A browser tab cannot close itself; record the request so it can be seen.
    recordCall('appExit.exit');
    return false;
  },
};
