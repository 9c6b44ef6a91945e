// The question bank file: the one format in which content enters the server
// (`npm run content -- import FILE`, or the seed bank on first start).
//
// Shape (JSON, all texts UTF-8; HTML fragments where marked):
// {
//   "subjects":  [ { "key": "xingce", "name": "行测",
//                    "categories": [ { "key": "changshi", "name": "常识判断" }, … ] }, … ],
//   "materials": [ { "id": 9001, "content": "<p>source text (HTML)</p>" }, … ],        (optional)
//   "questions": [ { "id": 1001, "category": "changshi", "paper_id": 1, "material_id": 9001,
//                    "question": "<p>stem (HTML)</p>", "options": ["…", "…", "…", "…"],
//                    "answer": "B", "hint": "short hint (HTML, may be empty)",
//                    "analysis": "full explanation (HTML)" }, … ],
//   "regions":   [ { "tab_id": 1, "name": "国考",
//                    "papers": [ { "paper_id": 5001, "name": "2025年国考申论（地市级）",
//                                  "materials": [ { "index": "材料一", "content": "<p>…</p>" } ],
//                                  "questions": [ { "question_id": 1, "stem": "<p>…</p>",
//                                                   "hint": "…", "answer": ["<p>…</p>"] } ],
//                                  "else_data": { "year": 2025 } } ] } ],
//   "other_apps": [ { "name": "…", "description": "…", "url": "https://…" } ],         (optional)
//   "papers":    [ whole papers, their sections naming questions by id: see bankPapers.ts ] (optional)
// }
// Rules: ids are positive whole numbers; question ids are unique across the whole bank, category
// keys too, essay `paper_id`s too; `answer` is a letter naming one of the options; texts hold no NUL
// character or lone surrogate; the file is valid UTF-8 of at most MAX_BANK_BYTES, and `else_data`
// nests at most MAX_ELSE_DATA_DEPTH levels. The same rules as a JSON schema sketch are in
// server/README.md.

import { Checker, walk, type Json } from './bankChecker';
import { checkPapers, PaperRefs, type BankPaper } from './bankPapers';
import { BankKeys, checkMaterials, checkOtherApps, checkQuestions, checkRegions, checkSubjects } from './bankRecords';

export interface BankCategory {
  key: string;
  name: string;
}

export interface BankSubject {
  key: string;
  name: string;
  categories: BankCategory[];
}

export interface BankMaterial {
  id: number;
  content: string;
}

export interface BankQuestion {
  id: number;
  category: string;
  paper_id?: number;
  material_id?: number;
  question: string;
  options: string[];
  answer: string;
  /** Short nudge shown on request before answering; may be empty. */
  hint: string;
  /** Full explanation shown after answering. */
  analysis: string;
}

export interface BankEssayMaterial {
  index: string | number;
  content: string;
}

export interface BankEssayQuestion {
  question_id: number;
  stem: string;
  hint: string;
  answer: string[];
}

export interface BankEssayPaper {
  paper_id: number;
  name: string;
  materials: BankEssayMaterial[];
  questions: BankEssayQuestion[];
  else_data?: unknown;
}

export interface BankRegion {
  tab_id: number;
  name: string;
  papers: BankEssayPaper[];
}

export interface BankOtherApp {
  name: string;
  description: string;
  url?: string;
}

export interface Bank {
  subjects: BankSubject[];
  materials?: BankMaterial[];
  questions: BankQuestion[];
  regions: BankRegion[];
  other_apps?: BankOtherApp[];
  papers?: BankPaper[];
}

/** `errors` lists at most MAX_LISTED faults; `more` counts the faults found beyond those. */
export type BankCheck = { ok: true; bank: Bank; errors: []; more: 0 } | { ok: false; errors: string[]; more: number };

export { MAX_ELSE_DATA_DEPTH, MAX_HTML, MAX_LISTED } from './bankChecker';
export const MAX_BANK_BYTES = 256 * 1024 * 1024;

/** Validates a parsed bank file. A bank is accepted only when there is no fault at all. */
export function checkBank(input: Json): BankCheck {
  const c = new Checker();
  if (!c.object(input, 'bank')) return c.result();
  c.surrogates(input);
  c.fields(input, 'bank', ['subjects', 'materials', 'questions', 'regions', 'other_apps', 'papers']);
  const keys = new BankKeys();
  checkSubjects(c, input, keys);
  checkMaterials(c, input, keys);
  checkQuestions(c, input, keys);
  checkRegions(c, input, keys);
  checkOtherApps(c, input, keys);
  checkPapers(c, input, keys, new PaperRefs());
  if (c.errors.length > 0) return c.result();
  return { ok: true, bank: input as unknown as Bank, errors: [], more: 0 };
}

/** A refused bank's report: how many faults in all, each listed one with its path, and the rest counted. */
export function bankFaultLines(file: string, errors: string[], more: number): string[] {
  const lines = [`${file}: ${errors.length + more} problem(s), nothing was changed:`, ...errors.map((e) => `  ${e}`)];
  if (more > 0) lines.push(`  … and ${more} more problem(s) not listed (the first ${errors.length} are shown)`);
  return lines;
}

const fault = (message: string): BankCheck => ({ ok: false, errors: [message], more: 0 });

/**
 * Parses a bank file (its bytes, or text already decoded); a fault of its size, encoding or JSON
 * syntax is reported like any other. Bytes that are not UTF-8 are refused, never replaced.
 */
export function parseBank(file: string | Uint8Array): BankCheck {
  const size = typeof file === 'string' ? Buffer.byteLength(file, 'utf8') : file.byteLength;
  if (size > MAX_BANK_BYTES)
    return fault(
      `bank: the file has ${size} bytes, more than the limit of ${MAX_BANK_BYTES} (${MAX_BANK_BYTES / 1024 / 1024} MB)`,
    );
  let text: string;
  let badUtf8 = false;
  if (typeof file === 'string') {
    text = file;
  } else {
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(file);
    } catch {
      // not valid UTF-8: decoded leniently and reported as such
      text = new TextDecoder('utf-8').decode(file);
      badUtf8 = true;
    }
  }
  let json: Json;
  try {
    json = JSON.parse(text);
  } catch (e) {
    return fault(`bank: not valid JSON (${(e as Error).message})`);
  }
  if (badUtf8) {
    // The decoder put U+FFFD where the bytes were not UTF-8: name the texts that hold one.
    const c = new Checker();
    walk(json, 'bank', (v, path) => {
      if (typeof v === 'string' && v.includes('\ufffd'))
        c.fail(path, 'is not valid UTF-8 (the file holds bytes that are no UTF-8 character)');
    });
    if (c.errors.length === 0) c.fail('bank', 'the file is not valid UTF-8');
    return c.result();
  }
  return checkBank(json);
}
