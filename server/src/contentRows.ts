// The content's rows as both stores write them, and the SQLite store's writer of them.
import type Database from 'better-sqlite3';

import type { Bank, BankEssayPaper } from './bank';
import { EXAM_PAPER_COLS, paperValues } from './bankPapers';
import type { ContentRecord } from './contentRecords';
import { markImport, STAMP_PENDING } from './questionChanges';
import type { ImportSummary } from './storeRows';

/** A bank question as the values of a `question` row, in the table's column order (both stores write them). */
export function questionValues(q: Bank['questions'][number]) {
  return [
    q.id,
    q.category,
    q.paper_id ?? 0,
    q.material_id ?? 0,
    q.question,
    JSON.stringify(q.options),
    q.answer,
    q.hint,
    q.analysis,
  ] as const;
}

/** An essay set as the values of an `essay_paper` row, in the form the app receives it (its hint is `explain_a`). */
export function essaySetValues(tabId: number, sort: number, p: BankEssayPaper) {
  return [
    p.paper_id,
    tabId,
    p.name,
    sort,
    JSON.stringify(p.materials.map((m) => ({ index: m.index, content: m.content }))),
    JSON.stringify(
      p.questions.map((q) => ({ question_id: q.question_id, stem: q.stem, explain_a: q.hint, answer: q.answer })),
    ),
    JSON.stringify(p.else_data ?? {}),
  ] as const;
}

/** The content tables an import empties. */
export const CONTENT_TABLES = [
  'question',
  'material',
  'category',
  'subject',
  'essay_paper',
  'region',
  'other_app',
  'exam_paper',
];

/** Writes content records into the SQLite tables, counting them; the caller holds the transaction. */
export class SqliteContentWriter {
  private readonly st;
  private readonly summary: ImportSummary = {
    subjects: 0,
    categories: 0,
    questions: 0,
    regions: 0,
    papers: 0,
    examPapers: 0,
  };

  constructor(private readonly db: Database.Database) {
    this.st = {
      subject: db.prepare('INSERT INTO subject (key, name, sort) VALUES (?, ?, ?)'),
      category: db.prepare('INSERT INTO category (key, subject_key, name, sort) VALUES (?, ?, ?, ?)'),
      material: db.prepare('INSERT INTO material (id, content) VALUES (?, ?)'),
      question: db.prepare(
        `INSERT INTO question (id, category_key, paper_id, material_id, question, options, answer, hint, analysis)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      region: db.prepare('INSERT INTO region (tab_id, name, sort) VALUES (?, ?, ?)'),
      paper: db.prepare(
        `INSERT INTO essay_paper (paper_id, tab_id, name, sort, materials, questions, else_data)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      app: db.prepare('INSERT INTO other_app (name, description, url) VALUES (?, ?, ?)'),
      examPaper: db.prepare(`INSERT INTO exam_paper (${EXAM_PAPER_COLS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`),
      rev: db.prepare(
        "INSERT INTO meta (key, value) VALUES ('content_rev', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
      ),
    };
  }

  clear(): void {
    for (const table of CONTENT_TABLES) this.db.prepare(`DELETE FROM ${table}`).run();
  }

  write(r: ContentRecord): void {
    const { st, summary } = this;
    switch (r.kind) {
      case 'subject':
        st.subject.run(r.key, r.name, r.sort);
        summary.subjects += 1;
        return;
      case 'category':
        st.category.run(r.key, r.subject, r.name, r.sort);
        summary.categories += 1;
        return;
      case 'material':
        st.material.run(r.value.id, r.value.content);
        return;
      case 'question':
        st.question.run(...questionValues(r.value));
        summary.questions += 1;
        return;
      case 'region':
        st.region.run(r.tab_id, r.name, r.sort);
        summary.regions += 1;
        return;
      case 'essay_set':
        st.paper.run(...essaySetValues(r.tab_id, r.sort, r.value));
        summary.papers += 1;
        return;
      case 'other_app':
        st.app.run(r.value.name, r.value.description, r.value.url ?? '');
        return;
      case 'paper':
        st.examPaper.run(...paperValues(r.value, r.sort));
        summary.examPapers += 1;
        return;
    }
  }

  /** Raises the content revision to `rev` and stamps the questions changed or dropped with it; what was written. */
  finish(rev: number): ImportSummary {
    this.st.rev.run(String(rev));
    for (const sql of [...markImport('sqlite'), STAMP_PENDING]) this.db.exec(sql);
    return this.summary;
  }
}
