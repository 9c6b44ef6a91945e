// What the home screen draws from the catalogue.
import type { CategoryRecord } from '../../types';

/** The subject's category list when the catalogue holds one. */
export function categoryListOf(categorys: unknown, key: string): CategoryRecord[] | null {
  if (categorys === null || typeof categorys !== 'object') return null;
  const list = (categorys as Record<string, unknown>)[key];
  return Array.isArray(list) ? (list as CategoryRecord[]) : null;
}
