// The home screen's lists (category catalogue and essay regions, cache first, then the server),
// the chosen essay region, the essay sets of the essay screen with their saved answers (the
// unsaved drafts are in `./essay`), and the first-run agreement flag. The loads take the screen's
// AbortSignal: their request is cancelled with it and nothing is published once it is aborted.
import { Api } from '../data/Api';
import { DB } from '../data/DB';
import { EssayDraftStore } from '../data/essay/essayDrafts';
import { STORAGE_KEYS } from '../data/storageKeys';
import { StoreManager } from '../data/StoreManager';
import { hideLoading, showLoading } from '../globals';
import type { AppThunk } from '../store';
import { showToast } from '../tell';
import type {
  Catalogue,
  CategoryRecord,
  EssayMaterial,
  EssayQuestion,
  Key,
  MaterialCityRecord,
  MaterialPaperRow,
  OpenedMaterialPaper,
  ServerMaterialPaperRecord,
} from '../types';

import { isCancelled, type Cancellable } from './cancel';
import { catchUpContent } from './contentCatchUp';
import { getCategoryAnsweredCount } from './paperActions';
import { detach, ensureDb, isAccepted, isKey, isPlainObject, setData } from './shared';

export { STORAGE_KEYS };

const CATALOGUE_OVERLAY_DELAY_MS = 500;
const REGIONS_OVERLAY_DELAY_MS = 10;
const OVERLAY_HIDE_DELAY_MS = 800;

function isCategoryRecord(value: unknown): value is CategoryRecord {
  return isPlainObject(value) && isKey(value.key);
}

/**
 * A catalogue is an object of arrays. Anything else is no catalogue (null); entries that are not
 * categories are dropped. A catalogue without such entries is returned as it is.
 */
export function asCatalogue(value: unknown): Catalogue | null {
  if (!isPlainObject(value)) return null;
  const subjects = Object.keys(value);
  if (!subjects.every((s) => Array.isArray(value[s]))) return null;
  const lists = value as Record<string, unknown[]>;
  if (subjects.every((s) => lists[s].every(isCategoryRecord))) return value as Catalogue;
  const cleaned: Catalogue = {};
  for (const s of subjects) cleaned[s] = lists[s].filter(isCategoryRecord);
  return cleaned;
}

function isRegion(value: unknown): value is MaterialCityRecord {
  return isPlainObject(value) && isKey(value.tab_id) && Array.isArray(value.papers);
}

/** A region list is an array; entries that are not regions are dropped. Anything else is null. */
export function asRegionList(value: unknown): MaterialCityRecord[] | null {
  if (!Array.isArray(value)) return null;
  return value.every(isRegion) ? (value as MaterialCityRecord[]) : value.filter(isRegion);
}

function later(work: () => void, ms: number): void {
  setTimeout(work, ms);
}

/**
 * The category catalogue: the stored copy is shown at once (its counts follow), the server is
 * asked every time, and an accepted answer replaces both the stored copy and the shown one.
 */
/** Said once a start when the server cannot be reached and the app works from what it stored. */
export const OFFLINE_TEXT = '离线使用中';
let offlineSaid = false;

/** The calm line of an offline start: once, however many stored lists could not be refreshed. */
function sayOffline(): void {
  if (offlineSaid) return;
  offlineSaid = true;
  showToast(OFFLINE_TEXT);
}

/** Tests start each case as a fresh start of the app. */
export function resetOfflineNoteForTests(): void {
  offlineSaid = false;
}

export const getCategoryRemote =
  ({ signal }: Cancellable = {}): AppThunk<void> =>
  async (dispatch) => {
    const stored = asCatalogue(await StoreManager.loadData(STORAGE_KEYS.categorys));
    if (isCancelled(signal)) return;
    if (!stored || Object.keys(stored).length === 0) {
      later(showLoading, CATALOGUE_OVERLAY_DELAY_MS);
    } else {
      detach(() => dispatch(getCategoryAnsweredCount(stored)));
      dispatch(setData({ categorys: stored }));
    }
    try {
      const hasStored = !!stored && Object.keys(stored).length > 0;
      const answer: unknown = await Api.getCategory({ signal, ...(hasStored && { onNetworkFailure: sayOffline }) });
      if (isCancelled(signal)) return;
      if (isAccepted(answer) && isPlainObject(answer.data)) {
        const rev = answer.data.content_rev;
        detach(() =>
          catchUpContent(typeof rev === 'number' && Number.isSafeInteger(rev) && rev >= 0 ? rev : undefined),
        );
        const fresh = asCatalogue(answer.data.categorys);
        if (fresh) {
          StoreManager.saveData(STORAGE_KEYS.categorys, fresh);
          detach(() => dispatch(getCategoryAnsweredCount(fresh)));
          dispatch(setData({ categorys: fresh }));
        }
      }
    } finally {
      later(hideLoading, OVERLAY_HIDE_DELAY_MS);
    }
  };

/**
 * The essay regions, cache first. Yields the list to preselect from: the server's list when it
 * answered with one, the stored list when it answered without one, nothing when it did not answer.
 */
