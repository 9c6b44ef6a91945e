// The optional timer of an essay set: "开始计时", pause and go on; the time counts on the app's
// clock while it runs and is shown as "mm:ss". Each set's timer is kept on the device, so leaving
// the screen, a reload or a killed app keeps its time; while it runs it goes on counting meanwhile,
// as an exam's clock does.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { now } from '../../../clock';
import type { EssayTiming } from '../../../data/essay/essayTimers';

import { TICK_MS } from './tick';

export interface EssayTimer {
  /** Never started, running or paused. */
  state: 'idle' | 'running' | 'paused';
  seconds: number;
  toggle: () => void;
}

/**
 * Where a set's timer is kept: read when the screen opens, written at each start and pause. Give
 * the same object for the life of the screen (it is read again when it changes).
 */
export interface EssayTimerKeeper {
  load: () => Promise<EssayTiming>;
  save: (timing: EssayTiming, at: number) => unknown;
}

export function elapsedSeconds(timing: EssayTiming, at: number): number {
  const running = timing.runningSince === null ? 0 : Math.max(0, at - timing.runningSince);
  return Math.floor((timing.elapsedMs + running) / 1000);
}

export function clockText(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** The timing after a tap at `t`: a start, or a pause that adds the run to the time. */
export function toggledTiming(current: EssayTiming, t: number): EssayTiming {
  return current.runningSince === null
    ? { runningSince: t, elapsedMs: current.elapsedMs }
    : { runningSince: null, elapsedMs: current.elapsedMs + Math.max(0, t - current.runningSince) };
}

export function useEssayTimer(keeper?: EssayTimerKeeper): EssayTimer {
  const [timing, setTiming] = useState<EssayTiming>({ runningSince: null, elapsedMs: 0 });
  const [at, setAt] = useState(() => now());
  // Until the stored timer is read a tap is not taken: it would be overwritten.
  const [ready, setReady] = useState(keeper === undefined);
  // What a tap starts from: written only where the timing is set.
  const timingRef = useRef(timing);
  const running = timing.runningSince !== null;

  useEffect(() => {
    if (!keeper) return undefined;
    let live = true;
    void keeper.load().then(
      (stored) => {
        if (!live) return;
        timingRef.current = stored;
        setTiming(stored);
        setAt(now());
        setReady(true);
      },
      () => live && setReady(true),
    );
    return () => {
      live = false;
    };
  }, [keeper]);

  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => setAt(now()), TICK_MS);
    return () => clearInterval(timer);
  }, [running]);

  const toggle = useCallback(() => {
    if (!ready) return;
    const t = now();
    const next = toggledTiming(timingRef.current, t);
    timingRef.current = next;
    setAt(t);
    setTiming(next);
    void keeper?.save(next, t);
  }, [ready, keeper]);

  const seconds = elapsedSeconds(timing, at);
  const state = running ? 'running' : timing.elapsedMs > 0 ? 'paused' : 'idle';
  // One object while nothing changes, so the header is set again only when the time shown changes.
  return useMemo(() => ({ state, seconds, toggle }), [state, seconds, toggle]);
}
