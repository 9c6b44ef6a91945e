// The content operations of the content server, all GET. Their answers are typed as the
// server documents them, but callers still check `status` and the payload before using it. Each
// takes the caller's AbortSignal, which cancels the request on the wire.
import { QUESTIONS_BY_ID_MAX, QUESTIONS_BY_ID_PATH } from '../../wire/sync';
import type { Cancellable } from '../actions/cancel';
import { settings } from '../config';
import { showToast } from '../globals';
import type {
  CategoryPayload,
  ChangedPapersPayload,
  ChangePlace,
  Envelope,
  MaterialCityPayload,
  ServerMaterialPaperRecord,
  ServerPaperRecord,
} from '../types';

import { request, REQUEST_ERROR_TEXT, type BodyMap, type RequestOptions } from './request';

export const API_PATHS = {
  category: '/api/zuduriduvo/category',
  materialCity: '/api/zuduriduvo/material_city',
  getPaper: '/api/zuduriduvo/getPaper',
  getMaterialPaper: '/api/zuduriduvo/getMaterialPaper',
  getPaperByIds: QUESTIONS_BY_ID_PATH,
  getChangedPaper: '/api/zuduriduvo/getChangedPaper',
} as const;

/** A request's signal, and what to do instead of the network-error toast (see `RequestOptions`). */
export interface GetOptions extends Cancellable {
  onNetworkFailure?: () => void;
  /** No toast when it fails (see `RequestOptions.quiet`). */
  quiet?: boolean;
}

function get<T>(
  path: string,
  params?: object,
  { signal, onNetworkFailure, quiet }: GetOptions = {},
): Promise<T | undefined> {
  // A copy, members in the caller's order: the caller's record is never changed.
  const body: BodyMap | undefined = params ? { ...(params as BodyMap) } : undefined;
  const options: RequestOptions = body ? { method: 'GET', body } : { method: 'GET' };
  if (signal) options.signal = signal;
  if (onNetworkFailure) options.onNetworkFailure = onNetworkFailure;
  if (quiet) options.quiet = true;
  return request<T>(settings.apiBaseUrl + path, options);
}

/** The most questions the app takes from one batch: the content server's own largest batch. */
export const MAX_BATCH_QUESTIONS = 500;

const TEXT_FIELDS = [
  'question',
  'options',
  'encode_analysis',
  'encode_explain_a',
  'correct_option',
  'material_content',
];
const KEY_FIELDS = ['category_id', 'paper_id', 'material_id'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A question of a batch is used only when it carries the server's whole-number id and its fields
 * are of their types (texts as text, keys as text or numbers; any may be missing).
 */
export function isServerPaperRecord(value: unknown): value is ServerPaperRecord {
  if (!isRecord(value)) return false;
  const id = value.id;
  if (!((typeof id === 'number' && Number.isSafeInteger(id)) || (typeof id === 'string' && /^\d{1,15}$/.test(id)))) {
    return false;
  }
  const absent = (v: unknown) => v === undefined || v === null;
  return (
    TEXT_FIELDS.every((f) => absent(value[f]) || typeof value[f] === 'string') &&
    KEY_FIELDS.every((f) => absent(value[f]) || typeof value[f] === 'string' || typeof value[f] === 'number')
  );
}

/**
 * The questions of a batch answer (an empty list: the server has no more); null when the answer
 * is no batch: not an envelope, `data` not a list, more questions than a batch holds, or entries
 * of which none is a question. Single malformed entries beside good ones are left out.
 */
export function paperBatchOf(answer: unknown): ServerPaperRecord[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.data)) return null;
  const data: unknown[] = answer.data;
  if (data.length > MAX_BATCH_QUESTIONS) return null;
  const records = data.filter(isServerPaperRecord);
  return data.length > 0 && records.length === 0 ? null : records;
}

/** The most removals one page may list (the server sends fewer). */
const MAX_PAGE_CHANGES = 1000;

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isServerId = (v: unknown): v is number => isCount(v) && v > 0;

function isPlace(v: unknown): v is ChangePlace {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const p = v as Record<string, unknown>;
  return isCount(p.rev) && isServerId(p.id);
}

