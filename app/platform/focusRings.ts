// Focus rings for keyboard focus only. Phones draw none of their own; the browser's form is
// focusRings.web.ts.

/** Nothing to do on phones. */
export function installFocusRings(): void {}
