// The backup file: one JSON document naming the app and its format version, with the learner's
// progress as optional, separately versioned sections and a checksum over them. Large files are
// gzipped; reading tells the two apart by gzip's first two bytes. Free of React Native, so the
// benchmarks run it under Node. The UTF-8 and gzip streams (fflate) come through loadFflate, which
// in the browser loads them on first use (fflateCodec); under Node, Node's own codecs do the same
// work (systemZlib), and in a browser its own streams (gzipStreams).
import { REVIEW_CARD_FIELDS } from '../learning/reviewCardColumns';

import { decodeWithFflate, encodeWithFflate } from './fflateCodec';
import { platformCodec } from './gzipStreams';
import { NOTE_COLUMN_RULES, NOTE_SECTION_COLUMNS, NOTE_SECTION_VERSIONS } from './noteSections';
import { PAPER_SECTIONS, type PaperColumnRule, type PaperPayload } from './paperSections';
import * as sync from './syncSections';
import { systemZlib } from './systemZlib';

/** Written into every file, so that another app's file is refused. */
export const BACKUP_APP_ID = 'app.quillstone.exam';
export const BACKUP_KIND = 'progress-backup';
/** The format this build writes; it reads this one and every earlier one. */
export const BACKUP_FORMAT = 2;
/** Files above this size (in UTF-8 bytes) are gzipped. */
export const GZIP_ABOVE_BYTES = 256 * 1024;
/**
 * How hard the file is packed (1 fastest … 9 smallest). 3: about a third quicker than the default 6
 * on a backup's text, for a file about an eighth larger.
 */
const GZIP_LEVEL = 3;

/** One table section: column names once, then one array of values per row. */
export interface TableSection {
  version: number;
  columns: string[];
  rows: unknown[][];
}

export interface SettingsSection {
  version: number;
  values: Record<string, unknown>;
}

/** Every section is optional; the sync's records are declared with them (syncSections.ts). */
export interface BackupPayload extends PaperPayload, sync.SyncSectionsPayload {
  questions?: TableSection;
  essays?: TableSection;
  essayDrafts?: TableSection;
  essayTimers?: TableSection;
  answerLog?: TableSection;
  reviewCards?: TableSection;
  exams?: TableSection;
  examQuestions?: TableSection;
  notes?: TableSection;
  reasons?: TableSection;
  settings?: SettingsSection;
}

export type SectionName = keyof BackupPayload;

export interface BackupFile {
  app: string;
  kind: string;
  format: number;
  exportedAt: number;
  checksum: string;
  payload: BackupPayload;
}

/** Columns of each table section as this build writes them (at its version in SECTION_VERSIONS). */
export const SECTION_COLUMNS = {
  questions: [
    'original_id',
    'question',
    'options',
    'encode_analysis',
    'encode_explain_a',
    'correct',
    'type',
    'paper_id',
    'category_id',
    'material_id',
    'material_content',
    'choose_option',
    'is_collect',
  ],
  // `saved_at`: when each position's answer was saved, a list by position (null where unknown).
  essays: ['paper_id', 'materials', 'questions', 'else_data', 'answers', 'saved_at'],
  essayDrafts: ['paper_id', 'position', 'answer', 'updated_at'],
  // Each set's essay timer: the time counted, the start of the current run, when last started or paused.
  essayTimers: ['paper_id', 'elapsed_ms', 'running_since', 'updated_at'],
  answerLog: [...sync.ANSWER_LOG_V1_COLUMNS, 'uid'],
  reviewCards: REVIEW_CARD_FIELDS,
  // Handed-in mock exams, named by their own id, and their questions by the server's id.
  exams: ['uid', 'subject', 'started_at', 'limit_seconds', 'total', 'current', 'submitted_at', 'right_count'],
  examQuestions: ['exam_uid', 'position', 'original_id', 'category_id', 'category_name', 'chosen', 'flagged'],
  ...NOTE_SECTION_COLUMNS,
  ...PAPER_SECTIONS.columns,
  ...sync.SYNC_SECTION_COLUMNS,
} as const;

export type TableSectionName = keyof typeof SECTION_COLUMNS;

