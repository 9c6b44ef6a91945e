// The daily study reminder on phones: local notifications of `expo-notifications`, scheduled on
// the device for given times (no server, no push service). The permission is asked only when the
// learner turns reminders on. Under Jest every call is recorded and the permission is what a test
// set. The browser's form (reminders.web.ts) goes through the service worker.
import {
  AndroidImportance,
  SchedulableTriggerInputTypes,
  cancelScheduledNotificationAsync,
  getAllScheduledNotificationsAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import { recordCall } from './recorder';

/** Whether this device can remind at all ('unsupported': say so instead of offering the switch). */
export type ReminderSupport = 'available' | 'unsupported';
export type ReminderPermission = 'granted' | 'denied' | 'undetermined';

/** One reminder to show at `at` (ms since the epoch, the app's clock). */
export interface ReminderRequest {
  at: number;
  title: string;
  body: string;
}

const CHANNEL = 'study-reminders';
const ID_PREFIX = 'qs-reminder-';

let testPermission: ReminderPermission = 'undetermined';
let testAnswer: ReminderPermission = 'granted';

/** Under Jest: the permission held now, and the learner's answer to the next request. */
export function setReminderPermissionForTests(held: ReminderPermission, answer: ReminderPermission = held): void {
  testPermission = held;
  testAnswer = answer;
}

const testing = () => !!process.env.JEST_WORKER_ID;

let prepared = false;

/** The channel on Android, and reminders shown while the app is open as well. */
async function prepare(): Promise<void> {
  if (prepared) return;
  prepared = true;
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  await setNotificationChannelAsync(CHANNEL, { name: '学习提醒', importance: AndroidImportance.DEFAULT });
}

function statusOf(status: string): ReminderPermission {
  return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
}

export const reminders = {
  async support(): Promise<ReminderSupport> {
    return 'available';
  },

  async permission(): Promise<ReminderPermission> {
    if (testing()) return testPermission;
    return statusOf((await getPermissionsAsync()).status);
  },

  /** Asks the learner (the system's dialog); resolves whether reminders may be shown. */
  async requestPermission(): Promise<boolean> {
    if (testing()) {
      recordCall('reminders.requestPermission');
      testPermission = testAnswer;
      return testPermission === 'granted';
    }
    await prepare();
    const answer = await requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: false } });
    return answer.status === 'granted';
  },

  /** Replaces the app's scheduled reminders with `list` (an empty list clears them). */
  async schedule(list: readonly ReminderRequest[], nowMs: number): Promise<void> {
    if (testing()) {
      recordCall('reminders.schedule', list, nowMs);
      return;
    }
    await prepare();
    const scheduled = await getAllScheduledNotificationsAsync();
    for (const n of scheduled) {
      if (n.identifier.startsWith(ID_PREFIX)) await cancelScheduledNotificationAsync(n.identifier);
    }
    // The device's clock decides when a notification fires: the delay is kept, whatever the app's clock says.
    for (const [i, r] of list.entries()) {
      await scheduleNotificationAsync({
        identifier: `${ID_PREFIX}${i}`,
        content: { title: r.title, body: r.body },
        trigger: { type: SchedulableTriggerInputTypes.DATE, date: Date.now() + (r.at - nowMs), channelId: CHANNEL },
      });
    }
  },
};
