// The sections of what the progress sync needs to merge records: the times of favourite marks and
// un-marks, the category resets and removals from "错题集" as events, and the earlier versions of
// essay answers and notes kept by merges. Declared here and spread into the file format's tables
// (format.ts).

import type { TableSection } from './format';

/** The sections in a file's payload, each optional. */
export type SyncSectionsPayload = { -readonly [K in keyof typeof SYNC_SECTION_COLUMNS]?: TableSection };

/** The answer log's columns before each answer carried its own id, `uid` (the section's version 1; 2 adds it). */
export const ANSWER_LOG_V1_COLUMNS = [
  'original_id',
  'category_id',
  'chosen',
  'is_right',
  'answered_at',
  'day',
  'seconds',
  'mode',
  'reset',
] as const;

/** Columns of each section as this build writes them. */
export const SYNC_SECTION_COLUMNS = {
  favourites: ['original_id', 'fav_at', 'unfav_at'],
  resets: ['uid', 'category_id', 'at'],
  removals: ['uid', 'original_id', 'at'],
  essayVersions: ['paper_id', 'position', 'answer', 'saved_at'],
  noteVersions: ['original_id', 'text', 'saved_at'],
} as const;

export const SYNC_COLUMN_RULES = {
  favourites: { original_id: 'id', fav_at: 'time', unfav_at: 'time' },
  resets: { uid: 'uid', category_id: 'text', at: 'time' },
  removals: { uid: 'uid', original_id: 'id', at: 'time' },
  essayVersions: { paper_id: 'text', position: 'count', answer: 'text', saved_at: 'time' },
  noteVersions: { original_id: 'id', text: 'note', saved_at: 'time' },
} as const;

export const SYNC_SECTION_VERSIONS = {
  favourites: 1,
  resets: 1,
  removals: 1,
  essayVersions: 1,
  noteVersions: 1,
} as const;

/** Columns (by index) that no two rows of a section share. */
export const SYNC_SECTION_UNIQUE = {
  favourites: [0],
  resets: [0],
  removals: [0],
  essayVersions: [0, 1, 2, 3],
  noteVersions: [0, 1, 2],
} as const;

/** The export's query of each section, paged by rowid. */
export const SYNC_SECTION_QUERIES = {
  favourites: {
    table: 'question_fav',
    count: 'SELECT COUNT(*) AS n FROM question_fav',
    page: 'SELECT rowid AS k, original_id, fav_at, unfav_at FROM question_fav WHERE rowid > ? ORDER BY rowid LIMIT ?',
  },
  resets: {
    table: 'reset_event',
    count: 'SELECT COUNT(*) AS n FROM reset_event',
    page: 'SELECT rowid AS k, uid, category_id, at FROM reset_event WHERE rowid > ? ORDER BY rowid LIMIT ?',
  },
  removals: {
    table: 'wrong_removal',
    count: 'SELECT COUNT(*) AS n FROM wrong_removal',
    page: 'SELECT rowid AS k, uid, original_id, at FROM wrong_removal WHERE rowid > ? ORDER BY rowid LIMIT ?',
  },
  essayVersions: {
    table: 'essay_answer_version',
    count: 'SELECT COUNT(*) AS n FROM essay_answer_version',
    page: 'SELECT rowid AS k, paper_id, position, answer, saved_at FROM essay_answer_version WHERE rowid > ? ORDER BY rowid LIMIT ?',
  },
  noteVersions: {
    table: 'note_version',
    count: 'SELECT COUNT(*) AS n FROM note_version',
    page: 'SELECT rowid AS k, original_id, text, saved_at FROM note_version WHERE rowid > ? ORDER BY rowid LIMIT ?',
  },
} as const;
