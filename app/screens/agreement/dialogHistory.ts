// The agreement dialog's document pages in the browser's history (browser build). The dialog's
// navigator has no addresses of its own, so opening a document adds one history entry (same
// address, marked as the dialog's); the browser's back button then leaves that entry, and the
// dialog steps back to the agreement page instead of the tab leaving the app. Closing the document
// from inside the dialog takes the entry away again. The app's own navigator never hears of
// these steps.

export const DIALOG_ENTRY_MARK = '__agreementDocument';

interface PopStateEventLike {
  stopImmediatePropagation(): void;
}

export interface WindowLike {
  history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url?: string): void;
    back(): void;
  };
  location: { readonly href: string };
  addEventListener(type: 'popstate', listener: (e: PopStateEventLike) => void, capture: boolean): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEventLike) => void, capture: boolean): void;
}

function isMarked(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[DIALOG_ENTRY_MARK] === true;
}

export class DialogHistory {
  private pushed = false;
  private expectingPop = false;

  constructor(
    private readonly win: WindowLike,
    /** Steps the dialog's navigator back to the agreement page. */
    private readonly goBackInside: () => void,
  ) {}

  /** Listens before the app's navigator does (capture), so the dialog's steps stay its own. */
  attach(): () => void {
    this.win.addEventListener('popstate', this.onPopState, true);
    return () => this.win.removeEventListener('popstate', this.onPopState, true);
  }

  /** The dialog's navigator changed: `depth` pages above the agreement page. */
  depthChanged(depth: number): void {
    if (depth > 0 && !this.pushed) {
      const state = this.win.history.state;
      const base = typeof state === 'object' && state !== null ? state : {};
      this.win.history.pushState({ ...base, [DIALOG_ENTRY_MARK]: true }, '', this.win.location.href);
      this.pushed = true;
    } else if (depth === 0 && this.pushed) {
      this.pushed = false;
      if (isMarked(this.win.history.state)) {
        this.expectingPop = true;
        this.win.history.back();
      }
    }
  }

  private readonly onPopState = (e: PopStateEventLike): void => {
    if (this.expectingPop) {
      this.expectingPop = false;
      e.stopImmediatePropagation();
      return;
    }
    if (this.pushed && !isMarked(this.win.history.state)) {
      // The browser's back button left the document's entry.
      this.pushed = false;
      e.stopImmediatePropagation();
      this.goBackInside();
    }
  };
}
