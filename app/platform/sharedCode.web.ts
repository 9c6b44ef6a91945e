// The web build's file of code shared by the screens that load on demand (the HTML content view and
// its parser, the practice page's parts). The export takes it out of the first load and names it in
// index.html (<meta name="qs-shared-code">); it is loaded here, once, before the first of those
// screens, so the start downloads and runs only what the home screen needs.

const META_NAME = 'qs-shared-code';

let loading: Promise<void> | null = null;

function sharedCodeUrl(): string | null {
  if (typeof document === 'undefined') return null;
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${META_NAME}"]`);
  return meta?.content || null;
}

function loadScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`could not load ${url}`));
    };
    document.head.appendChild(script);
  });
}

/** Resolves once the shared file has run (at once when the page has none); a failed load is tried again next time. */
export function whenSharedCodeLoaded(): Promise<void> {
  if (loading) return loading;
  const url = sharedCodeUrl();
  if (!url) return Promise.resolve();
  loading = loadScript(url).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
