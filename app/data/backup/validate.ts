// Reading a backup file into the current format, checking all of it before anything is written:
// another app's file, a newer format, a damaged, cut-short or edited file, and every row's values
// are refused with a message that says why. Older formats are brought up to the current one.
import { APPEARANCES, TEXT_SIZES } from '../../theme/appearance';
import { dayStartHourOf } from '../learning/learningRules';
import { NOTE_MAX_CHARS } from '../notes/questionNotes';
import { isStudyPlan } from '../plan/studyPlan';
import { REASON_MAX_CHARS } from '../reasons/wrongReasons';

import {
  BACKUP_APP_ID,
  BACKUP_FORMAT,
  BACKUP_KIND,
  BACKUP_SETTING_KEYS,
  checksumOf,
  COLUMN_RULES,
  decodeBytes,
  EARLIER_SECTION_COLUMNS,
  SECTION_COLUMNS,
  SECTION_VERSIONS,
  type BackupFile,
  type BackupPayload,
  type ColumnRule,
  type TableSection,
  type TableSectionName,
} from './format';
import { fitsPaperRule, paperRowFits } from './paperSections';
import { SYNC_SECTION_UNIQUE } from './syncSections';

export type BackupErrorCode = 'damaged' | 'other-app' | 'newer-format' | 'edited' | 'invalid';

export const BACKUP_ERROR_MESSAGES: Record<BackupErrorCode, string> = {
  damaged: '文件已损坏或不完整，没有做任何更改',
  'other-app': '这不是本应用的备份文件，没有做任何更改',
  'newer-format': '这个备份来自更新版本的应用，请先更新应用再恢复',
  edited: '备份文件已被改动，没有做任何更改',
  invalid: '备份文件内容有误，没有做任何更改',
};

export class BackupError extends Error {
  constructor(
    readonly code: BackupErrorCode,
    detail?: string,
  ) {
    super(detail ? `${BACKUP_ERROR_MESSAGES[code]} (${detail})` : BACKUP_ERROR_MESSAGES[code]);
    this.name = 'BackupError';
  }
}

/** Columns that name one row of a section: a file holding a row twice is refused. */
const UNIQUE: Partial<Record<TableSectionName, readonly number[]>> = {
  questions: [0],
  essays: [0],
  essayDrafts: [0, 1],
  essayTimers: [0],
  reviewCards: [0],
  exams: [0],
  examQuestions: [0, 1],
  notes: [0],
  reasons: [0],
  examPapers: [0],
  essaySittings: [0],
  ...SYNC_SECTION_UNIQUE,
};

const DAY_SECONDS = 24 * 60 * 60;
/** Card states of ts-fsrs: new, learning, review, relearning. */
const CARD_STATES = [0, 1, 2, 3];
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const CHOICE = /^[A-Za-z]{1,8}$/;
const UID = /^[0-9A-Za-z-]{8,64}$/;

const wholeFrom = (value: unknown, least: number) => Number.isSafeInteger(value) && (value as number) >= least;
const between = (value: unknown, least: number, most: number) =>
  typeof value === 'number' && Number.isFinite(value) && value >= least && value <= most;

type Check = (value: unknown) => boolean;

const isText: Check = (v) => typeof v === 'string';
const isTime: Check = (v) => wholeFrom(v, 0);
const isDay: Check = (v) => typeof v === 'string' && DAY_TEXT.test(v);
const isUid: Check = (v) => typeof v === 'string' && UID.test(v);

