// The optional timer of an essay set: "开始计时", pause and go on; the time counts on the app's
// clock while it runs and is shown as "mm:ss".
import { useCallback, useEffect, useMemo, useState } from 'react';

import { now } from '../../../clock';

import { TICK_MS } from './tick';

export interface EssayTimer {
  /** Never started, running or paused. */
  state: 'idle' | 'running' | 'paused';
  seconds: number;
  toggle: () => void;
}

interface Timing {
  runningSince: number | null;
  before: number;
}

export function elapsedSeconds(timing: Timing, at: number): number {
  const running = timing.runningSince === null ? 0 : Math.max(0, at - timing.runningSince);
  return Math.floor((timing.before + running) / 1000);
}

export function clockText(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

export function useEssayTimer(): EssayTimer {
  const [timing, setTiming] = useState<Timing>({ runningSince: null, before: 0 });
  const [at, setAt] = useState(() => now());
  const running = timing.runningSince !== null;

  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => setAt(now()), TICK_MS);
    return () => clearInterval(timer);
  }, [running]);

  const toggle = useCallback(() => {
    const t = now();
    setAt(t);
    setTiming((current) =>
      current.runningSince === null
        ? { runningSince: t, before: current.before }
        : { runningSince: null, before: current.before + Math.max(0, t - current.runningSince) },
    );
  }, []);

  const seconds = elapsedSeconds(timing, at);
  const state = running ? 'running' : timing.before > 0 ? 'paused' : 'idle';
  // One object while nothing changes, so the header is set again only when the time shown changes.
  return useMemo(() => ({ state, seconds, toggle }), [state, seconds, toggle]);
}
