// Whether a new web build waits to take over, and the way to switch to it. Nothing reloads until
// the user asks: an answer being written is never cut off by an update.
import React from 'react';

import { serviceWorker } from '../../platform';

export interface UpdatePromptState {
  /** A new build is installed and waits for the next start or the user's say-so. */
  ready: boolean;
  /** Switches to the new build and reloads the page. */
  refresh: () => void;
}

export function useUpdatePrompt(): UpdatePromptState {
  const [apply, setApply] = React.useState<(() => void) | null>(null);
  React.useEffect(() => serviceWorker.onUpdateReady((next) => setApply(() => next)), []);
  const refresh = React.useCallback(() => apply?.(), [apply]);
  return { ready: apply !== null, refresh };
}