/**
 * The page of changes an answer holds, or null when it is none: not accepted, a field of another
 * type, a question that is not one, or more entries than a page holds. One bad entry refuses the
 * whole page (a correction left out would never be asked for again).
 */
export function changesPageOf(answer: unknown): ChangedPapersPayload | null {
  if (answer === null || typeof answer !== 'object') return null;
  const { status, data } = answer as { status?: unknown; data?: unknown };
  if (!(status === 1 || status === '1') || data === null || typeof data !== 'object' || Array.isArray(data)) {
    return null;
  }
  const d = data as Record<string, unknown>;
  const { questions, removed, next } = d;
  if (!isCount(d.content_rev) || !Array.isArray(questions) || !Array.isArray(removed)) return null;
  if (questions.length > MAX_BATCH_QUESTIONS || removed.length > MAX_PAGE_CHANGES) return null;
  if (!questions.every(isServerPaperRecord) || !removed.every(isServerId)) return null;
  if (next !== null && !isPlace(next)) return null;
  return { content_rev: d.content_rev, questions: questions as ServerPaperRecord[], removed, next };
}

export const Api = {
  /** The category catalogue: `data.categorys`. */
  getCategory(options?: GetOptions): Promise<Envelope<CategoryPayload> | undefined> {
    return get(API_PATHS.category, undefined, options);
  },
  /** The essay regions: `data.material_city`. */
  materialCity(options?: GetOptions): Promise<Envelope<MaterialCityPayload> | undefined> {
    return get(API_PATHS.materialCity, undefined, options);
  },
  /** A batch of questions of one category; every member of `params` goes into the query. */
  getPaper(params: object, options?: Cancellable): Promise<Envelope<ServerPaperRecord[]> | undefined> {
    return get(API_PATHS.getPaper, params, options);
  },
  /**
   * A batch of questions, checked: its questions (an empty list when the server has no more), or
   * undefined when the request failed, was cancelled or brought no batch ("请求错误！").
   */
  async getPaperBatch(params: object, options?: GetOptions): Promise<ServerPaperRecord[] | undefined> {
    const answer: unknown = await get(API_PATHS.getPaper, params, options);
    if (answer === undefined || options?.signal?.aborted) return undefined;
    const records = paperBatchOf(answer);
    if (records === null && !options?.quiet) showToast(REQUEST_ERROR_TEXT);
    return records ?? undefined;
  },
  /**
   * The questions of the given server ids, asked for in lists of at most `QUESTIONS_BY_ID_MAX`:
   * those the server holds (only ids asked for), or undefined when a request failed, was
   * cancelled or brought no list. Quiet: the callers fetch these beside what the learner sees.
   */
  async getPapersByIds(ids: readonly number[], options: Cancellable = {}): Promise<ServerPaperRecord[] | undefined> {
    const wanted = [...new Set(ids.filter((id) => Number.isSafeInteger(id) && id > 0))];
    const found: ServerPaperRecord[] = [];
    for (let start = 0; start < wanted.length; start += QUESTIONS_BY_ID_MAX) {
      const part = wanted.slice(start, start + QUESTIONS_BY_ID_MAX);
      const answer: unknown = await get(API_PATHS.getPaperByIds, { ids: part.join(',') }, { ...options, quiet: true });
      if (answer === undefined || options.signal?.aborted) return undefined;
      const records = paperBatchOf(answer);
      if (records === null) return undefined;
      const asked = new Set(part);
      found.push(...records.filter((r) => asked.has(Number(r.id))));
    }
    return found;
  },
  /**
   * A page of the questions changed or removed after the place (a content revision, and within it
   * a question), checked; undefined when the request failed or brought no such page. No toast.
   */
  async getChangedPaper(place: { rev: number; id?: number }): Promise<ChangedPapersPayload | undefined> {
    const answer: unknown = await get(API_PATHS.getChangedPaper, place, { quiet: true });
    return changesPageOf(answer) ?? undefined;
  },
  /** One essay set (normally one record in `data`); `params` holds `paper_id`. */
  getMaterialPaper(params: object, options?: GetOptions): Promise<Envelope<ServerMaterialPaperRecord[]> | undefined> {
    return get(API_PATHS.getMaterialPaper, params, options);
  },
};
