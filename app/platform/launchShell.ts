// The launch picture the web build's index.html draws before the scripts run. Phones show their
// own launch screen: nothing to take away here (the browser's form is launchShell.web.ts).

/** Takes the page's launch picture away (the app has drawn its first view). */
export function removeLaunchShell(): void {}
