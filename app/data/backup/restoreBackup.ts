// Merging a checked backup into this database, all of it in one transaction (a failure leaves
// everything as it was), one merger per section: questions (mergeQuestions), essays, drafts and
// essay timers (mergeEssays), the answer log and the review schedule rebuilt from it (mergeLearning),
// mock exams (mergeExams), notes (mergeNotes) and reasons for mistakes (mergeReasons). The settings
// the learner chose are written once the rest is committed.
// Restoring the same file twice changes nothing the second time.
import { inTransaction, type SqlDriver } from '../driver';
import { loadReviewRules } from '../learning/loadReviewRules';

import { tableExists, withLargeCache } from './database';
import type { BackupProgress } from './exportBackup';
import { nextTurn, type BackupFile } from './format';
import { hasJsonbEach, jsonRows } from './jsonBatch';
import { noCounts, rowsOf, type MergeContext, type PresentTables, type RestoreCounts } from './mergeContext';
import { mergeDrafts, mergeEssays, mergeTimers } from './mergeEssays';
import { mergeExams } from './mergeExams';
import { mergeAnswerLog, mergeReviewCards } from './mergeLearning';
import { mergeNotes } from './mergeNotes';
import { mergeQuestions } from './mergeQuestions';
import { mergeReasons } from './mergeReasons';
import { alignFavouriteTimes, mergeEvents, mergeFavourites, mergeVersions } from './mergeSyncRecords';
import { mergeExamPapers, mergeSittings } from './paperSections';

export type { RestoreCounts } from './mergeContext';

export const RESTORE_TURN_ROWS = 2000;

export interface RestoreOptions {
  db: SqlDriver;
  /** Writes one setting the learner chose (after the database's changes are committed). */
  writeSetting: (key: string, value: unknown) => Promise<void> | void;
  onProgress?: (progress: BackupProgress) => void;
}

async function presentTables(db: SqlDriver): Promise<PresentTables> {
  return {
    log: await tableExists(db, 'answer_log'),
    cards: await tableExists(db, 'review_card'),
    drafts: await tableExists(db, 'essay_draft'),
    timers: await tableExists(db, 'essay_timer'),
    essayTimes: await tableExists(db, 'essay_answer_time'),
    exams: await tableExists(db, 'exam'),
    notes: await tableExists(db, 'question_note'),
    reasons: await tableExists(db, 'wrong_reason'),
    examPapers: await tableExists(db, 'exam_paper'),
    sittings: await tableExists(db, 'essay_sitting'),
  };
}

/** Merges the file into the database; throws (with every change rolled back) when a write fails. */
export async function restoreBackup(file: BackupFile, options: RestoreOptions): Promise<RestoreCounts> {
  const { db, writeSetting, onProgress } = options;
  const p = file.payload;
  const rows = {
    questions: p.questions?.rows ?? [],
    essays: rowsOf(p.essays, 'essays'),
    drafts: rowsOf(p.essayDrafts, 'essayDrafts'),
    timers: rowsOf(p.essayTimers, 'essayTimers'),
    log: p.answerLog?.rows ?? [],
    cards: rowsOf(p.reviewCards, 'reviewCards'),
    exams: rowsOf(p.exams, 'exams'),
    examQuestions: rowsOf(p.examQuestions, 'examQuestions'),
    notes: rowsOf(p.notes, 'notes'),
    reasons: rowsOf(p.reasons, 'reasons'),
    examPapers: rowsOf(p.examPapers, 'examPapers'),
    sittings: rowsOf(p.essaySittings, 'essaySittings'),
    favourites: rowsOf(p.favourites, 'favourites'),
    resets: rowsOf(p.resets, 'resets'),
    removals: rowsOf(p.removals, 'removals'),
    essayVersions: rowsOf(p.essayVersions, 'essayVersions'),
    noteVersions: rowsOf(p.noteVersions, 'noteVersions'),
  };
  const total = Object.values(rows).reduce((sum, list) => sum + list.length, 0);
  let done = 0;
  const jsonbEach = await hasJsonbEach(db);
  const ctx: MergeContext = {
    db,
    counts: noCounts(),
    tables: await presentTables(db),
    jsonRows: (width) => jsonRows(width, jsonbEach),
    step: () => {
      done++;
      if (done % RESTORE_TURN_ROWS !== 0) return undefined;
      onProgress?.({ phase: 'write', done, total });
      return nextTurn();
    },
  };
  onProgress?.({ phase: 'write', done, total });
  // The review rules (with ts-fsrs) are loaded before the database is taken for writing.
  const rules =
    rows.log.length + rows.cards.length + rows.resets.length + rows.removals.length > 0
      ? await loadReviewRules()
      : null;

  // Taken for writing at once: nothing else writes between what the merge reads and what it writes.
  const merge = async () => {
    const local = await mergeQuestions(ctx, rows.questions, rows.log);
    await mergeFavourites(ctx, rows.favourites, rows.questions, local);
    await alignFavouriteTimes(ctx);
    await mergeVersions(ctx, rows);
    await mergeEssays(ctx, rows.essays);
    await mergeDrafts(ctx, rows.drafts);
    await mergeTimers(ctx, rows.timers);
    const logMerge = await mergeAnswerLog(ctx, rows.log, local);
    await mergeReviewCards(ctx, rows.cards, local, logMerge, rules);
    await mergeEvents(ctx, rows, rules);
    await mergeExams(ctx, rows.exams, rows.examQuestions, local);
    await mergeExamPapers(ctx, rows.examPapers);
    await mergeSittings(ctx, rows.sittings);
    await mergeNotes(ctx, rows.notes, local);
    await mergeReasons(ctx, rows.reasons, local);
  };
  await withLargeCache(db, () => inTransaction(db, merge, 'BEGIN IMMEDIATE'));
  onProgress?.({ phase: 'write', done: total, total });

  for (const [key, value] of Object.entries(p.settings?.values ?? {})) {
    await writeSetting(key, value);
  }
  return ctx.counts;
}
