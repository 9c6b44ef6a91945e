// The four content answers, built from the content database. Answers are cached as JSON text and
// rebuilt after an import (the content revision changes): a question's encrypted texts are made
// once per revision, not once per request.
import type { CategoryRecord, Catalogue, MaterialCityRecord, ServerMaterialPaperRecord } from '../../app/types';
import { TextCipher, toWireQuestion } from './codec';
import type { ContentStore } from './store';

export const EMPTY_LIST_ANSWER = '{"status":0,"data":[]}';
export const NOTHING_FOUND_ANSWER = '{"status":1,"data":[]}';
const NOTHING_FOUND = Buffer.from(NOTHING_FOUND_ANSWER);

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
  /** One question's record as JSON text. */
  private readonly questions = new Map<number, string>();
  /** A whole batch answer, keyed by the id of its first question (that fixes the whole batch). */
  private readonly batches = new Map<number, Buffer>();
  private readonly cipher: TextCipher;

  constructor(
    readonly store: ContentStore,
    decodeKey: string,
    decodeIv: string,
    readonly batchSize: number,
  ) {
    this.cipher = new TextCipher(decodeKey, decodeIv);
  }

  /** Drops every cached answer when the content changed (an import, possibly by another process). */
  private fresh(): void {
    const rev = this.store.contentRev();
    if (rev === this.rev) return;
    this.rev = rev;
    this.catalogue = null;
    this.regions = null;
    this.questions.clear();
    this.batches.clear();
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
    let answer = this.batches.get(ids[start]);
    if (!answer) {
      const parts: string[] = [];
      for (const id of ids.slice(start, start + this.batchSize)) {
        let json = this.questions.get(id);
        if (json === undefined) {
          const row = this.store.question(id);
          if (!row) continue;
          json = JSON.stringify(toWireQuestion(row, this.cipher));
          this.questions.set(id, json);
        }
        parts.push(json);
      }
      answer = Buffer.from(`{"status":1,"data":[${parts.join(',')}]}`);
      this.batches.set(ids[start], answer);
    }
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
