// The four content answers, built from the content database. Answers are cached as JSON text and
// rebuilt after an import (the content revision changes): a question's encrypted texts are made
// once per revision, not once per request. The cache of batches and questions is bounded by bytes,
// least recently used out first, so memory stays flat however many distinct cursors arrive; the
// bytes it counts are the memory its entries hold.
import { LRUCache } from 'lru-cache';

import type {
  CategoryRecord,
  Catalogue,
  ChangedPapersPayload,
  MaterialCityRecord,
  ServerMaterialPaperRecord,
  ServerPaperRecord,
} from '../../wire/records';

import type { Bank } from './bank';
import { ENTRY_OVERHEAD, heldBytes, ownedBytes } from './bytes';
import { TextCipher, toWireQuestion } from './codec';
import type { ContentDatabase } from './database';
import type { ImportSummary } from './store';

export const EMPTY_LIST_ANSWER = '{"status":0,"data":[]}';
export const NOTHING_FOUND_ANSWER = '{"status":1,"data":[]}';
const NOTHING_FOUND = Buffer.from(NOTHING_FOUND_ANSWER);

/** Question changes in one answer of the changes list. */
export const CHANGES_PAGE = 200;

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
    readonly store: ContentDatabase,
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
      // A JS string may take two bytes per character; a Buffer, the block it is a view of.
      sizeCalculation: (v, k) => ENTRY_OVERHEAD + k.length * 2 + (typeof v === 'string' ? v.length * 2 : heldBytes(v)),
    });
  }

  /** Bytes the cache holds now, as counted against `cacheBytes`. */
  cachedBytes(): number {
    return this.cache.calculatedSize;
  }

  /** When the revision was last read from the database (ms since the epoch). */
  private checkedAt = 0;
  /** The reading under way, shared by the requests that arrive meanwhile. */
  private checking: Promise<void> | null = null;

  /** The content revision the cached answers belong to. */
  revision(): string {
    return this.rev;
  }

  /**
   * Drops every cached answer when the content changed (an import, possibly by another process).
   * The revision is read again at most once per the store's check interval, not per request.
   */
  async fresh(force = false): Promise<void> {
    if (!force && this.rev !== '' && Date.now() - this.checkedAt < this.store.revisionCheckMs) return;
    if (this.checking) {
      await this.checking;
      if (!force || this.checking) return this.checking ?? undefined;
    }
    this.checking = (async () => {
      const rev = await this.store.contentRev();
      this.checkedAt = Date.now();
      if (rev === this.rev) return;
      const ids = await this.store.questionIdsByCategory();
      this.rev = rev;
      this.catalogue = null;
      this.regions = null;
      this.cache.clear();
      this.categoryIds = ids;
    })().finally(() => {
      this.checking = null;
    });
    return this.checking;
  }

  /** Imports a bank through this server's database; the answers follow at once. */
  async importBank(bank: Bank): Promise<ImportSummary> {
    const summary = await this.store.importBank(bank);
    await this.fresh(true);
    return summary;
  }

  async catalogueAnswer(): Promise<Buffer> {
    await this.fresh();
    if (!this.catalogue) {
      const rev = this.rev;
      const categorys: Catalogue = {};
      for (const c of await this.store.categories()) {
        const entry: CategoryRecord = { key: c.key, name: c.name, count: c.count };
        (categorys[c.subject_key] ??= []).push(entry);
      }
      const answer = ownedBytes(JSON.stringify({ status: 1, data: { categorys, content_rev: Number(rev) } }));
      // Kept only when no newer revision was seen while it was read.
      if (rev !== this.rev) return answer;
      this.catalogue = answer;
    }
    return this.catalogue;
  }

  async regionsAnswer(): Promise<Buffer> {
    await this.fresh();
    if (!this.regions) {
      const rev = this.rev;
      const list: MaterialCityRecord[] = [];
      const byTab = new Map<number, MaterialCityRecord>();
      for (const r of await this.store.regionPapers()) {
        let region = byTab.get(r.tab_id);
        if (!region) {
          region = { tab_id: r.tab_id, show_name: r.show_name, papers: [] };
          byTab.set(r.tab_id, region);
          list.push(region);
        }
        if (r.paper_id !== null) region.papers.push({ paper_id: r.paper_id, paper_name: r.paper_name ?? '' });
      }
      const answer = ownedBytes(JSON.stringify({ status: 1, data: { material_city: list } }));
      if (rev !== this.rev) return answer;
      this.regions = answer;
    }
    return this.regions;
  }

  /**
   * The questions of a category after the given server id, ascending, at most one batch. All of a
   * batch comes from one revision: questions read under a newer one start the batch again.
   */
  async batchAnswer(categoryKey: string, afterId: number): Promise<Buffer> {
    await this.fresh();
    for (let attempt = 0; ; attempt += 1) {
      const answer = await this.batchOnce(categoryKey, afterId);
      if (answer !== null || attempt >= 2) return answer ?? NOTHING_FOUND;
      await this.fresh(true);
    }
  }

  /** A batch from the cached revision; null when the database holds a newer one meanwhile. */
  private async batchOnce(categoryKey: string, afterId: number): Promise<Buffer | null> {
    const ids = this.categoryIds.get(categoryKey);
    if (!ids) return NOTHING_FOUND;
    const start = firstAfter(ids, afterId);
    if (start >= ids.length) return NOTHING_FOUND;
    const batchKey = `b${ids[start]}`;
    const cached = this.cache.get(batchKey);
    if (cached instanceof Buffer) return cached;
    const answer = await this.listAnswer(ids.slice(start, start + this.batchSize));
    if (answer !== null) this.cache.set(batchKey, answer);
    return answer;
  }

  /**
   * The questions of the given server ids in the batch answer's format, in the order asked and
   * each once; ids the bank does not hold are left out. All of it comes from one revision.
   */
  async questionsByIdAnswer(ids: readonly number[]): Promise<Buffer> {
    await this.fresh();
    const wanted = [...new Set(ids)];
    for (let attempt = 0; ; attempt += 1) {
      const answer = await this.listAnswer(wanted);
      if (answer !== null || attempt >= 2) return answer ?? NOTHING_FOUND;
      await this.fresh(true);
    }
  }

  /** `{status: 1, data: [...]}` of the questions wanted, from the cached revision; null when a newer one came meanwhile. */
  private async listAnswer(wanted: readonly number[]): Promise<Buffer | null> {
    const rev = this.rev;
    const texts = new Map<number, string>();
    for (const id of wanted) {
      const json = this.cache.get(`q${id}`);
      if (typeof json === 'string') texts.set(id, json);
    }
    const missing = wanted.filter((id) => !texts.has(id));
    if (missing.length > 0) {
      const read = await this.store.questionsAt(missing);
      if (read.rev !== rev || this.rev !== rev) return null;
      for (const row of read.rows) {
        const json = JSON.stringify(toWireQuestion(row, this.cipher));
        this.cache.set(`q${row.id}`, json);
        texts.set(row.id, json);
      }
    }
    const parts = wanted.flatMap((id) => texts.get(id) ?? []);
    return ownedBytes(`{"status":1,"data":[${parts.join(',')}]}`);
  }

  /**
   * The questions changed or removed after content revision `rev` (and, within revision `rev`,
   * after the question `afterId`), a page at a time, with the revision now; read in one snapshot.
   */
  async changesAnswer(rev: number, afterId: number | null): Promise<string> {
    const page = await this.store.changesAfter(rev, afterId ?? Number.MAX_SAFE_INTEGER, CHANGES_PAGE);
    const rows = new Map(page.rows.map((r) => [r.id, r]));
    const questions: ServerPaperRecord[] = [];
    const removed: number[] = [];
    for (const c of page.changes) {
      const row = rows.get(c.id);
      if (c.removed !== 0) removed.push(c.id);
      else if (row) questions.push(toWireQuestion(row, this.cipher));
    }
    const last = page.changes[page.changes.length - 1];
    const data: ChangedPapersPayload = {
      content_rev: Number(page.rev),
      questions,
      removed,
      next: page.changes.length === CHANGES_PAGE ? { rev: Number(last.rev), id: last.id } : null,
    };
    return JSON.stringify({ status: 1, data });
  }

  async essayAnswer(paperId: number): Promise<string> {
    const row = await this.store.essayPaper(paperId);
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
