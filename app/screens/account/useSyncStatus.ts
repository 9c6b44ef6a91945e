// The sync's state on "账号": 上次同步 with its time, 同步中…, or 同步失败 with the reason, and the
// press of "立即同步" (or 重试).
import { useCallback, useEffect, useState } from 'react';

import { onSyncView, refreshSyncView, syncNow, syncView, type SyncView } from '../../actions/sync';

export function useSyncStatus(): { view: SyncView; syncNow: () => void } {
  const [view, setView] = useState<SyncView>(syncView);
  useEffect(() => {
    const stop = onSyncView(setView);
    void refreshSyncView().then(setView);
    return stop;
  }, []);
  const start = useCallback(() => void syncNow(), []);
  return { view, syncNow: start };
}