export const getMaterialCityRemote =
  ({ signal }: Cancellable = {}): AppThunk<MaterialCityRecord[] | undefined> =>
  async (dispatch) => {
    const stored = asRegionList(await StoreManager.loadData(STORAGE_KEYS.materialCitys));
    if (isCancelled(signal)) return undefined;
    if (!stored || stored.length === 0) {
      later(showLoading, REGIONS_OVERLAY_DELAY_MS);
    } else {
      dispatch(setData({ materialCitys: stored }));
    }
    try {
      const hasStored = !!stored && stored.length > 0;
      const answer: unknown = await Api.materialCity({ signal, ...(hasStored && { onNetworkFailure: sayOffline }) });
      if (isCancelled(signal)) return undefined;
      if (answer === undefined || answer === null) return undefined;
      if (isAccepted(answer) && isPlainObject(answer.data)) {
        const fresh = asRegionList(answer.data.material_city);
        if (fresh) {
          StoreManager.saveData(STORAGE_KEYS.materialCitys, fresh);
          dispatch(setData({ materialCitys: fresh }));
          return fresh;
        }
      }
      return stored ?? undefined;
    } finally {
      later(hideLoading, OVERLAY_HIDE_DELAY_MS);
    }
  };

/** Chooses an essay region and remembers it; nothing without a region. */
export const selectMaterial =
  (region?: MaterialCityRecord | null): AppThunk<void> =>
  async (dispatch) => {
    if (!isPlainObject(region)) return;
    dispatch(setData({ selectedMaterial: region }));
    StoreManager.saveData(STORAGE_KEYS.selectedMaterial, region);
  };

/** Restores the region chosen in an earlier run, as it was stored. */
export const getLocalSelectedMaterial =
  ({ signal }: Cancellable = {}): AppThunk<void> =>
  async (dispatch) => {
    const region = await StoreManager.loadData(STORAGE_KEYS.selectedMaterial);
    if (isRegion(region) && !isCancelled(signal)) dispatch(setData({ selectedMaterial: region }));
  };

/** Thrown inside `openMaterialPaper` when a stored text does not hold what it should. */
class BadEssayText extends Error {}

/** Decodes one stored JSON text; an empty text stays as stored. */
function decodeText(text: string | null): unknown {
  if (text === null || text === undefined || text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    // the cause is the text itself; the caller treats the set as damaged
    throw new BadEssayText('A stored essay text is not valid JSON');
  }
}

function listOfObjects<T>(value: unknown): T[] | '' | null {
  if (value === '' || value === null || value === undefined) return (value ?? null) as '' | null;
  if (!Array.isArray(value)) throw new BadEssayText('A stored essay list is not a list');
  return value.filter(isPlainObject) as T[];
}

/** Builds the opened essay set from its stored row; throws BadEssayText on a corrupt text. */
export function openMaterialPaper(row: MaterialPaperRow): OpenedMaterialPaper {
  const answers = decodeText(row.answers);
  return {
    materials: listOfObjects<EssayMaterial>(decodeText(row.materials)),
    questions: listOfObjects<EssayQuestion>(decodeText(row.questions)),
    else_data: decodeText(row.else_data),
    paper_id: row.paper_id,
    answers: Array.isArray(answers)
      ? answers.map((a) => (typeof a === 'string' ? a : null))
      : answers === ''
        ? ''
        : null,
  };
}

export function isServerMaterialRecord(value: unknown): value is ServerMaterialPaperRecord {
  return isPlainObject(value) && isKey(value.paper_id);
}

/**
 * Opens an essay set: the stored row when there is one (with the saved answers), otherwise the
 * server's, stored first. Yields the opened set, or nothing. A stored set whose texts are corrupt
 * yields nothing and publishes nothing. Once `signal` is aborted (the essay screen closed) the set
 * is not published: it must not reappear in the store, where the next essay screen would find it.
 */
export const getMaterialPaper =
  ({ paper_id, signal }: { paper_id: Key } & Cancellable): AppThunk<OpenedMaterialPaper | undefined> =>
  async (dispatch) => {
    await ensureDb();
    showLoading();
    let row: MaterialPaperRow | null;
    try {
      row = await DB.getMaterialPaper({ paper_id });
      if (!row && !isCancelled(signal)) {
        const answer: unknown = await Api.getMaterialPaper({ paper_id }, { signal });
        const records =
          isAccepted(answer) && Array.isArray(answer.data) ? answer.data.filter(isServerMaterialRecord) : [];
        if (records.length > 0) {
          // Issued in order without waiting: the lookup below waits for them.
          for (const record of records) detach(() => DB.insertMaterialLocal(record));
          row = await DB.getMaterialPaper({ paper_id });
        }
      }
    } finally {
      hideLoading();
    }
    if (!row) return undefined;
    let opened: OpenedMaterialPaper;
    try {
      opened = openMaterialPaper(row);
    } catch (error) {
      if (error instanceof BadEssayText) return undefined;
      throw error;
    }
    if (!isCancelled(signal)) dispatch(setData({ materialPaper: opened }));
    return opened;
  };

/** Publishes an opened essay set; nothing given empties it (the essay screen closes). */
export const setMaterialPaper =
  (paper?: OpenedMaterialPaper | Record<string, never> | null): AppThunk<void> =>
  async (dispatch) => {
    dispatch(setData({ materialPaper: paper ?? {} }));
  };

/**
 * Saves the written answers (JSON text of the list) of an essay set; true when stored. The set's
 * drafts are then dropped: what they held is what was just saved.
 */
export const submitMaterialAnswers =
  ({ paper_id, answers }: { paper_id: Key; answers: string }): AppThunk<boolean> =>
  async () => {
    await ensureDb();
    const saved = (await DB.submitMaterialAnswers({ paper_id, answers })) === true;
    if (saved) await EssayDraftStore.clear(paper_id);
    return saved;
  };

/** Decides whether the first-run agreement dialog is shown; yields true once accepted, else null. */
export const dealShowAgreement = (): AppThunk<true | null> => async (dispatch) => {
  const accepted = await StoreManager.loadData(STORAGE_KEYS.userAcceptAgreement);
  const hasValue = accepted !== null && accepted !== undefined;
  dispatch(setData({ isShowAgreementModal: !hasValue }));
  return hasValue ? true : null;
};
