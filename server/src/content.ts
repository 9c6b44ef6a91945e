// The four content answers, built from the content database. Answers are cached as JSON text and
// rebuilt after an import (the content revision changes): a question's encrypted texts are made
// once per revision, not once per request. The cache of batches and questions is bounded by bytes,
// least recently used out first, so memory stays flat however many distinct cursors arrive.
import { LRUCache } from 'lru-cache';

import type { CategoryRecord, Catalogue, MaterialCityRecord, ServerMaterialPaperRecord } from '../../app/types';

import { TextCipher, toWireQuestion } from './codec';
import type { ContentStore } from './store';

export const EMPTY_LIST_ANSWER = '{"status":0,"data":[]}';
export const NOTHING_FOUND_ANSWER = '{"status":1,"data":[]}';
const NOTHING_FOUND = Buffer.from(NOTHING_FOUND_ANSWER);

/** Bytes a cached entry is counted for: its text plus the cost of the cache's own bookkeeping. */
const ENTRY_OVERHEAD = 160;

/** Index of the first element greater than `after` in an ascending list. */
function firstAfter(ids: number[], after: number): number {
  let lo = 0;
  let hi = ids.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (ids[mid] <= after) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export class ContentService {
  private rev = '';
  private catalogue: Buffer | null = null;
  private regions: Buffer | null = null;
  /** Each category's question ids, ascending. */
  private categoryIds = new Map<string, number[]>();
  /**
   * Whole batch answers ("b" + the id of the batch's first question, which fixes the whole batch)
   * and single question records as JSON text ("q" + id), within one byte budget.
   */
  private readonly cache: LRUCache<string, Buffer | string>;
  private readonly cipher: TextCipher;

  constructor(
    readonly store: ContentStore,
    decodeKey: string,
    decodeIv: string,
    readonly batchSize: number,
    /** Most bytes of cached batches and questions. */
    readonly cacheBytes = 4 * 1024 * 1024,
  ) {
    if (!Number.isInteger(cacheBytes) || cacheBytes < 1) throw new Error('cacheBytes must be a positive whole number');
    this.cipher = new TextCipher(decodeKey, decodeIv);
    this.cache = new LRUCache<string, Buffer | string>({
      maxSize: cacheBytes,
      // A JS string may take two bytes per character; a Buffer takes its length.
      sizeCalculation: (v, k) => ENTRY_OVERHEAD + k.length * 2 + (typeof v === 'string' ? v.length * 2 : v.length),
    });
  }

  /** Bytes the cache holds now, as counted against `cacheBytes`. */
  cachedBytes(): number {
    return this.cache.calculatedSize;
  }

  /** Drops every cached answer when the content changed (an import, possibly by another process). */
  private fresh(): void {
    const rev = this.store.contentRev();
    if (rev === this.rev) return;
    this.rev = rev;
    this.catalogue = null;
    this.regions = null;
    this.cache.clear();
    this.categoryIds = this.store.questionIdsByCategory();
  }

  catalogueAnswer(): Buffer {
    this.fresh();
    if (!this.catalogue) {
      const categorys: Catalogue = {};
      for (const c of this.store.categories()) {
        const entry: CategoryRecord = { key: c.key, name: c.name, count: c.count };
        (categorys[c.subject_key] ??= []).push(entry);
      }
      this.catalogue = Buffer.from(JSON.stringify({ status: 1, data: { categorys } }));
    }
    return this.catalogue;
  }

  regionsAnswer(): Buffer {
    this.fresh();
    if (!this.regions) {
      const list: MaterialCityRecord[] = [];
      const byTab = new Map<number, MaterialCityRecord>();
      for (const r of this.store.regionPapers()) {
        let region = byTab.get(r.tab_id);
        if (!region) {
          region = { tab_id: r.tab_id, show_name: r.show_name, papers: [] };
          byTab.set(r.tab_id, region);
          list.push(region);
        }
        if (r.paper_id !== null) region.papers.push({ paper_id: r.paper_id, paper_name: r.paper_name ?? '' });
      }
      this.regions = Buffer.from(JSON.stringify({ status: 1, data: { material_city: list } }));
    }
    return this.regions;
  }

  /** The questions of a category after the given server id, ascending, at most one batch. */
  batchAnswer(categoryKey: string, afterId: number): Buffer {
    this.fresh();
    const ids = this.categoryIds.get(categoryKey);
    if (!ids) return NOTHING_FOUND;
    const start = firstAfter(ids, afterId);
    if (start >= ids.length) return NOTHING_FOUND;
    const batchKey = `b${ids[start]}`;
    const cached = this.cache.get(batchKey);
    if (cached instanceof Buffer) return cached;
    const parts: string[] = [];
    for (const id of ids.slice(start, start + this.batchSize)) {
      let json = this.cache.get(`q${id}`);
      if (typeof json !== 'string') {
        const row = this.store.question(id);
        if (!row) continue;
        json = JSON.stringify(toWireQuestion(row, this.cipher));
        this.cache.set(`q${id}`, json);
      }
      parts.push(json);
    }
    const answer = Buffer.from(`{"status":1,"data":[${parts.join(',')}]}`);
    this.cache.set(batchKey, answer);
    return answer;
  }

  essayAnswer(paperId: number): string {
    const row = this.store.essayPaper(paperId);
    if (!row) return NOTHING_FOUND_ANSWER;
    const record: ServerMaterialPaperRecord = {
      paper_id: row.paper_id,
      materials: row.materials,
      questions: row.questions,
      else_data: row.else_data,
    };
    return JSON.stringify({ status: 1, data: [record] });
  }
}
