// Process-wide services every part of the app may call: the platform flag, the loading overlay
// controls, the plain toast (from ./tell, where everything told to the user goes) and the
// key-value store. Created once, when this module first loads.
import { Platform } from 'react-native';

import { behavesAsIOS } from './config';
import { settingsBackend } from './data/settings/settingsBackend';
import { Storage } from './data/storage';

/** True exactly on iOS (the browser build behaves like the platform its settings name). */
export let isIOS: boolean = behavesAsIOS(Platform.OS);

/** Tests switch the platform behaviour with this; the app never does. */
export function setIsIOSForTests(value: boolean): void {
  isIOS = value;
}

// Logging is off in the whole app. Test runs keep the console for the developer.
if (typeof process === 'undefined' || !process.env.JEST_WORKER_ID) {
  const noop = () => undefined;
  for (const name of ['info', 'log', 'assert', 'warn', 'debug', 'error', 'time', 'timeEnd'] as const) {
    (console as unknown as Record<string, unknown>)[name] = noop;
  }
}

export interface LoadingIndicator {
  show(): void;
  hide(): void;
}

/** The overlay instance the root view registered, or null before it exists. */
export let loadingIndicator: LoadingIndicator | null = null;
let autoHideTimer: ReturnType<typeof setTimeout> | null = null;
const AUTO_HIDE_MS = 8000;

export function setLoadingIndicator(instance: LoadingIndicator | null): void {
  loadingIndicator = instance;
}

/** Shows the overlay; it hides by itself 8 s after the last call at the latest. */
export function showLoading(): void {
  const overlay = loadingIndicator;
  if (!overlay) return;
  overlay.show();
  if (autoHideTimer !== null) clearTimeout(autoHideTimer);
  autoHideTimer = setTimeout(() => {
    autoHideTimer = null;
    loadingIndicator?.hide();
  }, AUTO_HIDE_MS);
}

/** Hides the overlay; a pending auto-hide still fires later, harmlessly. */
export function hideLoading(): void {
  loadingIndicator?.hide();
}

/** A plain toast near the top of the screen; nothing for an empty text (told through ./tell). */
export { showToast } from './tell';

/** The key-value store: no expiry, values cached in memory (AsyncStorage on phones, SQLite in the browser). */
export const storage = new Storage({ backend: settingsBackend, defaultExpires: null, enableCache: true });
