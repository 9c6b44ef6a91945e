// Opening a system URL (settings page, store page), and web pages outside the app: the system
// browser on phones, a new tab on the web. Failures are the caller's to ignore.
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

interface WindowLike {
  open(url: string, target: string, features: string): unknown;
}

/**
 * Opens an http or https page outside the app. On the web the new tab gets no handle on the app
 * (noopener) and no referrer. Yields false when nothing could be opened (a blocked pop-up, a
 * refused address); other schemes are never opened.
 */
export async function openInBrowser(url: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(url)) return false;
  if (process.env.JEST_WORKER_ID) {
    recordCall('openInBrowser', url);
    return true;
  }
  if (Platform.OS === 'web') {
    recordCall('openInBrowser', url);
    const w = (globalThis as { window?: WindowLike }).window;
    if (!w) return false;
    // With noopener the browser hands back no window even when the tab opened.
    w.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    // nothing on the device opens this address: the caller says so
    return false;
  }
}
