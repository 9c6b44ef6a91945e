// Reading route parameters the same way on phones and on the web, where they arrive as text.

/** The parameter as text; absent, null and objects give the fallback. */
export function paramText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return fallback;
}

/** The parameter as a finite number, or undefined ("", "abc", NaN and absent give undefined). */
export function paramNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** true for true, "true" and "1"; everything else is false. */
export function paramFlag(value: unknown): boolean {
  return value === true || value === 'true' || value === '1' || value === 1;
}
