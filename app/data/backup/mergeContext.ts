// What every merger of a restore shares: the database inside the restore's transaction, the
// counts it reports, the turn it gives the screen between rows, which tables this database has,
// and the file's rows as records.
import type { SqlDriver, SqlValue } from '../driver';

import { SECTION_COLUMNS, type TableSection, type TableSectionName } from './format';

export interface RestoreCounts {
  questionsAdded: number;
  answersTaken: number;
  favouritesAdded: number;
  essaysAdded: number;
  essayAnswersTaken: number;
  draftsTaken: number;
  timersTaken: number;
  logAdded: number;
  cardsTaken: number;
  examsAdded: number;
  notesTaken: number;
  reasonsTaken: number;
}

export function noCounts(): RestoreCounts {
  return {
    questionsAdded: 0,
    answersTaken: 0,
    favouritesAdded: 0,
    essaysAdded: 0,
    essayAnswersTaken: 0,
    draftsTaken: 0,
    timersTaken: 0,
    logAdded: 0,
    cardsTaken: 0,
    examsAdded: 0,
    notesTaken: 0,
    reasonsTaken: 0,
  };
}

/** Tables a database of an earlier schema may lack. */
export interface PresentTables {
  log: boolean;
  cards: boolean;
  drafts: boolean;
  timers: boolean;
  essayTimes: boolean;
  exams: boolean;
  notes: boolean;
  reasons: boolean;
  examPapers: boolean;
  sittings: boolean;
}

export interface MergeContext {
  db: SqlDriver;
  counts: RestoreCounts;
  tables: PresentTables;
  /** The rows of one bound JSON list as a table, in this database's SQL (jsonBatch.ts `jsonRows`). */
  jsonRows: (width: number) => string;
  /**
   * Called once per row of the file: reports progress and gives the screen a turn now and then
   * (a promise only then, so a row between turns costs no promise).
   */
  step: () => Promise<void> | undefined;
}

/** A question of this database, by its server id. */
export interface LocalQuestion {
  id: number;
  choose: unknown;
  collect: number;
}

export type LocalQuestions = Map<number, LocalQuestion>;

export type Row = Record<string, unknown>;

/**
 * A row of a section as the file lists it (checked): its values by the places of the section's
 * columns (SECTION_COLUMNS). The questions and the answer log are read this way, sparing a record
 * per row.
 */
export type ListedRow = readonly unknown[];

/** The place of each of a section's columns in its listed rows. */
export function placesOf<S extends TableSectionName>(name: S): Record<(typeof SECTION_COLUMNS)[S][number], number> {
  const columns: readonly string[] = SECTION_COLUMNS[name];
  return Object.fromEntries(columns.map((c, i) => [c, i])) as Record<(typeof SECTION_COLUMNS)[S][number], number>;
}

export function rowsOf(section: TableSection | undefined, name: TableSectionName): Row[] {
  if (!section) return [];
  const columns: readonly string[] = SECTION_COLUMNS[name];
  return section.rows.map((values) => {
    const row: Row = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    return row;
  });
}

export const num = (v: unknown): number | null =>
  typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : null;
export const bind = (v: unknown): SqlValue => (typeof v === 'string' || typeof v === 'number' ? v : null);