/**
 * What a column of a table section holds (`?`: or null): `int` a safe integer, `id` a positive
 * one (a server's id), `count` a whole number from 0, `time` milliseconds since the epoch, `seconds` 0 to a day,
 * `limit` whole seconds from 1 to a day, `day` a local day (2026-12-01), `choice` an option's
 * letter(s), `state` a review card's state, `stability` and `difficulty` its memory figures, `uid`
 * an exam's own id, `mode` an answer's mode, `times?` a list of times or nulls, `note` a note's
 * or a mistake's reason (noteSections.ts).
 */
export type ColumnRule =
  | 'int'
  | 'id'
  | 'count'
  | 'time'
  | 'time?'
  | 'seconds'
  | 'limit'
  | 'day'
  | 'day?'
  | 'choice'
  | 'choice?'
  | 'state'
  | 'stability'
  | 'difficulty'
  | 'uid'
  | 'uid?'
  | 'text'
  | 'text?'
  | 'flag'
  | 'mode'
  | 'times?'
  | 'note'
  | 'reason'
  | PaperColumnRule;

/** The values each column of each table section may hold (the file is checked against them). */
export const COLUMN_RULES: { [S in TableSectionName]: Record<(typeof SECTION_COLUMNS)[S][number], ColumnRule> } = {
  questions: {
    original_id: 'id',
    question: 'text?',
    options: 'text?',
    encode_analysis: 'text?',
    encode_explain_a: 'text?',
    correct: 'text?',
    type: 'text?',
    paper_id: 'text?',
    category_id: 'text?',
    material_id: 'text?',
    material_content: 'text?',
    choose_option: 'choice?',
    is_collect: 'flag',
  },
  essays: {
    paper_id: 'text',
    materials: 'text?',
    questions: 'text?',
    else_data: 'text?',
    answers: 'text?',
    saved_at: 'times?',
  },
  essayDrafts: { paper_id: 'text', position: 'count', answer: 'text', updated_at: 'time' },
  essayTimers: { paper_id: 'text', elapsed_ms: 'count', running_since: 'time?', updated_at: 'time' },
  answerLog: {
    original_id: 'id',
    category_id: 'text',
    chosen: 'choice',
    is_right: 'flag',
    answered_at: 'time',
    day: 'day',
    seconds: 'seconds',
    mode: 'mode',
    reset: 'flag',
    uid: 'uid?',
  },
  reviewCards: {
    original_id: 'id',
    category_id: 'text',
    in_wrong: 'flag',
    redo_streak: 'count',
    streak_day: 'day?',
    due: 'time',
    stability: 'stability',
    difficulty: 'difficulty',
    // Days since the review before: below 0 after the device's clock was set back.
    elapsed_days: 'int',
    scheduled_days: 'count',
    learning_steps: 'count',
    reps: 'count',
    lapses: 'count',
    state: 'state',
    last_review: 'time?',
  },
  exams: {
    uid: 'uid',
    subject: 'text',
    started_at: 'time',
    limit_seconds: 'limit',
    total: 'count',
    current: 'count',
    submitted_at: 'time',
    right_count: 'count',
  },
  examQuestions: {
    exam_uid: 'uid',
    position: 'count',
    original_id: 'id',
    category_id: 'text',
    category_name: 'text?',
    chosen: 'choice?',
    flagged: 'flag',
  },
  ...NOTE_COLUMN_RULES,
  ...PAPER_SECTIONS.rules,
  ...sync.SYNC_COLUMN_RULES,
};

/**
 * A stored value as the file's rule for its column wants it: SQLite may hand back a text column's
 * value as a number, a flag as NULL, a large integer as a bigint.
 */
export function fileCell(rule: ColumnRule, value: unknown): unknown {
  if (rule === 'flag') return Number(value) ? 1 : 0;
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return Number(value);
  if ((rule.startsWith('text') || rule.startsWith('uid')) && typeof value !== 'string') return String(value);
  return value;
}

/** The version of each section this build writes; it reads that one and every earlier one. */
export const SECTION_VERSIONS: Record<TableSectionName | 'settings', number> = {
  questions: 1,
  // 2: the times the answers were saved.
  essays: 2,
  essayDrafts: 1,
  essayTimers: 1,
  answerLog: 2,
  reviewCards: 1,
  exams: 1,
  examQuestions: 1,
  ...NOTE_SECTION_VERSIONS,
  ...PAPER_SECTIONS.versions,
  ...sync.SYNC_SECTION_VERSIONS,
  settings: 1,
};

