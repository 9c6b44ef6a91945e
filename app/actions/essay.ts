// The unsaved drafts of the essay screen: read when an essay set opens, written as the learner
// types. Plain functions over the essay draft store; nothing here touches the app's store.
import { DB } from '../data/DB';
import { EssayDraftStore } from '../data/essay/essayDrafts';
import type { EssayDraftChange, EssayDrafts, Key } from '../types';

import { ensureDb } from './shared';

/** The unsaved drafts of an essay set by question position; none when nothing could be read. */
export async function getEssayDrafts({ paper_id }: { paper_id: Key }): Promise<EssayDrafts> {
  await ensureDb();
  return EssayDraftStore.load(paper_id);
}

/**
 * Keeps typed essay texts as drafts (null drops a position's draft). With the database open the
 * statements are issued at once, before anything else can run, so a flush while the page is
 * being closed starts its writes straight away. True when all were stored.
 */
export async function saveEssayDrafts({
  paper_id,
  changes,
}: {
  paper_id: Key;
  changes: readonly EssayDraftChange[];
}): Promise<boolean> {
  if (!DB.db) await ensureDb();
  return EssayDraftStore.write(paper_id, changes);
}
