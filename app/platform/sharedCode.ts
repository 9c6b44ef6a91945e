// The code shared by the screens that load on demand. On phones and under Node it is part of the
// bundle: nothing to wait for. The browser's form (sharedCode.web.ts) loads the web build's shared file.

/** Resolves once the code the on-demand screens share is there. */
export function whenSharedCodeLoaded(): Promise<void> {
  return Promise.resolve();
}
