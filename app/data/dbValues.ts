// Coercion of outside values into bindable primitives for the question database: a malformed
// server record never crashes.
import type { Key } from '../types';

import type { SqlValue } from './driver';

export function hasValue<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** Text or a finite number as it is; other values as JSON text; absent values as NULL. */
export function bindable(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return value.toString();
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    // a value that cannot be written as JSON (a cycle) is stored as nothing
    return null;
  }
}

/**
 * A value for a text column: text as it is, a number as its decimal text (so a key stored as 12
 * and a key looked up as "12" meet on every platform's binding), other values as JSON text.
 */
export function textValue(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  const bound = bindable(value);
  return bound === null ? null : String(bound);
}

/** A category key or essay identity compared as text. */
export function keyText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A local or server id: a whole number, or null when the value is no id at all. */
export function idNumber(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

export function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

export function countOf(row: { count: number | bigint } | null): number {
  return row ? Number(row.count) : 0;
}

export function keyArg(arg: Key | { category_id?: Key } | null | undefined): unknown {
  return arg !== null && typeof arg === 'object' ? arg.category_id : arg;
}
