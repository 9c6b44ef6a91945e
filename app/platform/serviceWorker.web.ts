// The browser's service worker (sw.js, made when the web build is exported): registered once the
// page has loaded, so it never competes with the first view. A new build installs in the
// background and waits; the page hears of it here and switches over only when asked to (the
// update prompt's button), then reloads once the new worker has taken control.
import { ignoreFailure } from '../ignoreFailure';

import type { UpdateListener } from './serviceWorker';

export type { UpdateListener } from './serviceWorker';

const SCRIPT_URL = '/sw.js';

let waiting: ServiceWorker | null = null;
const listeners = new Set<UpdateListener>();
let registered = false;

function apply(): void {
  const worker = waiting;
  if (!worker) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  worker.postMessage({ type: 'SKIP_WAITING' });
}

function announce(worker: ServiceWorker): void {
  // The first install has no build to replace: only a worker that waits behind a controller is news.
  if (!navigator.serviceWorker.controller) return;
  waiting = worker;
  for (const listener of listeners) listener(apply);
}

function watch(registration: ServiceWorkerRegistration): void {
  if (registration.waiting) announce(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    if (!installing) return;
    installing.addEventListener('statechange', () => {
      if (installing.state === 'installed') announce(installing);
    });
  });
}

function supported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext;
}

export const serviceWorker = {
  register(): void {
    // The development server has no sw.js: only an exported build keeps itself offline.
    if (__DEV__ || registered || !supported()) return;
    registered = true;
    const start = () => {
      void ignoreFailure(navigator.serviceWorker.register(SCRIPT_URL, { scope: '/' }).then(watch));
    };
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  },
  onUpdateReady(listener: UpdateListener): () => void {
    listeners.add(listener);
    if (waiting) listener(apply);
    return () => {
      listeners.delete(listener);
    };
  },
};
