// A dialog in the browser keeps what lies under it away from screen readers and the keyboard:
// while it is open, every other top-level element of the page is `inert` and `aria-hidden`.
// (react-native-web draws a Modal in an element of its own at the top of the page; it moves the
// focus into the dialog and back to where it was when the dialog closes.) On phones a Modal is a
// window of its own, and nothing under it is reachable anyway.
import React from 'react';
import { Platform } from 'react-native';

// How many open dialogs hide each element: an element shows again once none does.
const hiddenBy = new Map<Element, number>();

function isElement(node: unknown): node is HTMLElement {
  return typeof node === 'object' && node !== null && typeof (node as HTMLElement).closest === 'function';
}

/** Hides every top-level element of the page but the one holding `inside`; returns the undo. */
export function hideOutside(inside: HTMLElement): () => void {
  const body = inside.ownerDocument.body;
  let top: HTMLElement = inside;
  while (top.parentElement && top.parentElement !== body) top = top.parentElement;
  if (top.parentElement !== body) return () => undefined;
  const others = Array.from(body.children).filter((el) => el !== top && el.tagName !== 'SCRIPT');
  for (const el of others) {
    const count = hiddenBy.get(el) ?? 0;
    if (count === 0) {
      el.setAttribute('aria-hidden', 'true');
      el.setAttribute('inert', '');
    }
    hiddenBy.set(el, count + 1);
  }
  return () => {
    for (const el of others) {
      const count = (hiddenBy.get(el) ?? 1) - 1;
      if (count > 0) {
        hiddenBy.set(el, count);
        continue;
      }
      hiddenBy.delete(el);
      el.removeAttribute('aria-hidden');
      el.removeAttribute('inert');
    }
  };
}

/**
 * Hides the page outside the view this ref callback is given to, while `open` is true (browser
 * only). Pass the callback as the `ref` of a view inside the dialog.
 */
export function useHiddenOutside(open: boolean): (node: unknown) => void {
  const [node, setNode] = React.useState<HTMLElement | null>(null);
  React.useEffect(() => {
    if (Platform.OS !== 'web' || !open || !node) return undefined;
    return hideOutside(node);
  }, [open, node]);
  return React.useCallback((n: unknown) => setNode(isElement(n) ? n : null), []);
}