/** What each rule lets through (a rule ending in `?` null as well, see `checkOf`). */
const CHECKS: Record<ColumnRule, Check> = {
  int: (v) => Number.isSafeInteger(v),
  id: (v) => wholeFrom(v, 1),
  count: isTime,
  time: isTime,
  'time?': isTime,
  seconds: (v) => between(v, 0, DAY_SECONDS),
  limit: (v) => wholeFrom(v, 1) && (v as number) <= DAY_SECONDS,
  day: isDay,
  'day?': isDay,
  choice: (v) => typeof v === 'string' && CHOICE.test(v),
  'choice?': (v) => v === '' || (typeof v === 'string' && CHOICE.test(v)),
  state: (v) => CARD_STATES.includes(v as number),
  stability: (v) => between(v, 0, 1e6),
  difficulty: (v) => between(v, 0, 10),
  uid: isUid,
  'uid?': isUid,
  text: isText,
  'text?': isText,
  flag: (v) => v === 0 || v === 1,
  mode: (v) => v === 'practice' || v === 'redo' || v === 'exam',
  'times?': (v) => Array.isArray(v) && v.every((t) => t === null || wholeFrom(t, 0)),
  note: (v) => typeof v === 'string' && v.trim() !== '' && v.length <= NOTE_MAX_CHARS,
  reason: (v) => typeof v === 'string' && v.trim() !== '' && [...v].length <= REASON_MAX_CHARS,
  paperSections: (v) => fitsPaperRule('paperSections', v),
  secondsList: (v) => fitsPaperRule('secondsList', v),
  writtenCounts: (v) => fitsPaperRule('writtenCounts', v),
};

/** The check of one column's values, made once per section (not a look-up of its rule per value). */
function checkOf(rule: ColumnRule): Check {
  const check = CHECKS[rule];
  return rule.endsWith('?') ? (v) => v === null || check(v) : check;
}

/** The option texts of a stored list, or null when it is no list of texts. */
function optionList(text: string): unknown[] | null {
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return null;
    for (const option of list) if (typeof option !== 'string') return null;
    return list;
  } catch {
    return null;
  }
}

type RowCheck = (row: unknown[], exams: Map<string, number>) => string | null;

/**
 * Checks across the columns of one row, for the sections that have them (null for the others): a
 * question's options are a list and its right answer one of them; an exam has no more right
 * answers than questions and its questions sit within it. Made once per section, with the places
 * of the columns it reads.
 */
