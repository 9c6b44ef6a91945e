// Keys pressed on a hardware keyboard, for the keyboard shortcuts of the wide layout. Phones take
// no shortcuts: nothing is listened to here. The browser's form (keyPresses.web.ts) listens on the
// window and leaves out every key typed into an input or any other editable element.

/** A key as the shortcut table reads it. */
export interface KeyPress {
  /** `KeyboardEvent.key`: "1", "a", "A", "ArrowLeft", "?" … */
  key: string;
}

/** Called for each key; returns true when the key did something (the browser's own use is then cancelled). */
export type KeyPressListener = (press: KeyPress) => boolean;

export const keyPresses = {
  /** Starts listening; returns the stop. */
  subscribe(_listener: KeyPressListener): () => void {
    return () => undefined;
  },
};
