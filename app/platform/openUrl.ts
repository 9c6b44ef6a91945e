// Opening a system URL (settings page, store page). Failures are the caller's to ignore.
import { Linking, Platform } from 'react-native';

import { recordCall } from './recorder';

export async function openUrl(url: string): Promise<void> {
  if (Platform.OS === 'web' || process.env.JEST_WORKER_ID) {
    recordCall('openUrl', url);
    if (url.startsWith('app-settings:')) throw new Error('No handler for ' + url);
    return;
  }
  await Linking.openURL(url);
}
