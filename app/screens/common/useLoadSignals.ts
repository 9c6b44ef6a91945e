// Late results, one way: every load a screen starts carries an AbortSignal. The signal of a load
// is aborted when the screen closes, or when the screen starts a newer load of the same kind
// (`next(kind)`), so the operation can cancel its request on the wire and must publish nothing
// once its signal is aborted.
import { useCallback, useEffect, useMemo, useRef } from 'react';

export interface LoadSignals {
  /** A fresh signal for a load of `kind`; the previous load of the same kind is aborted. */
  next(kind?: string): AbortSignal;
  /** Aborts the current load of `kind`, if any (the screen replaced what it would show). */
  cancel(kind?: string): void;
  /**
   * True once the screen has closed. Work done on closing checks it after the current task: a
   * re-run of the screen's effects (development checks) reopens it at once, a real close does not.
   */
  isClosed(): boolean;
}

const DEFAULT_KIND = 'load';

/** An already aborted signal, for loads asked for after the screen closed. */
function abortedSignal(): AbortSignal {
  const controller = new AbortController();
  controller.abort();
  return controller.signal;
}

/** The screen's load signals (one stable object); all of them are aborted when the screen closes. */
export function useLoadSignals(): LoadSignals {
  const controllers = useRef(new Map<string, AbortController>());
  const closed = useRef(false);

  useEffect(() => {
    const current = controllers.current;
    closed.current = false;
    return () => {
      closed.current = true;
      for (const controller of current.values()) controller.abort();
      current.clear();
    };
  }, []);

  const cancel = useCallback((kind: string = DEFAULT_KIND) => {
    controllers.current.get(kind)?.abort();
    controllers.current.delete(kind);
  }, []);

  const next = useCallback(
    (kind: string = DEFAULT_KIND) => {
      cancel(kind);
      if (closed.current) return abortedSignal();
      const controller = new AbortController();
      controllers.current.set(kind, controller);
      return controller.signal;
    },
    [cancel],
  );

  const isClosed = useCallback(() => closed.current, []);

  return useMemo(() => ({ next, cancel, isClosed }), [next, cancel, isClosed]);
}
