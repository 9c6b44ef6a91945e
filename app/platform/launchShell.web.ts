// The launch picture index.html draws before the scripts run (#launch-shell, made at export beside
// the app's root): it goes the moment the app puts its first view into the root, before the
// browser paints that view, so the page never shows both or neither.

const SHELL_ID = 'launch-shell';
const ROOT_ID = 'root';

/** Takes the page's launch picture away once the app has drawn its first view. */
export function removeLaunchShellOnFirstDraw(): void {
  if (typeof document === 'undefined') return;
  const shell = document.getElementById(SHELL_ID);
  const root = document.getElementById(ROOT_ID);
  if (!shell) return;
  if (!root || root.childElementCount > 0) {
    shell.remove();
    return;
  }
  const observer = new MutationObserver(() => {
    if (root.childElementCount === 0) return;
    observer.disconnect();
    shell.remove();
  });
  observer.observe(root, { childList: true });
}
