// `npm run content -- export FILE`: the content as a bank file, in the format its name says (JSON,
// or one record a line for `.ndjson`/`.jsonl`), written as it is read (questions a page at a
// time), so that a bank moves between SQLite and PostgreSQL: imported again into an empty store it
// gives the same answers.
import { once } from 'node:events';
import fs from 'node:fs';

import type { BankEssayPaper, BankQuestion } from './bank';
import type { BankPaper } from './bankPapers';
import { bankFormat } from './bankStream';
import type { QuestionRow } from './codec';
import { ndjsonLine, type ContentRecord } from './contentRecords';
import type { ContentDatabase } from './database';
import { paperHead, type ExamPaperRow } from './storeRows';

/**
 * Both the size asked for and the test for the last page: a page with fewer rows than this ends
 * the reading loop.
 */
const PAGE = 1000;

/**
 * A null or zero paper or material id is left out, because a bank file accepts only positive ids
 * there. The options are stored as JSON text and become an array again.
 */
function bankQuestion(row: QuestionRow): BankQuestion {
  return {
    id: row.id,
    category: row.category_key,
    ...(row.paper_id ? { paper_id: row.paper_id } : {}),
    ...(row.material_id ? { material_id: row.material_id } : {}),
    question: row.question,
    options: JSON.parse(row.options) as string[],
    answer: row.answer,
    hint: row.hint,
    analysis: row.analysis,
  };
}

/**
 * The stored sections name their questions `question_ids`; the bank file calls the same list
 * `questions`.
 */
function bankPaper(row: ExamPaperRow): BankPaper {
  const sections = JSON.parse(row.sections) as { title: string; points: number; question_ids: number[] }[];
  return {
    ...paperHead(row),
    ...(row.essay_set ? { essay_set: row.essay_set } : {}),
    sections: sections.map((s) => ({ title: s.title, points: s.points, questions: s.question_ids })),
  };
}

/** Every record of the store, in the order a bank file lists them. */
async function exportRecords(store: ContentDatabase, write: (r: ContentRecord) => Promise<void>): Promise<number> {
  // A subject is written when its key differs from the row before, so the categories of one
  // subject must arrive next to each other, or it would be written twice.
  let subject = '';
  let sort = 0;
  for (const c of await store.categories()) {
    if (c.subject_key !== subject) {
      subject = c.subject_key;
      await write({ kind: 'subject', key: c.subject_key, name: c.subject_name, sort: sort++ });
    }
    await write({ kind: 'category', key: c.key, subject: c.subject_key, name: c.name, sort: 0 });
  }
  for (const m of await store.materials()) await write({ kind: 'material', value: m });
  // Reading resumes after the last id seen, so the rows must come in ascending id order. Bank ids
  // are positive, so 0 lies before the first.
  let after = 0;
  let questions = 0;
  for (;;) {
    const page = await store.questionPage(after, PAGE);
    for (const row of page) await write({ kind: 'question', value: bankQuestion(row) });
    questions += page.length;
    // With 2,500 questions the pages hold 1,000, 1,000 and 500, and the third ends the loop. With
    // 2,000 the third page is empty, and leaving here keeps the next line from indexing an empty
    // page.
    if (page.length < PAGE) break;
    after = page[page.length - 1].id;
  }
  // Tab ids in a bank are positive, so -1 makes the first row open its region.
  let tab = -1;
  for (const r of await store.regionPapers()) {
    if (r.tab_id !== tab) {
      tab = r.tab_id;
      await write({ kind: 'region', tab_id: r.tab_id, name: r.show_name, sort: 0 });
    }
    // A region without papers has a row with a null paper id; its own record is already written
    // above, so it is still exported, with an empty list.
    if (r.paper_id === null) continue;
    const row = await store.essayPaper(r.paper_id);
    if (!row) continue;
    const stored = JSON.parse(row.questions) as {
      question_id: number;
      stem: string;
      explain_a: string;
      answer: string[];
    }[];
    // The name comes from the region's row, the texts from the essay row, and `explain_a` goes
    // back to being `hint`.
    const value: BankEssayPaper = {
      paper_id: row.paper_id,
      name: r.paper_name ?? '',
      materials: JSON.parse(row.materials) as BankEssayPaper['materials'],
      questions: stored.map((q) => ({ question_id: q.question_id, stem: q.stem, hint: q.explain_a, answer: q.answer })),
      else_data: JSON.parse(row.else_data) as unknown,
    };
    await write({ kind: 'essay_set', tab_id: r.tab_id, sort: 0, value });
  }
  for (const row of await store.papers.papers()) await write({ kind: 'paper', sort: row.sort, value: bankPaper(row) });
  for (const a of await store.otherApps())
    await write({
      kind: 'other_app',
      value: { name: a.name, description: a.description, ...(a.url ? { url: a.url } : {}) },
    });
  return questions;
}