function rowCheck(name: TableSectionName): RowCheck | null {
  const columns = SECTION_COLUMNS[name] as readonly string[];
  const at = (column: string) => columns.indexOf(column);
  if (name === 'questions') {
    const [optionsAt, correctAt] = [at('options'), at('correct')];
    return (row) => {
      const [options, correct] = [row[optionsAt], row[correctAt]];
      // A question stored without options or answer (null or empty) has none to check.
      const list = typeof options === 'string' && options !== '' ? optionList(options) : null;
      if (options !== null && options !== '' && !list) return 'options';
      if (correct === null || correct === '') return null;
      if (!list || typeof correct !== 'string' || !CHOICE.test(correct)) return 'correct';
      return [...correct].every((c) => c.toUpperCase().charCodeAt(0) - 65 < list.length) ? null : 'correct';
    };
  }
  if (name === 'exams') {
    const [totalAt, rightAt, currentAt] = [at('total'), at('right_count'), at('current')];
    return (row) => {
      const total = row[totalAt] as number;
      return (row[rightAt] as number) <= total && (row[currentAt] as number) <= total ? null : 'right_count';
    };
  }
  if (name === 'examPapers') {
    const [sectionsAt, secondsAt, examAt] = [at('sections'), at('seconds'), at('exam_uid')];
    return (row, exams) =>
      paperRowFits(row[sectionsAt], row[secondsAt], exams.get(row[examAt] as string)) ? null : 'sections';
  }
  if (name === 'examQuestions') {
    const [examAt, positionAt] = [at('exam_uid'), at('position')];
    return (row, exams) => {
      const total = exams.get(row[examAt] as string);
      return total !== undefined && (row[positionAt] as number) < total ? null : 'exam_uid';
    };
  }
  return null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The columns a section of this version has; a newer version than this build writes is refused. */
function columnsOfVersion(name: TableSectionName, version: unknown): readonly string[] {
  const current = SECTION_VERSIONS[name];
  if (version === current) return SECTION_COLUMNS[name];
  if (typeof version === 'number' && version > current) throw new BackupError('newer-format', name);
  const earlier = typeof version === 'number' ? EARLIER_SECTION_COLUMNS[name]?.[version] : undefined;
  if (!earlier) throw new BackupError('invalid', name);
  return earlier;
}

function checkTable(name: TableSectionName, section: unknown, exams: Map<string, number>): TableSection {
  if (!isRecord(section)) throw new BackupError('invalid', name);
  const given = columnsOfVersion(name, section.version);
  const expected: readonly string[] = SECTION_COLUMNS[name];
  const { columns } = section;
  if (!Array.isArray(columns) || columns.length !== given.length || columns.some((c, i) => c !== given[i])) {
    throw new BackupError('invalid', `${name} columns`);
  }
  if (!Array.isArray(section.rows)) throw new BackupError('invalid', `${name} rows`);
  // An earlier version's rows get the columns it lacked, empty (they are only ever added at the end).
  const rows: unknown[] =
    given === expected
      ? section.rows
      : section.rows.map((row: unknown) =>
          Array.isArray(row) && row.length === given.length
            ? [...row, ...new Array<null>(expected.length - given.length).fill(null)]
            : row,
        );
  const checks = expected.map((c) => checkOf((COLUMN_RULES[name] as Record<string, ColumnRule>)[c]));
  const check = rowCheck(name);
  for (let r = 0; r < rows.length; r++) {
    const row: unknown = rows[r];
    if (!Array.isArray(row) || row.length !== checks.length) throw new BackupError('invalid', `${name} row ${r}`);
    for (let c = 0; c < checks.length; c++) {
      if (!checks[c](row[c])) throw new BackupError('invalid', `${name} row ${r} ${expected[c]}`);
    }
    const wrong = check?.(row, exams);
    if (wrong) throw new BackupError('invalid', `${name} row ${r} ${wrong}`);
  }
  const unique = UNIQUE[name];
  if (unique) {
    const seen = new Set<unknown>();
    for (const row of rows as unknown[][]) {
      // One column's values are all numbers (an id) or all texts (checked above): the value itself is the key.
      const key = unique.length === 1 ? row[unique[0]] : unique.map((c) => String(row[c])).join('\u0000');
      if (seen.has(key)) throw new BackupError('invalid', `${name} repeats ${String(key)}`);
      seen.add(key);
    }
  }
  return { version: SECTION_VERSIONS[name], columns: [...expected], rows: rows as unknown[][] };
}

/** The most a chosen essay region may take as JSON text (a real one, with its sets, is a few KB). */
export const REGION_MAX_CHARS = 64 * 1024;

const isKey = (v: unknown) => (typeof v === 'string' && v.length <= 100) || Number.isSafeInteger(v);

/** An essay region as the home screen keeps it: its key, name and list of essay sets. */
function isRegion(value: unknown): boolean {
  if (!isRecord(value)) return false;
  // The empty record is what the app holds before a region is chosen.
  if (Object.keys(value).length === 0) return true;
  if (!isKey(value.tab_id) || typeof value.show_name !== 'string' || !Array.isArray(value.papers)) return false;
  if (!value.papers.every((p) => isRecord(p) && isKey(p.paper_id))) return false;
  return JSON.stringify(value).length <= REGION_MAX_CHARS;
}

/** What each setting of the file may hold. */
export const SETTING_RULES: Record<(typeof BACKUP_SETTING_KEYS)[number], (value: unknown) => boolean> = {
  selectedMaterial: isRegion,
  activeTap: (value) => Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) < 100,
  appearance: (value) => APPEARANCES.some((a) => a.value === value),
  textSize: (value) => TEXT_SIZES.some((t) => t.value === value),
  dayStartHour: (value) => dayStartHourOf(value) === value,
  studyPlan: isStudyPlan,
};

function checkSettings(section: unknown): Record<string, unknown> {
  if (!isRecord(section) || section.version !== SECTION_VERSIONS.settings || !isRecord(section.values)) {
    throw new BackupError('invalid', 'settings');
  }
  const values: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(section.values)) {
    if (!(BACKUP_SETTING_KEYS as readonly string[]).includes(key)) continue;
    if (!SETTING_RULES[key as keyof typeof SETTING_RULES](value)) throw new BackupError('invalid', key);
    values[key] = value;
  }
  return values;
}

