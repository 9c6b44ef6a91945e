// The native launch screen.
import { Platform } from 'react-native';

import { ignoreFailure } from '../ignoreFailure';

import { recordCall } from './recorder';

export const launchScreen = {
  hide(): void {
    // The splash module is required inside this branch, so the web and Jest never load it here and
    // reach the recorded call instead.
    if (Platform.OS !== 'web' && !process.env.JEST_WORKER_ID) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const SplashScreen = require('expo-splash-screen') as { hideAsync(): Promise<void> };
      // Not awaited: hide() returns without waiting for hideAsync to settle.
      void ignoreFailure(SplashScreen.hideAsync());
      return;
    }
    recordCall('launchScreen.hide');
  },
};