/** Columns of the sections' earlier versions, which are brought up to the current ones on reading. */
export const EARLIER_SECTION_COLUMNS: Partial<Record<TableSectionName, Record<number, readonly string[]>>> = {
  essays: { 1: ['paper_id', 'materials', 'questions', 'else_data', 'answers'] },
  answerLog: { 1: sync.ANSWER_LOG_V1_COLUMNS },
};

/**
 * Settings the learner chose; the agreement acceptance and the rating memory stay on each device.
 * (A file of an earlier build without the appearance or the text size leaves them as they are here.)
 */
export const BACKUP_SETTING_KEYS = [
  'selectedMaterial',
  'activeTap',
  'appearance',
  'textSize',
  'dayStartHour',
  // The study plan, one record: the restore keeps the one changed later (actions/plan.ts).
  'studyPlan',
] as const;

export { Checksum, checksumOf } from './checksum';

export { nextTurn } from './turns';

const streams = platformCodec(); // the browser's own UTF-8 and gzip streams, when it has them

/** The file's JSON text, built around the payload text whose checksum is given. */
export function fileText(payloadText: string, checksum: string, exportedAt: number): string {
  const head = { app: BACKUP_APP_ID, kind: BACKUP_KIND, format: BACKUP_FORMAT, exportedAt, checksum };
  return `${JSON.stringify(head).slice(0, -1)},"payload":${payloadText}}`;
}

/**
 * The file's bytes: UTF-8, gzipped when large, in chunks with a turn between each. A gzipped
 * file's header carries `madeAt` (the export's time), so one export gives one file.
 */
export async function encodeText(text: string, madeAt: number): Promise<{ bytes: Uint8Array; gzipped: boolean }> {
  if (streams) return streams.encodeText(text, madeAt, GZIP_ABOVE_BYTES);
  if (systemZlib) {
    const plain = systemZlib.encodeUtf8(text);
    if (plain.length <= GZIP_ABOVE_BYTES) return { bytes: plain, gzipped: false };
    return { bytes: systemZlib.gzip(plain, GZIP_LEVEL, madeAt), gzipped: true };
  }
  return encodeWithFflate(text, madeAt, { level: GZIP_LEVEL, gzipAbove: GZIP_ABOVE_BYTES });
}

export function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

/**
 * The most a file may unpack to, in bytes. The text of a file is one JavaScript string, which V8
 * caps near 2^29 characters (536,870,888): a file of more could not be read whole anyway, and a
 * real backup (the bench's large learner, tens of thousands of questions with their answer log)
 * is a few tens of megabytes. It is also far below 4 GiB, so a valid file's size is exactly what
 * gzip's trailer says.
 */
export const MAX_UNPACKED_BYTES = 512 * 1024 * 1024;

export interface DecodeOptions {
  /** Refuse a file whose text takes more bytes than this (MAX_UNPACKED_BYTES unless given). */
  maxBytes?: number;
}

/**
 * The file's text, ungzipped when gzipped; fails on a damaged or cut-short file, and on one that
 * would unpack to more than `maxBytes`. A gzipped file is refused by its trailer's size before any
 * of it is unpacked, then stopped as soon as the output passes that size (a bomb's trailer lies,
 * or wraps at 4 GiB), so at most the cap is ever held.
 */
export async function decodeBytes(
  bytes: Uint8Array,
  { maxBytes = MAX_UNPACKED_BYTES }: DecodeOptions = {},
): Promise<string> {
  if (streams) return streams.decodeBytes(bytes, maxBytes);
  if (!isGzip(bytes)) {
    if (bytes.length > maxBytes) throw new Error('file larger than a backup can be');
    return systemZlib ? systemZlib.decodeUtf8(bytes) : decodeWithFflate(bytes, null);
  }
  // fflate does not read gzip's trailer: its last four bytes are the unpacked size (mod 2^32).
  if (bytes.length < 18) throw new Error('gzip stream too short');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const expected = view.getUint32(bytes.length - 4, true);
  if (expected > maxBytes) throw new Error('gzip trailer claims more than a backup can hold');
  if (!systemZlib) return decodeWithFflate(bytes, expected);
  const plain = systemZlib.gunzip(bytes, expected);
  // A file cut anywhere after the packed data shows here.
  if (plain.length !== expected) throw new Error('gzip size trailer does not match');
  return systemZlib.decodeUtf8(plain);
}
