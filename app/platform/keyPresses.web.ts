// The browser's form of the shortcut keys' source: keydown on the window. A key never reaches the
// shortcuts while it is typed into an input, a text area, a select or any editable element, nor
// with Ctrl, Alt or Meta held (the browser's and the system's own shortcuts), nor while an input
// method composes, nor while a dialog covers the app (the app's root is inert then).
import type { KeyPress, KeyPressListener } from './keyPresses';

export type { KeyPress, KeyPressListener } from './keyPresses';

interface TargetLike {
  tagName?: string;
  isContentEditable?: boolean;
  closest?: (selector: string) => unknown;
}

/** Whether typing into this element writes text: the keys are its own then. */
export function isEditableTarget(target: unknown): boolean {
  if (typeof target !== 'object' || target === null) return false;
  const el = target as TargetLike;
  const tag = typeof el.tagName === 'string' ? el.tagName.toUpperCase() : '';
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (el.isContentEditable === true) return true;
  return (
    typeof el.closest === 'function' &&
    !!el.closest('[contenteditable]:not([contenteditable="false"]), [role="textbox"]')
  );
}

export interface KeyEventLike {
  key: string;
  target: unknown;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  isComposing?: boolean;
  defaultPrevented: boolean;
}

/** Whether a keydown is one for the shortcuts; `appCovered` when a dialog lies over the app. */
export function isShortcutPress(event: KeyEventLike, appCovered: boolean): boolean {
  if (event.defaultPrevented || event.isComposing === true) return false;
  if (event.ctrlKey || event.altKey || event.metaKey) return false;
  if (appCovered) return false;
  return !isEditableTarget(event.target);
}

/** A dialog opened over the app makes the app's root inert (see dialogLayer). */
function appCovered(): boolean {
  const root = document.getElementById('root');
  return !!root && root.closest('[inert]') !== null;
}

export const keyPresses = {
  subscribe(listener: KeyPressListener): () => void {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isShortcutPress(event, appCovered())) return;
      const press: KeyPress = { key: event.key };
      if (listener(press)) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  },
};
