// When typed texts (essay drafts, notes) are written: a pause in typing, or at the latest a fixed time
// after the first change not yet written, so that steady typing is kept too; and at once when
// asked (leaving the screen, the page being closed). What to write is read when writing.

export const DRAFT_PAUSE_MS = 400;
export const DRAFT_MAX_WAIT_MS = 1000;

export interface DraftWriter {
  /** A position's text changed: write it after a pause, and within the maximum wait. */
  mark(position: number): void;
  /** Writes every changed position now. */
  flush(): void;
  /** Forgets the changed positions and the timer (nothing is written). */
  cancel(): void;
}

export interface DraftWriterOptions {
  /** Writes the given positions (their current texts). */
  write: (positions: number[]) => void;
  pauseMs?: number;
  maxWaitMs?: number;
  now?: () => number;
}

export function createDraftWriter({
  write,
  pauseMs = DRAFT_PAUSE_MS,
  maxWaitMs = DRAFT_MAX_WAIT_MS,
  now = Date.now,
}: DraftWriterOptions): DraftWriter {
  const dirty = new Set<number>();
  let firstChangeAt: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function stopTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function flush(): void {
    stopTimer();
    firstChangeAt = null;
    if (dirty.size === 0) return;
    const positions = [...dirty].sort((a, b) => a - b);
    dirty.clear();
    write(positions);
  }

  return {
    mark(position) {
      dirty.add(position);
      const at = now();
      if (firstChangeAt === null) firstChangeAt = at;
      stopTimer();
      const wait = Math.min(pauseMs, maxWaitMs - (at - firstChangeAt));
      timer = setTimeout(flush, Math.max(0, wait));
    },
    flush,
    cancel() {
      stopTimer();
      firstChangeAt = null;
      dirty.clear();
    },
  };
}
