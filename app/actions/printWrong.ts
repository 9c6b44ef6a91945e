// "打印错题": the filtered 错题集 read for its printable sheet (data/wrongSheet.ts).
import { DB } from '../data/DB';
import type { ReviewFilter } from '../data/reviewFilter';
import { readWrongSheet, type WrongSheet } from '../data/wrongSheet';

import { isCancelled, type Cancellable } from './cancel';
import { ensureDb } from './shared';

/** The questions of the sheet; null when reading failed or the screen closed. */
export async function getWrongSheet({
  filter,
  signal,
}: { filter: ReviewFilter } & Cancellable): Promise<WrongSheet | null> {
  try {
    await ensureDb();
    const sheet = await readWrongSheet(DB.db!, filter);
    return isCancelled(signal) ? null : sheet;
  } catch {
    return null;
  }
}
