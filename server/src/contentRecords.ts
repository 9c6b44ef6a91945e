// Checked bank records as the stores write them, whichever format they were read from, and the
// one-record-a-line form of each (the NDJSON format of bankStream.ts).
import type { Bank, BankEssayPaper, BankMaterial, BankOtherApp, BankQuestion } from './bank';
import type { Json } from './bankChecker';
import type { BankPaper } from './bankPapers';
import type { RawRecord } from './bankStream';

/** A checked record as the stores write it; sorts are positions in the file. */
export type ContentRecord =
  | { kind: 'subject'; key: string; name: string; sort: number }
  | { kind: 'category'; key: string; subject: string; name: string; sort: number }
  | { kind: 'material'; value: BankMaterial }
  | { kind: 'question'; value: BankQuestion }
  | { kind: 'region'; tab_id: number; name: string; sort: number }
  | { kind: 'essay_set'; tab_id: number; sort: number; value: BankEssayPaper }
  | { kind: 'other_app'; value: BankOtherApp }
  | { kind: 'paper'; sort: number; value: BankPaper }
  | { kind: 'remove'; questions: number[]; categories: string[]; essay_sets: number[]; papers: number[] };

/** Turns checked records into the rows the stores write, numbering subjects, categories, regions and essay sets in file order. */
export class ContentRecords {
  /**
   * These counters live as long as the instance, so one instance has to serve a whole file; a
   * fresh one would start again at 0 and repeat sorts already given out.
   */
  private subjects = 0;
  private regions = 0;
  private papers = 0;
  /**
   * The next free sort within each subject, by subject key. Categories nested in a subject and
   * those in records of their own draw on the same count.
   */
  private readonly categoriesOf = new Map<string, number>();
  /**
   * The next free sort of an essay set within each `tab_id`; `papers` above counts the `paper`
   * records instead, across the whole file.
   */
  private readonly papersOf = new Map<number, number>();

  /**
   * Returns the count before raising it, so a key seen for the first time gets 0, then 1, then 2.
   */
  private next<K>(map: Map<K, number>, key: K): number {
    const n = map.get(key) ?? 0;
    map.set(key, n + 1);
    return n;
  }

  /**
   * The casts below check nothing, so `r.value` must already have passed the bank's checks. Being
   * a generator, it numbers a row only when the consumer asks for it: stopping early leaves the
   * rest of the record uncounted.
   */
  *of(r: RawRecord): Generator<ContentRecord> {
    const v = r.value as Record<string, Json>;
    switch (r.kind) {
      case 'subjects':
      case 'subject': {
        const key = v.key as string;
        yield { kind: 'subject', key, name: v.name as string, sort: this.subjects++ };
        // Nested categories follow their subject's row. With two of them they get sorts 0 and 1,
        // and a later `category` record naming the same subject gets 2.
        for (const cat of (v.categories ?? []) as { key: string; name: string }[])
          yield {
            kind: 'category',
            key: cat.key,
            subject: key,
            name: cat.name,
            sort: this.next(this.categoriesOf, key),
          };
        return;
      }
      case 'category': {
        const subject = v.subject as string;
        yield {
          kind: 'category',
          key: v.key as string,
          subject,
          name: v.name as string,
          sort: this.next(this.categoriesOf, subject),
        };
        return;
      }
      case 'material':
        yield { kind: 'material', value: v as unknown as BankMaterial };
        return;
      case 'question':
        yield { kind: 'question', value: v as unknown as BankQuestion };
        return;
      case 'regions':
      case 'region': {
        const tabId = v.tab_id as number;
        yield { kind: 'region', tab_id: tabId, name: v.name as string, sort: this.regions++ };
        for (const p of (v.papers ?? []) as BankEssayPaper[])
          yield { kind: 'essay_set', tab_id: tabId, sort: this.next(this.papersOf, tabId), value: p };
        return;
      }
      case 'essay_set': {
        // The tab id is taken out of the value because the row carries it separately; `ndjsonLine`
        // puts it back beside the set's fields.
        const { tab_id: tabId, ...paper } = v;
        yield {
          kind: 'essay_set',
          tab_id: tabId as number,
          sort: this.next(this.papersOf, tabId as number),
          value: paper as unknown as BankEssayPaper,
        };
        return;
      }
      case 'other_app':
        yield { kind: 'other_app', value: v as unknown as BankOtherApp };
        return;
      case 'paper':
        yield { kind: 'paper', sort: this.papers++, value: v as unknown as BankPaper };
        return;
      case 'remove':
        // A list left out becomes an empty one, so a consumer can loop over all four without
        // testing for absence.
        yield {
          kind: 'remove',
          questions: (v.questions ?? []) as number[],
          categories: (v.categories ?? []) as string[],
          essay_sets: (v.essay_sets ?? []) as number[],
          papers: (v.papers ?? []) as number[],
        };
        return;
    }
  }
}

/** A bank held in memory as the records the stores write. */
export function* bankContent(bank: Bank): Generator<ContentRecord> {
  const rows = new ContentRecords();
  // The order matters to a consumer that writes row by row: subjects with their categories come
  // before questions, and materials before the questions that may refer to them.
  const all: [RawRecord['kind'], Json[]][] = [
    ['subjects', bank.subjects],
    ['material', bank.materials ?? []],
    ['question', bank.questions],
    ['regions', bank.regions],
    ['other_app', bank.other_apps ?? []],
    ['paper', bank.papers ?? []],
  ];
  for (const [kind, values] of all) for (const value of values) yield* rows.of({ kind, value, path: '' });
}

/** One record as a line of the NDJSON format (without its newline). */
export function ndjsonLine(r: ContentRecord): string {
  // No sort is written out: the order of the lines stands for it, and `of` numbers them afresh on
  // reading. Lines must therefore be written in sort order to keep the positions.
  switch (r.kind) {
    case 'subject':
      return JSON.stringify({ subject: { key: r.key, name: r.name } });
    case 'category':
      return JSON.stringify({ category: { subject: r.subject, key: r.key, name: r.name } });
    case 'region':
      return JSON.stringify({ region: { tab_id: r.tab_id, name: r.name } });
    case 'essay_set':
      return JSON.stringify({ essay_set: { tab_id: r.tab_id, ...r.value } });
    case 'remove':
      return JSON.stringify({
        remove: { questions: r.questions, categories: r.categories, essay_sets: r.essay_sets, papers: r.papers },
      });
    default:
      // For the remaining kinds the kind itself is the key around the value, as in
      // `{"question":{…}}`.
      return JSON.stringify({ [r.kind]: r.value });
  }
}
