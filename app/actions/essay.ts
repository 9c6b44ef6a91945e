// The unsaved drafts of the essay screen: read when an essay set opens, written as the learner
// types; and each set's essay timer. Plain functions over the essay stores; nothing here touches
// the app's store.
import { DB } from '../data/DB';
import { EssayDraftStore } from '../data/essay/essayDrafts';
import { EssayTimerStore, type EssayTiming } from '../data/essay/essayTimers';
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

/** The essay timer of a set as stored; a timer never started when there is none. */
export async function getEssayTimer({ paper_id }: { paper_id: Key }): Promise<EssayTiming> {
  await ensureDb();
  return EssayTimerStore.load(paper_id);
}

/** Keeps the essay timer of a set as started or paused at `at`; true when stored. */
export async function saveEssayTimer({
  paper_id,
  timing,
  at,
}: {
  paper_id: Key;
  timing: EssayTiming;
  at: number;
}): Promise<boolean> {
  await ensureDb();
  return EssayTimerStore.save(paper_id, timing, at);
}
