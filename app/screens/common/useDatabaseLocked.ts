// Whether another browser tab holds the database: read from the lock module and kept current by
// its notifications.
import { useSyncExternalStore } from 'react';

import { isDatabaseLocked, subscribeDatabaseLock } from '../../dbLock';

export function useDatabaseLocked(): boolean {
  return useSyncExternalStore(subscribeDatabaseLock, isDatabaseLocked, isDatabaseLocked);
}
