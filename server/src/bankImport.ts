// A bank file checked and imported as a stream, in bounded memory whatever its size: a first
// reading checks every record (nothing is written), and only a bank without a fault is read a
// second time into the store, in one transaction. Both readings report their progress.
import { Checker } from './bankChecker';
import { bankFormat, BankFileCheck, readBankFile, type RawRecord, type ReadProgress } from './bankStream';
import { ContentRecords, type ContentRecord } from './contentRecords';
import type { ContentDatabase } from './database';
import type { ApplySummary, ImportSummary } from './storeRows';

/** Where a record was read, for messages: `questions[3]` or `line 12: question`. */
export type RecordCheck = (r: RawRecord) => void | Promise<void>;

export type FileCheck =
  | {
      ok: true;
      records: number;
      counts: BankFileCheck['keys']['counts'];
      categoryKeys: Set<string>;
      paperIds: Set<number>;
      /** The ids of the whole papers (套卷). */
      examPapers: Set<number>;
    }
  | { ok: false; errors: string[]; more: number };

const number = (n: number) => n.toLocaleString('en-US');

/**
 * A progress line every second at most: records done of all (estimated from the bytes read while
 * the file is first read), and the time left ("已检查 412,000 / 1,000,000 条，约 40 秒").
 */
export function progressLine(verb: string, write: (line: string) => void, known?: number, everyMs = 1000) {
  const start = Date.now();
  let last = start;
  return (p: ReadProgress) => {
    const now = Date.now();
    if (now - last < everyMs) return;
    last = now;
    const share = known ? p.records / known : p.bytes / Math.max(1, p.size);
    const total = known ?? Math.max(p.records, Math.round(p.records / Math.max(share, 1e-9)));
    const left = share > 0 ? Math.max(0, Math.round(((now - start) / share - (now - start)) / 1000)) : 0;
    write(`${verb} ${number(p.records)} / ${number(total)} 条，约 ${number(left)} 秒`);
  };
}

/** What a file of changes may refer to without listing it: the store's keys. */
export async function storedKeys(store: ContentDatabase, check: BankFileCheck): Promise<void> {
  const { keys } = check;
  const categories = await store.categoryKeys();
  keys.stored.set(keys.subjectKeys, new Set(categories.map((c) => c.subject_key)));
  keys.stored.set(keys.categoryKeys, new Set(categories.map((c) => c.key)));
  keys.stored.set(keys.materialIds, new Set((await store.materials()).map((m) => m.id)));
  keys.stored.set(keys.tabIds, new Set((await store.regionPapers()).map((r) => r.tab_id)));
}

/** What the papers of a file of changes name that the file does not list: looked up in the store. */
async function storedPaperRefs(store: ContentDatabase, check: BankFileCheck): Promise<void> {
  const questions = await store.existingIds(check.papers.unknownQuestionIds(check.keys));
  const sets = new Map<number, Set<number>>();
  for (const id of check.papers.unknownEssaySets()) {
    const row = await store.essayPaper(id);
    if (!row) continue;
    const stored = JSON.parse(row.questions) as { question_id: number }[];
    sets.set(id, new Set(stored.map((q) => Number(q.question_id))));
  }
  check.papers.stored(questions, sets);
}

/**
 * Checks every record of a bank file; `also` sees each record too (warnings that need the store).
 * With `changes` the file is one for `apply`, checked against what that store holds.
 */
export async function checkBankFile(
  file: string,
  progress?: (line: string) => void,
  also?: RecordCheck,
  changes?: ContentDatabase,
): Promise<FileCheck> {
  const check = new BankFileCheck(changes !== undefined);
  if (changes) await storedKeys(changes, check);
  let records = 0;
  await readBankFile(
    file,
    check.c,
    async (r) => {
      check.check(r);
      await also?.(r);
      records += 1;
    },
    { progress: progress && progressLine('已检查', progress), changes: changes !== undefined },
  );
  if (changes) await storedPaperRefs(changes, check);
  check.finish(bankFormat(file));
  if (check.c.errors.length > 0) return check.c.result();
  // Only the small sets outlive the check (the question ids are let go before anything is written).
  const { counts, categoryKeys, paperIds } = check.keys;
  return { ok: true, records, counts, categoryKeys, paperIds, examPapers: check.papers.ids };
}

/** A file's records as the stores write them, read again after it was checked. */
function fileRecords(file: string, records: number, changes: boolean, progress?: (line: string) => void) {
  return async (write: (r: ContentRecord) => Promise<void>) => {
    const c = new Checker();
    const rows = new ContentRecords();
    await readBankFile(
      file,
      c,
      async (r) => {
        for (const row of rows.of(r)) await write(row);
      },
      { progress: progress && progressLine('已写入', progress, records), changes },
    );
    if (c.errors.length > 0) throw new Error(`${file} changed while it was read: ${c.errors[0]}`);
  };
}

/** Applies a checked file of changes to the store in one transaction (nothing kept on a dry run). */
export async function applyBankFile(
  store: ContentDatabase,
  file: string,
  records: number,
  dryRun: boolean,
  progress?: (line: string) => void,
): Promise<ApplySummary> {
  return store.applyContent(fileRecords(file, records, true, progress), dryRun);
}

/** What an apply changed, in the operator's words ("新增 1,200 题，修改 35 题，删除 3 题，新增分类 1 个"). */
export function applyLine(s: ApplySummary): string {
  const parts = [
    `新增 ${number(s.questions.added)} 题`,
    `修改 ${number(s.questions.changed)} 题`,
    `删除 ${number(s.questions.removed)} 题`,
  ];
  const more: [number, string][] = [
    [s.categories.added, '新增分类 # 个'],
    [s.categories.changed, '修改分类 # 个'],
    [s.categories.removed, '删除分类 # 个'],
    [s.essaySets.added, '新增申论 # 套'],
    [s.essaySets.changed, '修改申论 # 套'],
    [s.essaySets.removed, '删除申论 # 套'],
    [s.examPapers.added, '新增套卷 # 套'],
    [s.examPapers.changed, '修改套卷 # 套'],
    [s.examPapers.removed, '删除套卷 # 套'],
  ];
  for (const [n, text] of more) if (n > 0) parts.push(text.replace('#', number(n)));
  return parts.join('，');
}

/**
 * Writes a checked bank file into the store, replacing its content in one transaction. The file is
 * read again: one that no longer reads as it did (changed since it was checked) leaves the store as it was.
 */
export async function importBankFile(
  store: ContentDatabase,
  file: string,
  records: number,
  progress?: (line: string) => void,
): Promise<ImportSummary> {
  return store.replaceContent(fileRecords(file, records, false, progress));
}
