// Which addresses the web page screen shows inside the app. Only pages of the app's own content
// and static servers are framed; any other web page opens in the system browser (a new tab on the
// web), and addresses that are not web pages (javascript:, data:, file:) are neither framed nor
// opened. Origins are compared whole (scheme, host and port) after parsing, never by prefix.
import { settings } from '../../../config';

export type WebTarget = { kind: 'frame'; url: string } | { kind: 'external'; url: string } | { kind: 'none' };

/** The address parsed as an http or https URL, or null. */
export function parseWebAddress(raw: string): URL | null {
  const text = raw.trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // not an address: nothing to show
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '') return null;
  return url;
}

/** The origin of a base URL ("https://host:port"), or null when it is not a web address. */
export function originOf(base: string): string | null {
  return parseWebAddress(base)?.origin ?? null;
}

/** The origins whose pages are framed: the content server's and the static-file server's. */
export function trustedOrigins(bases: readonly string[] = [settings.apiBaseUrl, settings.staticBaseUrl]): Set<string> {
  const origins = new Set<string>();
  for (const base of bases) {
    const origin = originOf(base);
    if (origin) origins.add(origin);
  }
  return origins;
}

/** What the web page screen does with an address. */
export function webTarget(raw: unknown, origins: ReadonlySet<string> = trustedOrigins()): WebTarget {
  if (typeof raw !== 'string') return { kind: 'none' };
  const url = parseWebAddress(raw);
  if (!url) return { kind: 'none' };
  return origins.has(url.origin) ? { kind: 'frame', url: url.href } : { kind: 'external', url: url.href };
}
