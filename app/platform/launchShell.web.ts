// The launch picture index.html draws before the scripts run (#launch-shell, made at export beside
// the app's root, under it). It goes when the app has put its first view in place, before the
// browser paints that view, so the page never shows both or neither.
//
// The picture follows the appearance. The stored appearance lives in the settings database, which
// a page can only read asynchronously, long after its first paint: so the settings backend also
// writes each appearance it stores or reads under LAUNCH_APPEARANCE_KEY in localStorage, which
// index.html's own small script reads before the body is drawn (a dark page for 深色, and for
// 跟随系统 or no choice yet the system's prefers-color-scheme).
import type { StorageBackend } from '../data/storage';
import { STORAGE_KEYS } from '../data/storageKeys';
import { readAppearance, type Appearance } from '../theme/appearance';

const SHELL_ID = 'launch-shell';
/** Read from this line by scripts/webPostExport.mjs for index.html's script. */
export const LAUNCH_APPEARANCE_KEY = 'qs-launch-appearance';

/** Takes the page's launch picture away (the app has drawn its first view). */
export function removeLaunchShell(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(SHELL_ID)?.remove();
}

/** The appearance the app draws for a stored settings entry's text (the default for none or an unreadable one). */
function entryAppearance(text: string | null): Appearance {
  if (text === null) return readAppearance(undefined);
  try {
    const entry: unknown = JSON.parse(text);
    return readAppearance(
      entry !== null && typeof entry === 'object' ? (entry as { value?: unknown }).value : undefined,
    );
  } catch {
    // an unreadable stored entry counts as no choice
    return readAppearance(undefined);
  }
}

/** Keeps a chosen 浅色/深色 under LAUNCH_APPEARANCE_KEY; 跟随系统 (or no choice) keeps nothing, as the system decides. */
function mirror(text: string | null): void {
  const appearance = entryAppearance(text);
  try {
    const storage = globalThis.localStorage;
    if (!storage) return;
    if (appearance === 'system') storage.removeItem(LAUNCH_APPEARANCE_KEY);
    else if (storage.getItem(LAUNCH_APPEARANCE_KEY) !== appearance) storage.setItem(LAUNCH_APPEARANCE_KEY, appearance);
  } catch {
    // storage off or full: the launch picture follows the system's appearance
  }
}

/**
 * The appearance the launch picture was drawn in, known before the settings store answers: the
 * first frames of the app draw it too, so a 深色 start on a light system does not flash light.
 */
export function launchAppearance(): Appearance {
  try {
    return readAppearance(globalThis.localStorage?.getItem(LAUNCH_APPEARANCE_KEY) ?? undefined);
  } catch {
    // storage the browser refuses (private mode, blocked cookies) counts as no choice
    return readAppearance(undefined);
  }
}

/**
 * `backend`, keeping the launch picture's copy of the appearance: written as soon as one is
 * stored, and refreshed whenever the stored one is read (the app reads it at every start).
 */
export function withLaunchAppearance(backend: StorageBackend): StorageBackend {
  return {
    async getItem(key) {
      const text = await backend.getItem(key);
      if (key === STORAGE_KEYS.appearance) mirror(text);
      return text;
    },
    async setItem(key, value) {
      if (key === STORAGE_KEYS.appearance) mirror(value);
      await backend.setItem(key, value);
    },
  };
}
