// The launch picture index.html draws before the scripts run (#launch-shell, made at export beside
// the app's root, under it). It goes when the app has put its first view in place, before the
// browser paints that view, so the page never shows both or neither.

const SHELL_ID = 'launch-shell';

/** Takes the page's launch picture away (the app has drawn its first view). */
export function removeLaunchShell(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(SHELL_ID)?.remove();
}
