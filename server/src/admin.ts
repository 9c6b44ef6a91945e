// `npm run content -- <command>`: manage the content database (QS_DATABASE_URL when set, else
// QS_DB_PATH, default server/data/content.db).
//   import FILE   check a bank file and replace the content with it (one transaction)
//   apply FILE    check a file of changes and apply them in place (one transaction)
//   export FILE   write the content as a bank file (.json, or .ndjson one record a line)
//   (import and apply with --dry-run: print what would change and keep nothing)
//   check FILE    only check a bank file
//   stats         questions per subject and category, essay sets per region
//   reports [N]   the newest N error reports (default 50)
//   feedback [N]  the newest N feedback messages (default 50)
//   accounts      every account: name, created, devices signed in, last use
//   accounts delete NAME   delete one account and everything stored for it
import path from 'node:path';

import { checkName } from './accounts/rules';
import { bankFaultLines } from './bank';
import { isObject } from './bankChecker';
import { exportBankFile } from './bankExport';
import {
  applyBankFile,
  applyLine,
  checkBankFile,
  importBankFile,
  type FileCheck,
  type RecordCheck,
} from './bankImport';
import type { RawRecord } from './bankStream';
import { settingsFromEnv } from './config';
import { contentDatabase, type ContentDatabase } from './database';
import { isErrorLike } from './errors';
import { redactedUrl } from './pgStore';

const USAGE = `usage: npm run content -- <command>
  import FILE [--dry-run]   check a bank file and replace the content with it
  export FILE    write the content as a bank file (JSON, or one record a line for .ndjson)
  apply FILE [--dry-run]    check a file of changes and apply them in place (upserts by id, "remove")
  check FILE     check a bank file without importing it
  stats          counts per category and region
  reports [N]    newest error reports (default 50)
  feedback [N]   newest feedback messages (default 50)
  accounts       accounts with their devices and last use
  accounts delete NAME   delete an account and everything stored for it`;

type Out = (line: string) => void;

/** Checks a bank file as it streams by; its faults are printed. */
async function checkFile(
  file: string | undefined,
  err: Out,
  progress?: Out,
  also?: RecordCheck,
  changesTo?: ContentDatabase,
): Promise<(FileCheck & { ok: true }) | null> {
  if (!file) {
    err('a bank file is required');
    return null;
  }
  let check: FileCheck;
  try {
    check = await checkBankFile(path.resolve(file), progress, also, changesTo);
  } catch (e) {
    err(`cannot read ${file}: ${(e as Error).message}`);
    return null;
  }
  if (!check.ok) {
    for (const line of bankFaultLines(file, check.errors, check.more)) err(line);
    return null;
  }
  return check;
}

/**
 * New questions that devices may never fetch: a device asks for the questions of a category after
 * the highest id it holds, so a question added below the highest id already served there reaches
 * only devices that have not got that far.
 */
export function unreachableQuestions(store: ContentDatabase) {
  const lines: string[] = [];
  let highest: Map<string, number> | null = null;
  // Questions below their category's highest id, looked up in the store a batch at a time.
  let waiting: { id: number; category: string; top: number; where: string }[] = [];
  const resolve = async () => {
    const batch = waiting;
    waiting = [];
    if (batch.length === 0) return;
    const known = await store.existingIds(batch.map((w) => w.id));
    for (const w of batch) {
      if (known.has(w.id)) continue;
      lines.push(
        `${w.where} (id ${w.id}) is new in category "${w.category}" but below its highest id already served (${w.top}): devices that hold ${w.top} will never fetch it; give new questions higher ids`,
      );
    }
  };
  const check = async (r: RawRecord) => {
    if (r.kind !== 'question' || !isObject(r.value)) return;
    const { id, category } = r.value;
    if (typeof id !== 'number' || typeof category !== 'string') return;
    highest ??= await store.highestIds();
    const top = highest.get(category);
    if (top === undefined || id >= top) return;
    waiting.push({ id, category, top, where: r.path.replace(/: question$/, '') });
    if (waiting.length >= 1000) await resolve();
  };
  return { check, lines, done: resolve };
}

function count(n: string | undefined): number {
  const v = Number(n ?? 50);
  return Number.isInteger(v) && v > 0 ? Math.min(v, 10000) : 50;
}