/**
 * The JSON format written a record at a time: subjects gather their categories and regions their
 * essay sets (few), questions go out one a line as they are read.
 */
class JsonBankWriter {
  /**
   * The key of the array now open in the output.
   */
  private section = '';
  private readonly written = new Set<string>();
  private first = true;
  /**
   * At most one of `subject` and `region` is held at a time, since `write` flushes both before it
   * starts another.
   */
  private subject: { key: string; name: string; categories: { key: string; name: string }[] } | null = null;
  private region: { tab_id: number; name: string; papers: BankEssayPaper[] } | null = null;

  constructor(private readonly put: (text: string) => Promise<void>) {}

  /**
   * Opens a section on its first value: the first writes `{"subjects":[`, a later one closes the
   * array before it, as in `],"materials":[`. The values of a section must come in one run, or its
   * key would appear twice and a JSON parser would keep only the last.
   */
  private async item(section: string, value: unknown): Promise<void> {
    if (section !== this.section) {
      await this.put(`${this.section === '' ? '{' : '],\n'}${JSON.stringify(section)}:[\n`);
      this.section = section;
      this.written.add(section);
      this.first = true;
    }
    await this.put(`${this.first ? '' : ',\n'}${JSON.stringify(value)}`);
    this.first = false;
  }

  private async close(): Promise<void> {
    if (this.subject) await this.item('subjects', this.subject);
    if (this.region) await this.item('regions', this.region);
    this.subject = null;
    this.region = null;
  }

  async write(r: ContentRecord): Promise<void> {
    if (r.kind === 'category' && this.subject) {
      this.subject.categories.push({ key: r.key, name: r.name });
      return;
    }
    if (r.kind === 'essay_set' && this.region) {
      this.region.papers.push(r.value);
      return;
    }
    // Another kind of record ends the held group: the last subject goes out when the first
    // material arrives, and so stays ahead of the materials.
    await this.close();
    if (r.kind === 'subject') this.subject = { key: r.key, name: r.name, categories: [] };
    else if (r.kind === 'region') this.region = { tab_id: r.tab_id, name: r.name, papers: [] };
    else if (r.kind === 'material') await this.item('materials', r.value);
    else if (r.kind === 'question') await this.item('questions', r.value);
    else if (r.kind === 'other_app') await this.item('other_apps', r.value);
    else if (r.kind === 'paper') await this.item('papers', r.value);
  }

  /**
   * Must run once after the last `write`: a subject or region may still be held, and the open
   * array and object are closed only here.
   */
  async end(): Promise<void> {
    await this.close();
    // A bank always holds regions; if none, an empty list.
    if (!this.written.has('regions')) await this.put(`${this.section === '' ? '{' : '],\n'}"regions":[`);
    await this.put(']}\n');
  }
}

/** Writes the store's content to `file`; how many questions it holds. */
export async function exportBankFile(store: ContentDatabase, file: string): Promise<number> {
  const out = fs.createWriteStream(file);
  const put = async (text: string) => {
    // Waiting for the drain when the stream's buffer is full keeps memory bounded however large
    // the bank is.
    if (!out.write(text)) await once(out, 'drain');
  };
  try {
    let questions: number;
    if (bankFormat(file) === 'ndjson') {
      questions = await exportRecords(store, (r) => put(`${ndjsonLine(r)}\n`));
    } else {
      const json = new JsonBankWriter(put);
      questions = await exportRecords(store, (r) => json.write(r));
      await json.end();
    }
    out.end();
    // The count is returned only once all data has been handed to the system, so a write error
    // while waiting rejects here.
    await once(out, 'finish');
    return questions;
  } catch (e) {
    // Releases the file; what was already written stays on disk, incomplete.
    out.destroy();
    throw e;
  }
}
