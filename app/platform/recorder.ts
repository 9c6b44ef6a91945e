// Platform services without a web or test form record what was asked of them here, so that tests
// can see it (and the browser tests too, in the build that publishes it: see app/testHooks).

export interface PlatformCall {
  name: string;
  args: unknown[];
  at: number;
}

export const platformCalls: PlatformCall[] = [];

export function recordCall(name: string, ...args: unknown[]): void {
  platformCalls.push({ name, args, at: Date.now() });
}

export function clearPlatformCalls(): void {
  platformCalls.length = 0;
}

export function callsNamed(name: string): PlatformCall[] {
  return platformCalls.filter((c) => c.name === name);
}

/** Hooks for the browser tests, by name: app/testHooks publishes them in the tests' build only. */
export const testHooks: Record<string, (...args: never[]) => unknown> = {};

/** Offers a hook to the browser tests (for events that only a native host can raise); other builds keep none. */
export function exposeTestHook(name: string, fn: (...args: never[]) => unknown): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  testHooks[name] = fn;
}
