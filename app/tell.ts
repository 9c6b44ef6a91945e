// The toast bus. Actions and screens announce toasts here; the toast host on screen draws them.
// Kept free of UI so that operations can show a toast without reaching into the screens.

export type ToastTone = 'success' | 'warning';

export interface ButtonToast {
  kind: 'button';
  text: string;
  /** Milliseconds until it disappears by itself. */
  duration: number;
  type?: ToastTone;
}

export interface PlainToast {
  kind: 'plain';
  text: string;
  duration: number;
}

export type Toast = ButtonToast | PlainToast;

type Listener = (toast: Toast) => void;

const listeners = new Set<Listener>();

/** Every toast announced in this process, oldest first (tests read and clear it). */
export const toastHistory: Toast[] = [];
const HISTORY_LIMIT = 200;

function announce(toast: Toast): void {
  toastHistory.push(toast);
  if (toastHistory.length > HISTORY_LIMIT) toastHistory.splice(0, toastHistory.length - HISTORY_LIMIT);
  listeners.forEach((l) => l(toast));
}

/** A bar at the top of the screen with a text and a button "OK". */
export function showButtonToast(options: { text: string; duration: number; type?: ToastTone }): void {
  announce({ kind: 'button', text: options.text, duration: options.duration, type: options.type });
}

/** Plain toast: 2500 ms below the top edge; nothing for an empty text. */
export function showPlainToast(text?: string | null): void {
  if (!text) return;
  announce({ kind: 'plain', text, duration: 2500 });
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
