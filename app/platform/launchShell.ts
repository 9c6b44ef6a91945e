// The launch picture the web build's index.html draws before the scripts run. Phones show their
// own launch screen: nothing to take away or to keep for it here (the browser's form is
// launchShell.web.ts).
import type { StorageBackend } from '../data/storage';
import { DEFAULT_APPEARANCE, type Appearance } from '../theme/appearance';

/** Takes the page's launch picture away (the app has drawn its first view). */
export function removeLaunchShell(): void {}

/** `backend` as it is: phones keep no copy of the appearance for a launch picture. */
export function withLaunchAppearance(backend: StorageBackend): StorageBackend {
  return backend;
}

/** Phones read the stored appearance before their first view: the default until then. */
export function launchAppearance(): Appearance {
  return DEFAULT_APPEARANCE;
}