/** Runs one admin command on the SQLite file `dbPath`, or on `databaseUrl` when given; returns the exit code. */
export async function runAdmin(
  args: string[],
  dbPath: string,
  out: Out = console.log,
  err: Out = console.error,
  databaseUrl?: string,
  progress?: Out,
): Promise<number> {
  const dryRun = args.includes('--dry-run');
  const [cmd, arg] = args.filter((a) => a !== '--dry-run');
  if (cmd === 'check') {
    const check = await checkFile(arg, err, progress);
    if (!check) return 1;
    const papers = check.examPapers.size > 0 ? `, ${check.examPapers.size} papers` : '';
    out(`${arg}: ok (${check.counts.questions} questions, ${check.counts.papers} essay sets${papers})`);
    return 0;
  }
  if (!['import', 'apply', 'export', 'stats', 'reports', 'feedback', 'accounts'].includes(cmd ?? '')) {
    err(USAGE);
    return cmd ? 1 : 0;
  }
  if ((cmd === 'import' || cmd === 'apply' || cmd === 'export') && !arg) {
    err('a bank file is required');
    return 1;
  }
  let store: ContentDatabase;
  try {
    store = contentDatabase({ databaseUrl, dbPath });
    await store.open();
  } catch (e) {
    err((e as Error).message);
    return 1;
  }
  try {
    if ((cmd === 'import' || cmd === 'apply') && arg) {
      const where = databaseUrl ? redactedUrl(databaseUrl) : dbPath;
      return await changeContent(store, cmd, arg, dryRun, where, { out, err, progress });
    } else if (cmd === 'export' && arg) {
      const questions = await exportBankFile(store, path.resolve(arg));
      out(`exported ${questions} questions to ${arg}`);
    } else if (cmd === 'stats') {
      let subject = '';
      for (const c of await store.categories()) {
        if (c.subject_key !== subject) {
          subject = c.subject_key;
          out(`${c.subject_name} (${c.subject_key})`);
        }
        out(`  ${c.name} [${c.key}]: ${c.count} questions`);
      }
      const regions = new Map<string, number>();
      for (const r of await store.regionPapers())
        regions.set(r.show_name, (regions.get(r.show_name) ?? 0) + (r.paper_id === null ? 0 : 1));
      out('申论 regions');
      for (const [name, n] of regions) out(`  ${name}: ${n} essay sets`);
      const papers = await store.papers.papers();
      if (papers.length > 0) out('papers');
      for (const p of papers) out(`  ${p.name} [${p.id}]: ${p.subject}, ${p.minutes} minutes`);
      const sent = await store.sentCounts();
      out(`reports: ${sent.reports}, feedback: ${sent.feedback}`);
    } else if (cmd === 'accounts') {
      return await accountsCommand(store, args.slice(1), out, err);
    } else if (cmd === 'reports') {
      const rows = await store.reports(count(arg));
      if (rows.length === 0) out('no error reports');
      for (const r of rows)
        out(`#${r.id} ${r.created_at} question ${r.question_id} (${r.appid || '-'}): ${JSON.stringify(r.content)}`);
    } else {
      const rows = await store.feedback(count(arg));
      if (rows.length === 0) out('no feedback');
      for (const f of rows) {
        out(
          `#${f.id} ${f.created_at} ${f.appid || '-'}/${f.platform || '-'}${f.contact ? ` contact ${JSON.stringify(f.contact)}` : ''}: ${JSON.stringify(f.content)}`,
        );
      }
    }
    return 0;
  } finally {
    await store.close();
  }
}

/**
 * `import FILE` (replace everything) or `apply FILE` (changes in place), each checked in full
 * first; with `--dry-run` what would change is printed and nothing is kept.
 */
async function changeContent(
  store: ContentDatabase,
  cmd: 'import' | 'apply',
  file: string,
  dryRun: boolean,
  where: string,
  io: { out: Out; err: Out; progress?: Out },
): Promise<number> {
  const { out, err, progress } = io;
  const unreachable = unreachableQuestions(store);
  // Counted before anything changes, only where an import's dry run needs them (counting reads the whole bank).
  const stored = cmd === 'import' && dryRun ? await store.categories() : [];
  const check = await checkFile(file, err, progress, unreachable.check, cmd === 'apply' ? store : undefined);
  if (!check) return 1;
  await unreachable.done();
  const resolved = path.resolve(file);
  if (cmd === 'import' && !dryRun) {
    const s = await importBankFile(store, resolved, check.records, progress);
    out(
      `imported ${file} into ${where}: ${s.subjects} subjects, ${s.categories} categories, ${s.questions} questions, ${s.regions} regions, ${s.papers} essay sets${s.examPapers > 0 ? `, ${s.examPapers} papers` : ''}`,
    );
  } else {
    const s = await applyBankFile(store, resolved, check.records, dryRun, progress);
    if (cmd === 'import') {
      // An import also removes everything the file does not hold.
      // Every stored question the file does not hold again (changed or not) goes.
      const storedQuestions = stored.reduce((n, c) => n + c.count, 0);
      s.questions.removed = storedQuestions - s.questions.changed - s.questions.unchanged;
      s.categories.removed = stored.filter((c) => !check.categoryKeys.has(c.key)).length;
      const papers = (await store.regionPapers()).flatMap((r) => (r.paper_id === null ? [] : [r.paper_id]));
      s.essaySets.removed = papers.filter((id) => !check.paperIds.has(id)).length;
      s.examPapers.removed = (await store.papers.papers()).filter((p) => !check.examPapers.has(p.id)).length;
    }
    out(`${dryRun ? '（试运行，未写入）' : `applied ${file} to ${where}: `}${applyLine(s)}`);
  }
  for (const line of unreachable.lines) err(`warning: ${line}`);
  return 0;
}

/** `accounts` lists the accounts; `accounts delete NAME` deletes one (its sessions with it). */
async function accountsCommand(store: ContentDatabase, args: string[], out: Out, err: Out): Promise<number> {
  const [sub, name] = args;
  if (sub === undefined) {
    const rows = await store.accounts.listAccounts();
    if (rows.length === 0) out('no accounts');
    for (const a of rows)
      out(`${a.name}  created ${a.created_at}  devices ${a.devices}  last use ${a.last_used_at ?? '-'}`);
    return 0;
  }
  if (sub !== 'delete' || name === undefined || args.length !== 2) {
    err('usage: npm run content -- accounts [delete NAME]');
    return 1;
  }
  const checked = checkName(name);
  const account = checked.ok ? await store.accounts.accountByKey(checked.value.key) : undefined;
  if (!account) {
    err(`no account named ${JSON.stringify(name)}`);
    return 1;
  }
  await store.accounts.deleteAccount(account.id);
  out(`deleted the account ${account.name} and its sessions`);
  return 0;
}

if (require.main === module) {
  const settings = settingsFromEnv();
  runAdmin(process.argv.slice(2), settings.dbPath, console.log, console.error, settings.databaseUrl, (line) =>
    process.stderr.write(`${line}\n`),
  ).then(
    (code) => {
      process.exitCode = code;
    },
    (e: unknown) => {
      console.error(isErrorLike(e) ? e.message : e);
      process.exitCode = 1;
    },
  );
}
