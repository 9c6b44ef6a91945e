// The PostgreSQL store's writer of content rows: a few megabytes of rows a statement, each
// table's rows as one array per column (`unnest`).
import type { PoolClient } from 'pg';

import { EXAM_PAPER_COLS, paperValues } from './bankPapers';
import type { ContentRecord } from './contentRecords';
import { CONTENT_TABLES, essaySetValues, questionValues } from './contentRows';
import { markImport, STAMP_PENDING } from './questionChanges';
import type { ImportSummary } from './storeRows';

/** Rows turned into one array per column, as `unnest` takes them. */
export function columns(rows: readonly (readonly unknown[])[], width: number): unknown[][] {
  return Array.from({ length: width }, (_, i) => rows.map((r) => r[i]));
}

/** The insert of each content table: its rows go in as one array per column. */
const PG_INSERTS = {
  subject: 'INSERT INTO subject SELECT * FROM unnest($1::text[], $2::text[], $3::int[])',
  category: 'INSERT INTO category SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::int[])',
  material: 'INSERT INTO material SELECT * FROM unnest($1::int[], $2::text[])',
  question: `INSERT INTO question SELECT * FROM unnest($1::int[], $2::text[], $3::int[], $4::int[], $5::text[],
     $6::text[], $7::text[], $8::text[], $9::text[])`,
  region: 'INSERT INTO region SELECT * FROM unnest($1::int[], $2::text[], $3::int[])',
  essay_paper: `INSERT INTO essay_paper SELECT * FROM unnest($1::int[], $2::int[], $3::text[], $4::int[], $5::text[],
     $6::text[], $7::text[])`,
  other_app: 'INSERT INTO other_app (name, description, url) SELECT * FROM unnest($1::text[], $2::text[], $3::text[])',
  exam_paper: `INSERT INTO exam_paper (${EXAM_PAPER_COLS}) SELECT * FROM unnest($1::int[], $2::text[], $3::text[],
     $4::int[], $5::text[], $6::int[], $7::int[], $8::text[], $9::int[])`,
} as const;
type PgTable = keyof typeof PG_INSERTS;
const PG_WIDTH: Record<PgTable, number> = {
  subject: 3,
  category: 4,
  material: 2,
  question: 9,
  region: 3,
  essay_paper: 7,
  other_app: 3,
  exam_paper: 9,
};

/** Characters of rows kept before a table's rows are sent: bounded memory, few statements. */
const PG_BATCH_CHARS = 1024 * 1024;

/** Writes content records into the PostgreSQL tables in batches, counting them; the caller holds the transaction. */
export class PgContentWriter {
  readonly summary: ImportSummary = { subjects: 0, categories: 0, questions: 0, regions: 0, papers: 0, examPapers: 0 };
  private readonly rows = new Map<PgTable, (readonly unknown[])[]>();
  private chars = 0;

  constructor(private readonly c: PoolClient) {}

  async write(r: ContentRecord): Promise<void> {
    const s = this.summary;
    switch (r.kind) {
      case 'subject':
        s.subjects += 1;
        return this.add('subject', [r.key, r.name, r.sort]);
      case 'category':
        s.categories += 1;
        return this.add('category', [r.key, r.subject, r.name, r.sort]);
      case 'material':
        return this.add('material', [r.value.id, r.value.content]);
      case 'question':
        s.questions += 1;
        return this.add('question', questionValues(r.value));
      case 'region':
        s.regions += 1;
        return this.add('region', [r.tab_id, r.name, r.sort]);
      case 'essay_set':
        s.papers += 1;
        return this.add('essay_paper', essaySetValues(r.tab_id, r.sort, r.value));
      case 'other_app':
        return this.add('other_app', [r.value.name, r.value.description, r.value.url ?? '']);
      case 'paper':
        s.examPapers += 1;
        return this.add('exam_paper', paperValues(r.value, r.sort));
    }
  }

  private async add(table: PgTable, row: readonly unknown[]): Promise<void> {
    let list = this.rows.get(table);
    if (!list) this.rows.set(table, (list = []));
    list.push(row);
    for (const v of row) if (typeof v === 'string') this.chars += v.length;
    if (this.chars >= PG_BATCH_CHARS) await this.flush();
  }

  async flush(): Promise<void> {
    for (const [table, list] of this.rows) {
      if (list.length > 0) await this.c.query(PG_INSERTS[table], columns(list, PG_WIDTH[table]));
    }
    this.rows.clear();
    this.chars = 0;
  }
}

/**
 * Replaces the whole content by the records `fill` writes, inside the caller's transaction: the
 * content revision rises by one and stamps the questions the import changed or dropped.
 */
export async function replaceInPostgres(
  c: PoolClient,
  fill: (write: (r: ContentRecord) => Promise<void>) => Promise<void>,
): Promise<ImportSummary> {
  await c.query(`TRUNCATE ${CONTENT_TABLES.join(', ')}`);
  const w = new PgContentWriter(c);
  await fill((r) => w.write(r));
  await w.flush();
  await c.query(
    `INSERT INTO meta (key, value) VALUES ('content_rev', '1')
     ON CONFLICT (key) DO UPDATE SET value = (meta.value::bigint + 1)::text`,
  );
  for (const sql of [...markImport('postgres'), STAMP_PENDING]) await c.query(sql);
  return w.summary;
}
