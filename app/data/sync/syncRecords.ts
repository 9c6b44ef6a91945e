// What each kind of synced change carries in its `data`, and the checks a pulled one passes before
// it is applied: a change that fails them (from a broken or newer device) is skipped, never applied
// in part. Questions are named by the content server's id (`q`), essay sets by their paper id.
import { ANSWER_MODES, type AnswerMode } from '../learning/answerTypes';
import { NOTE_MAX_CHARS } from '../notes/questionNotes';

import { SYNCED_SETTINGS, type SyncedSetting } from './localEvents';

export interface AnswerData {
  q: number;
  category: string;
  chosen: string;
  right: boolean;
  at: number;
  day: string;
  seconds: number;
  mode: AnswerMode;
}
/**
 * Both times travel together, so the later one can decide. A mark never taken back has `unfav_at`
 * 0, which `time` lets through.
 */
export interface FavouriteData {
  q: number;
  fav_at: number;
  unfav_at: number;
}
export interface ResetData {
  category: string;
  at: number;
}
export interface RemovalData {
  q: number;
  at: number;
}
export interface EssayData {
  paper: string;
  position: number;
  text: string;
  saved_at: number;
}
export interface NoteData {
  q: number;
  text: string;
  saved_at: number;
}
export interface DraftData {
  paper: string;
  position: number;
  text: string;
  updated_at: number;
}
export interface SettingData {
  key: SyncedSetting;
  value: unknown;
  at: number;
}
export interface ExamQuestionData {
  position: number;
  q: number;
  category_id: string;
  category_name: string | null;
  chosen: string | null;
  flagged: number;
  seconds: number;
}
export interface ExamData {
  uid: string;
  subject: string;
  started_at: number;
  limit_seconds: number;
  total: number;
  current: number;
  submitted_at: number;
  right_count: number;
  questions: ExamQuestionData[];
}

/**
 * The keys are the kind strings that the outbox triggers in `syncTables.ts` write, hence
 * `favorite` beside `FavouriteData`. A kind added here won't compile until `CHECKS` has an entry
 * for it.
 */
export interface SyncedRecords {
  answer: AnswerData;
  favorite: FavouriteData;
  reset: ResetData;
  removal: RemovalData;
  essay: EssayData;
  note: NoteData;
  draft: DraftData;
  setting: SettingData;
  exam: ExamData;
}
export type SyncKind = keyof SyncedRecords;

type Obj = Record<string, unknown>;
const obj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const time = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const id = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;
const count = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
/**
 * Refuses the empty string. `max` counts UTF-16 units, not bytes, so an emoji outside the basic
 * plane takes two.
 */
const text = (v: unknown, max = 256): v is string => typeof v === 'string' && v !== '' && v.length <= max;
const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Takes either letter case. Without the `g` flag, `test` keeps no position between calls, so one
 * shared expression serves them all.
 */
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const ESSAY_MAX_CHARS = 64 * 1024;

/**
 * `chosen` may be null but not empty, while `category_name` may be either. The range test on
 * `seconds` also refuses NaN, and its upper end is one day (24 * 60 * 60).
 */
function examQuestion(v: unknown): v is ExamQuestionData {
  return (
    obj(v) &&
    count(v.position) &&
    id(v.q) &&
    text(v.category_id) &&
    (v.category_name === null || typeof v.category_name === 'string') &&
    (v.chosen === null || text(v.chosen, 32)) &&
    (v.flagged === 0 || v.flagged === 1) &&
    typeof v.seconds === 'number' &&
    v.seconds >= 0 &&
    v.seconds <= 86_400
  );
}

/**
 * Each check reads fields straight away, so it must be given a plain object; `recordOf` sees to
 * that. Fields not named in a check are ignored, not refused.
 */
const CHECKS: { [K in SyncKind]: (v: Obj) => boolean } = {
  answer: (v) =>
    id(v.q) &&
    text(v.category) &&
    text(v.chosen, 32) &&
    typeof v.right === 'boolean' &&
    time(v.at) &&
    typeof v.day === 'string' &&
    DAY_RE.test(v.day) &&
    typeof v.seconds === 'number' &&
    v.seconds >= 0 &&
    v.seconds <= 86_400 &&
    ANSWER_MODES.includes(v.mode as AnswerMode),
  favorite: (v) => id(v.q) && time(v.fav_at) && time(v.unfav_at),
  reset: (v) => text(v.category) && time(v.at),
  removal: (v) => id(v.q) && time(v.at),
  essay: (v) => text(v.paper, 100) && count(v.position) && text(v.text, ESSAY_MAX_CHARS) && time(v.saved_at),
  note: (v) => id(v.q) && text(v.text, NOTE_MAX_CHARS) && time(v.saved_at),
  // Unlike an essay or a note, a draft may be empty.
  draft: (v) => text(v.paper, 100) && count(v.position) && typeof v.text === 'string' && time(v.updated_at),
  // `value` needs only to be present: null passes, and its type stays unknown to whoever writes
  // the setting.
  setting: (v) => SYNCED_SETTINGS.includes(v.key as SyncedSetting) && time(v.at) && 'value' in v,
  // One bad question refuses the whole exam, and an empty list passes. The length is tested first,
  // so an overlong list is turned down without walking it.
  exam: (v) =>
    typeof v.uid === 'string' &&
    UUID_RE.test(v.uid) &&
    text(v.subject) &&
    time(v.started_at) &&
    count(v.limit_seconds) &&
    count(v.total) &&
    count(v.current) &&
    time(v.submitted_at) &&
    count(v.right_count) &&
    Array.isArray(v.questions) &&
    v.questions.length <= 1000 &&
    v.questions.every(examQuestion),
};

export const SYNC_KINDS = Object.keys(CHECKS) as SyncKind[];

/**
 * A pulled kind can be any string, so narrow it here before `recordOf`, where an unknown one would
 * find no check to call.
 */
export function isSyncKind(kind: unknown): kind is SyncKind {
  return typeof kind === 'string' && (SYNC_KINDS as string[]).includes(kind);
}

/** The change's data as its kind's record, or null when it is not one. */
export function recordOf<K extends SyncKind>(kind: K, data: unknown): SyncedRecords[K] | null {
  // Returns the same object, not a copy. As a `removal`, `{ q: 12, at: 0 }` comes back as it is,
  // while `{ q: 0, at: 5 }` gives null because an id starts at 1.
  return obj(data) && CHECKS[kind](data) ? (data as unknown as SyncedRecords[K]) : null;
}
