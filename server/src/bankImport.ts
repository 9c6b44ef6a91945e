// A bank file checked and imported as a stream, in bounded memory whatever its size: a first
// reading checks every record (nothing is written), and only a bank without a fault is read a
// second time into the store, in one transaction. Both readings report their progress.
import { Checker } from './bankChecker';
import { bankFormat, BankFileCheck, readBankFile, type RawRecord, type ReadProgress } from './bankStream';
import { ContentRecords } from './contentRecords';
import type { ContentDatabase } from './database';
import type { ImportSummary } from './storeRows';

/** Where a record was read, for messages: `questions[3]` or `line 12: question`. */
export type RecordCheck = (r: RawRecord) => void;

export type FileCheck =
  | { ok: true; records: number; counts: BankFileCheck['keys']['counts'] }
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

/** Checks every record of a bank file; `also` sees each record too (warnings that need the store). */
export async function checkBankFile(
  file: string,
  progress?: (line: string) => void,
  also?: RecordCheck,
): Promise<FileCheck> {
  const check = new BankFileCheck();
  let records = 0;
  await readBankFile(
    file,
    check.c,
    (r) => {
      check.check(r);
      also?.(r);
      records += 1;
    },
    { progress: progress && progressLine('已检查', progress) },
  );
  check.finish(bankFormat(file));
  if (check.c.errors.length > 0) return check.c.result();
  return { ok: true, records, counts: check.keys.counts };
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
  return store.replaceContent(async (write) => {
    const c = new Checker();
    const rows = new ContentRecords();
    await readBankFile(
      file,
      c,
      async (r) => {
        for (const row of rows.of(r)) await write(row);
      },
      { progress: progress && progressLine('已写入', progress, records) },
    );
    if (c.errors.length > 0) throw new Error(`${file} changed while it was imported: ${c.errors[0]}`);
  });
}
