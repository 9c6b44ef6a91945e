// Platform services without a web or test form record what was asked of them here,
// so that tests (and the browser tests, through window.__quillstone) can see it.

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

// Browser tests reach the recorder and the test hooks through one global.
interface DebugHandle {
  platformCalls: PlatformCall[];
  hooks: Record<string, (...args: never[]) => unknown>;
}

export function debugHandle(): DebugHandle {
  const g = globalThis as { __quillstone?: DebugHandle };
  if (!g.__quillstone) g.__quillstone = { platformCalls, hooks: {} };
  return g.__quillstone;
}

/** Exposes a hook to browser tests (for events that only a native host can raise). */
export function exposeTestHook(name: string, fn: (...args: never[]) => unknown): void {
  debugHandle().hooks[name] = fn;
}

debugHandle();
