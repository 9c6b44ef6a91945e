// The daily study reminder in the browser: the page hands the coming reminders to the service
// worker (sw-reminders.js, made with the web build), which shows each at its time as a
// notification while it runs, catches up on one missed by less than three hours when it next
// wakes, and where the browser offers periodic background sync (an installed app in Chrome) is
// woken for it. A browser without notifications or service workers (Safari outside a home-screen
// app, for one) cannot remind: the setting says so. Every call is recorded.
import { recordCall } from './recorder';
import type { ReminderPermission, ReminderRequest, ReminderSupport } from './reminders';

export type { ReminderPermission, ReminderRequest, ReminderSupport } from './reminders';

/** The message the worker's reminder script answers to. */
export const REMINDERS_MESSAGE = 'QS_REMINDERS';
const SYNC_TAG = 'qs-reminders';
/** How long the page waits for the service worker before giving up on it (none in a development server). */
const READY_WAIT_MS = 5000;

function available(): boolean {
  return (
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    'Notification' in window &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
  );
}

async function readyWorker(): Promise<ServiceWorkerRegistration | null> {
  const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), READY_WAIT_MS));
  return Promise.race([navigator.serviceWorker.ready, timeout]);
}

type PeriodicSync = { register(tag: string, options: { minInterval: number }): Promise<void> };

export const reminders = {
  async support(): Promise<ReminderSupport> {
    return available() ? 'available' : 'unsupported';
  },

  async permission(): Promise<ReminderPermission> {
    if (!available()) return 'denied';
    const p = Notification.permission;
    return p === 'granted' ? 'granted' : p === 'denied' ? 'denied' : 'undetermined';
  },

  async requestPermission(): Promise<boolean> {
    recordCall('reminders.requestPermission');
    if (!available()) return false;
    return (await Notification.requestPermission()) === 'granted';
  },

  async schedule(list: readonly ReminderRequest[], nowMs: number): Promise<void> {
    recordCall('reminders.schedule', list, nowMs);
    if (!available()) return;
    const registration = await readyWorker();
    const worker = registration?.active;
    if (!registration || !worker) return;
    // Delays, not times: the worker keeps the device's own clock.
    worker.postMessage({
      type: REMINDERS_MESSAGE,
      reminders: list.map((r) => ({ delay: r.at - nowMs, title: r.title, body: r.body })),
    });
    const periodicSync = (registration as ServiceWorkerRegistration & { periodicSync?: PeriodicSync }).periodicSync;
    if (list.length > 0 && periodicSync) {
      // Refused outside an installed app: the worker's own timer is then all there is.
      await periodicSync.register(SYNC_TAG, { minInterval: 60 * 60 * 1000 }).catch(() => undefined);
    }
  },
};
