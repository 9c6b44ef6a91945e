// Where a phone keeps its account session (the token and the account's name): the system's secure
// store (Keychain on iOS, the Keystore on Android), readable only by this app on this device and
// left out of device backups. Under Jest the session is kept in memory and each use recorded. The
// browser's form is accountToken.web.ts.
import { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY, deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import { recordCall } from './recorder';

export interface StoredSession {
  token: string;
  name: string;
}

const KEY = 'quillstone.account';

let testSession: string | null = null;

export const accountToken = {
  async read(): Promise<string | null> {
    if (process.env.JEST_WORKER_ID) {
      recordCall('accountToken.read');
      return testSession;
    }
    return getItemAsync(KEY);
  },
  async write(text: string): Promise<void> {
    if (process.env.JEST_WORKER_ID) {
      recordCall('accountToken.write');
      testSession = text;
      return;
    }
    await setItemAsync(KEY, text, { keychainAccessible: AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY });
  },
  async clear(): Promise<void> {
    if (process.env.JEST_WORKER_ID) {
      recordCall('accountToken.clear');
      testSession = null;
      return;
    }
    await deleteItemAsync(KEY);
  },
};
