// The name a device gives itself when it signs in, as the learner sees it in the list of devices:
// the browser and system in a browser ("Chrome · Windows"), the kind of phone in the app.
export function browserDeviceName(userAgent: string): string {
  const browser = /Edg\//.test(userAgent)
    ? 'Edge'
    : /Firefox\//.test(userAgent)
      ? 'Firefox'
      : /(Chrome|Chromium|CriOS)\//.test(userAgent)
        ? 'Chrome'
        : /Safari\//.test(userAgent)
          ? 'Safari'
          : '浏览器';
  const system = /iPhone|iPad|iPod/.test(userAgent)
    ? 'iOS'
    : /Android/.test(userAgent)
      ? 'Android'
      : /Windows/.test(userAgent)
        ? 'Windows'
        : /Mac OS X|Macintosh/.test(userAgent)
          ? 'macOS'
          : /Linux|X11/.test(userAgent)
            ? 'Linux'
            : '';
  return system ? `${browser} · ${system}` : browser;
}

/** This device's name for a platform (`Platform.OS`). */
export function deviceName(os: string, userAgent: string | undefined): string {
  if (os === 'ios') return 'iPhone';
  if (os === 'android') return 'Android 手机';
  return browserDeviceName(userAgent ?? '');
}
