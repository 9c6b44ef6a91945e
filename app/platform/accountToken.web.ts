// Where the browser keeps its account session: in the app's own database (the settings store,
// SQLite in the page's private file system), never in a cookie, so that no request to the server
// carries it unless the app puts it in the Authorization header. Not part of the backup file.
import { STORAGE_KEYS } from '../data/storageKeys';
import { StoreManager } from '../data/StoreManager';

import { recordCall } from './recorder';

export const accountToken = {
  async read(): Promise<string | null> {
    const value = await StoreManager.loadData<unknown>(STORAGE_KEYS.accountSession);
    return typeof value === 'string' ? value : null;
  },
  async write(text: string): Promise<void> {
    recordCall('accountToken.write');
    StoreManager.saveData(STORAGE_KEYS.accountSession, text);
  },
  async clear(): Promise<void> {
    recordCall('accountToken.clear');
    StoreManager.saveData(STORAGE_KEYS.accountSession, null);
  },
};
