// Keeps a framed page's own navigations out of the way of leaving the web page screen (browser
// build).
//
// A page that navigates inside its frame (a form posted, a link followed) adds entries to the
// tab's history that belong to the frame only: the browser's back button would step the frame back
// (to the empty form, which could then be sent again) instead of leaving the screen, and the app's
// own "go back one entry" would do the same, leaving the address at the screen's. The browser
// offers no way to keep a cross-origin frame's navigations out of the history, and the frame is
// sandboxed on purpose, so its navigations cannot be turned into replacements from outside.
// Instead the screen counts the entries the frame added (the tab's history grows on each new
// page in the frame) and, when the screen is left, first rewinds them in one step: a traversal
// that moves only the frame, which the app's navigator never hears of. Then the screen is left
// as usual, so its own entry is the one popped and the address follows.
//
// A frame load that does not grow the history, while the frame has entries of its own, is the
// browser's back button stepping the frame back: the screen then rewinds what is left and leaves.

export interface HistoryLike {
  readonly length: number;
  go(delta: number): void;
}

/** How long a rewind may take before the screen is left anyway. */
export const REWIND_TIMEOUT_MS = 1500;

export class FrameHistory {
  private steps = 0;
  private seenLength: number | null = null;
  private rewound: (() => void) | null = null;
  private leaving = false;

  constructor(
    private readonly history: HistoryLike,
    /** Leaves the screen (a plain "back" of the screen's navigator). */
    private readonly leave: () => void,
  ) {}

  /** Entries the frame added after the screen's own. */
  get frameSteps(): number {
    return this.steps;
  }

  /** Each load of the frame, the first one included. */
  frameLoaded(): void {
    const length = this.history.length;
    if (this.rewound) {
      const done = this.rewound;
      this.rewound = null;
      this.seenLength = length;
      done();
      return;
    }
    if (this.seenLength === null || this.leaving) {
      this.seenLength = length;
      return;
    }
    if (length > this.seenLength) {
      this.steps += length - this.seenLength;
      this.seenLength = length;
      return;
    }
    if (this.steps > 0) {
      // The browser's back button moved the frame one step back.
      this.steps -= 1;
      this.leaving = true;
      void this.rewind().then(() => this.leave());
    }
  }

  /**
   * The screen is about to be left by other means (the header's back button). Yields false when
   * the frame added nothing and leaving may go ahead at once; otherwise rewinds the frame's entries
   * and calls `proceed` once that is done.
   */
  beforeLeave(proceed: () => void): boolean {
    if (this.leaving || this.steps === 0) return false;
    this.leaving = true;
    void this.rewind().then(proceed);
    return true;
  }

  private rewind(): Promise<void> {
    const steps = this.steps;
    this.steps = 0;
    if (steps === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.rewound = null;
        resolve();
      }, REWIND_TIMEOUT_MS);
      this.rewound = () => {
        clearTimeout(timer);
        resolve();
      };
      this.history.go(-steps);
    });
  }
}