/** Format 1 kept rows as objects, held questions, essays and settings only, and no section versions. */
function upgradeFormat1(payload: Record<string, unknown>): unknown {
  const table = (name: TableSectionName, list: unknown) => {
    if (list === undefined) return undefined;
    if (!Array.isArray(list)) throw new BackupError('invalid', name);
    // Format 1 wrote the first version of every section.
    const columns = columnsOfVersion(name, 1);
    return {
      version: 1,
      columns: [...columns],
      rows: list.map((row, i) => {
        if (!isRecord(row)) throw new BackupError('invalid', `${name} row ${i}`);
        return columns.map((c) => (row[c] === undefined ? null : row[c]));
      }),
    };
  };
  return {
    questions: table('questions', payload.questions),
    essays: table('essays', payload.essays),
    settings: payload.settings === undefined ? undefined : { version: 1, values: payload.settings },
  };
}

const PAYLOAD_KEY = '"payload":';

/**
 * Whether the payload is the one the checksum was taken over. The app writes the payload last, as
 * the very text it summed, so that text is summed first (writing 30 MB of payload out again costs
 * a third of the check); a file laid out otherwise is summed as the payload written out anew.
 */
function payloadMatches(text: string, payload: unknown, checksum: string): boolean {
  const at = text.indexOf(PAYLOAD_KEY);
  if (at >= 0 && text.endsWith('}') && checksumOf(text.slice(at + PAYLOAD_KEY.length, -1)) === checksum) return true;
  return checksumOf(JSON.stringify(payload)) === checksum;
}

/** The checked file in the current format; throws a `BackupError` when any part of it is refused. */
export function parseBackupText(text: string): BackupFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BackupError('damaged');
  }
  if (!isRecord(parsed) || parsed.app !== BACKUP_APP_ID || parsed.kind !== BACKUP_KIND) {
    throw new BackupError('other-app');
  }
  const { format, payload, checksum, exportedAt } = parsed;
  if (!Number.isInteger(format) || (format as number) < 1) throw new BackupError('invalid', 'format');
  if ((format as number) > BACKUP_FORMAT) throw new BackupError('newer-format');
  if (!isRecord(payload)) throw new BackupError('invalid', 'payload');
  if (typeof checksum !== 'string' || !payloadMatches(text, payload, checksum)) throw new BackupError('edited');
  const current = (format === 1 ? upgradeFormat1(payload) : payload) as Record<string, unknown>;
  const checked: BackupPayload = {};
  // Exams come before their questions, which must name one of them.
  const exams = new Map<string, number>();
  for (const name of Object.keys(SECTION_COLUMNS) as TableSectionName[]) {
    if (current[name] === undefined) continue;
    const table = checkTable(name, current[name], exams);
    if (name === 'exams') {
      const [uid, total] = [SECTION_COLUMNS.exams.indexOf('uid'), SECTION_COLUMNS.exams.indexOf('total')];
      for (const row of table.rows) exams.set(row[uid] as string, row[total] as number);
    }
    checked[name] = table;
  }
  if (current.settings !== undefined) {
    checked.settings = { version: SECTION_VERSIONS.settings, values: checkSettings(current.settings) };
  }
  return {
    app: BACKUP_APP_ID,
    kind: BACKUP_KIND,
    format: BACKUP_FORMAT,
    exportedAt: typeof exportedAt === 'number' ? exportedAt : 0,
    checksum,
    payload: checked,
  };
}

/** Reads and checks a file's bytes (plain or gzipped JSON). */
export async function readBackupFile(bytes: Uint8Array): Promise<BackupFile> {
  let text: string;
  try {
    text = await decodeBytes(bytes);
  } catch {
    throw new BackupError('damaged');
  }
  return parseBackupText(text);
}
