// The native launch screen.
import { Platform } from 'react-native';

import { recordCall } from './recorder';

export const launchScreen = {
  hide(): void {
    // The module is required only inside this branch, so web and Jest runs never load
    // expo-splash-screen.
    if (Platform.OS !== 'web' && !process.env.JEST_WORKER_ID) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const SplashScreen = require('expo-splash-screen') as { hideAsync(): Promise<void> };
      // Callers get no promise from hide(), so a rejection would otherwise go unhandled.
      SplashScreen.hideAsync().catch(() => undefined);
      return;
    }
    recordCall('launchScreen.hide');
  },
};
