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
//   "other_apps": [ { "name": "…", "description": "…", "url": "https://…" } ]          (optional)
// }
// Rules: ids are positive whole numbers; question ids are unique across the whole bank, category
// keys too, essay `paper_id`s too; `answer` is a letter naming one of the options; texts hold no NUL
// character or lone surrogate; the file is valid UTF-8 of at most MAX_BANK_BYTES, and `else_data`
// nests at most MAX_ELSE_DATA_DEPTH levels. The same rules as a JSON schema sketch are in
// server/README.md.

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
}

/** `errors` lists at most MAX_LISTED faults; `more` counts the faults found beyond those. */
export type BankCheck = { ok: true; bank: Bank; errors: []; more: 0 } | { ok: false; errors: string[]; more: number };

export const MAX_LISTED = 200;
export const MAX_BANK_BYTES = 256 * 1024 * 1024;
export const MAX_ELSE_DATA_DEPTH = 32;

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
export const MAX_HTML = 20000;
const MAX_NAME = 100;
const KEY_RE = /^[A-Za-z0-9_-]{1,32}$/;

type Json = unknown;

const WALK_DEPTH = MAX_ELSE_DATA_DEPTH + 8;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** The path of a value's member, as the fault messages write it. */
function memberPath(path: string, key: string | number): string {
  return typeof key === 'number'
    ? `${path}[${key}]`
    : /^[A-Za-z_$][\w$]*$/.test(key)
      ? `${path}.${key}`
      : `${path}[${JSON.stringify(key)}]`;
}

/**
 * Visits every value and field name under `root` without recursion (a bank may nest deeper than
 * the call stack); field names are visited as strings at their member's path.
 */
function walk(root: Json, rootPath: string, visit: (v: Json, path: string) => void): void {
  const stack: [Json, string, number][] = [[root, rootPath, 0]];
  while (stack.length > 0) {
    const [v, path, depth] = stack.pop()!;
    visit(v, path);
    // Nothing in a valid bank nests this deep, and what does is refused by the other checks.
    if (depth >= WALK_DEPTH) continue;
    if (Array.isArray(v)) {
      for (let i = v.length - 1; i >= 0; i -= 1) stack.push([v[i], memberPath(path, i), depth + 1]);
    } else if (isObject(v)) {
      const keys = Object.keys(v);
      for (let i = keys.length - 1; i >= 0; i -= 1) {
        const p = memberPath(path, keys[i]);
        visit(keys[i], p);
        stack.push([v[keys[i]], p, depth + 1]);
      }
    }
  }
}

/** The path of the first value nested more than `max` levels below `root`, or null. */
function tooDeep(root: Json, rootPath: string, max: number): string | null {
  const stack: [Json, string, number][] = [[root, rootPath, 0]];
  while (stack.length > 0) {
    const [v, path, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= max) return path;
    const entries: [string | number, Json][] = Array.isArray(v) ? v.map((x, i) => [i, x]) : Object.entries(v);
    for (let i = entries.length - 1; i >= 0; i -= 1)
      stack.push([entries[i][1], memberPath(path, entries[i][0]), depth + 1]);
  }
  return null;
}

/** Characters of a value's JSON text, counted without recursion; stops counting past `max`. */
function jsonLength(root: Json, max: number): number {
  let n = 0;
  const stack: Json[] = [root];
  while (stack.length > 0 && n <= max) {
    const v = stack.pop();
    if (Array.isArray(v)) {
      n += 2 + Math.max(0, v.length - 1);
      for (const x of v) stack.push(x);
    } else if (isObject(v)) {
      const keys = Object.keys(v);
      n += 2 + Math.max(0, keys.length - 1);
      for (const k of keys) {
        n += JSON.stringify(k).length + 1;
        stack.push(v[k]);
      }
    } else {
      n += v === undefined ? 4 : (JSON.stringify(v) ?? 'null').length;
    }
  }
  return n;
}

function isObject(v: Json): v is Record<string, Json> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Collects every fault of a bank file with the path of the field at fault. */
class Checker {
  errors: string[] = [];
  more = 0;

  fail(path: string, message: string): void {
    if (this.errors.length < MAX_LISTED) this.errors.push(`${path}: ${message}`);
    else this.more += 1;
  }

  result(): { ok: false; errors: string[]; more: number } {
    return { ok: false, errors: this.errors, more: this.more };
  }

  fields(obj: Record<string, Json>, path: string, allowed: string[]): void {
    for (const name of Object.keys(obj)) {
      if (!allowed.includes(name)) this.fail(`${path}.${name}`, 'unknown field');
    }
  }

  object(v: Json, path: string): v is Record<string, Json> {
    if (isObject(v)) return true;
    this.fail(path, 'must be an object');
    return false;
  }

  array(v: Json, path: string, nonEmpty: boolean): v is Json[] {
    if (Array.isArray(v) && (!nonEmpty || v.length > 0)) return true;
    this.fail(path, nonEmpty ? 'must be a non-empty array' : 'must be an array');
    return false;
  }

  text(v: Json, path: string, opts: { empty?: boolean; max?: number } = {}): v is string {
    const max = opts.max ?? MAX_HTML;
    if (typeof v !== 'string') {
      this.fail(path, opts.empty ? 'must be a string (may be empty)' : 'must be a non-empty string');
      return false;
    }
    if (!opts.empty && v.trim() === '') {
      this.fail(path, 'must be a non-empty string');
      return false;
    }
    if (v.length > max) {
      this.fail(path, `must be at most ${max} characters`);
      return false;
    }
    if (v.includes('\u0000')) {
      this.fail(path, 'must not contain NUL characters');
      return false;
    }
    return true;
  }

  /** Texts anywhere in the bank (also in else_data and in field names): no lone surrogate. */
  surrogates(root: Json): void {
    walk(root, 'bank', (v, path) => {
      if (typeof v === 'string' && LONE_SURROGATE.test(v))
        this.fail(path, 'contains a lone surrogate (not a character; the text is not valid Unicode)');
    });
  }

  id(v: Json, path: string): v is number {
    if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return true;
    this.fail(path, 'must be a positive whole number');
    return false;
  }

  key(v: Json, path: string): v is string {
    if (typeof v === 'string' && KEY_RE.test(v)) return true;
    this.fail(path, 'must be 1-32 letters, digits, "_" or "-"');
    return false;
  }
}

/** Validates a parsed bank file. A bank is accepted only when there is no fault at all. */
export function checkBank(input: Json): BankCheck {
  const c = new Checker();
  if (!c.object(input, 'bank')) return c.result();
  c.surrogates(input);
  c.fields(input, 'bank', ['subjects', 'materials', 'questions', 'regions', 'other_apps']);

  const categoryKeys = new Set<string>();
  const subjectKeys = new Set<string>();
  if (c.array(input.subjects, 'subjects', true)) {
    input.subjects.forEach((s, i) => {
      const p = `subjects[${i}]`;
      if (!c.object(s, p)) return;
      c.fields(s, p, ['key', 'name', 'categories']);
      if (c.key(s.key, `${p}.key`)) {
        if (subjectKeys.has(s.key)) c.fail(`${p}.key`, `duplicate subject key "${s.key}"`);
        subjectKeys.add(s.key);
      }
      c.text(s.name, `${p}.name`, { max: MAX_NAME });
      if (c.array(s.categories, `${p}.categories`, true)) {
        s.categories.forEach((cat, j) => {
          const cp = `${p}.categories[${j}]`;
          if (!c.object(cat, cp)) return;
          c.fields(cat, cp, ['key', 'name']);
          if (c.key(cat.key, `${cp}.key`)) {
            if (categoryKeys.has(cat.key)) c.fail(`${cp}.key`, `duplicate category key "${cat.key}"`);
            categoryKeys.add(cat.key);
          }
          c.text(cat.name, `${cp}.name`, { max: MAX_NAME });
        });
      }
    });
  }

  const materialIds = new Set<number>();
  if (input.materials !== undefined && c.array(input.materials, 'materials', false)) {
    input.materials.forEach((m, i) => {
      const p = `materials[${i}]`;
      if (!c.object(m, p)) return;
      c.fields(m, p, ['id', 'content']);
      if (c.id(m.id, `${p}.id`)) {
        if (materialIds.has(m.id)) c.fail(`${p}.id`, `duplicate material id ${m.id}`);
        materialIds.add(m.id);
      }
      c.text(m.content, `${p}.content`);
    });
  }

  const questionIds = new Set<number>();
  if (c.array(input.questions, 'questions', true)) {
    input.questions.forEach((q, i) => {
      const p = `questions[${i}]`;
      if (!c.object(q, p)) return;
      c.fields(q, p, [
        'id',
        'category',
        'paper_id',
        'material_id',
        'question',
        'options',
        'answer',
        'hint',
        'analysis',
      ]);
      if (c.id(q.id, `${p}.id`)) {
        if (questionIds.has(q.id)) c.fail(`${p}.id`, `duplicate question id ${q.id}`);
        questionIds.add(q.id);
      }
      if (typeof q.category !== 'string' || !categoryKeys.has(q.category)) {
        c.fail(`${p}.category`, 'must be the key of a category listed under subjects');
      }
      if (q.paper_id !== undefined) c.id(q.paper_id, `${p}.paper_id`);
      if (q.material_id !== undefined && c.id(q.material_id, `${p}.material_id`) && !materialIds.has(q.material_id)) {
        c.fail(`${p}.material_id`, 'must be the id of an entry in materials');
      }
      c.text(q.question, `${p}.question`);
      let optionCount = 0;
      const opts = q.options;
      if (
        Array.isArray(opts) &&
        opts.length > 0 &&
        opts.length <= LETTERS.length &&
        opts.every((o) => typeof o === 'string' && o.trim() !== '' && o.length <= MAX_HTML && !o.includes('\u0000'))
      ) {
        optionCount = opts.length;
      } else {
        c.fail(`${p}.options`, 'must be a non-empty array of strings');
      }
      if (typeof q.answer !== 'string' || !/^[A-Z]$/.test(q.answer)) {
        c.fail(`${p}.answer`, 'must be one capital letter "A", "B", …');
      } else if (optionCount > 0 && LETTERS.indexOf(q.answer) >= optionCount) {
        c.fail(`${p}.answer`, `names option ${q.answer} but there are only ${optionCount} options`);
      }
      c.text(q.hint, `${p}.hint`, { empty: true });
      c.text(q.analysis, `${p}.analysis`, { empty: true });
    });
  }

  const tabIds = new Set<number>();
  const paperIds = new Set<number>();
  if (c.array(input.regions, 'regions', false)) {
    input.regions.forEach((r, i) => {
      const p = `regions[${i}]`;
      if (!c.object(r, p)) return;
      c.fields(r, p, ['tab_id', 'name', 'papers']);
      if (c.id(r.tab_id, `${p}.tab_id`)) {
        if (tabIds.has(r.tab_id)) c.fail(`${p}.tab_id`, `duplicate tab_id ${r.tab_id}`);
        tabIds.add(r.tab_id);
      }
      c.text(r.name, `${p}.name`, { max: MAX_NAME });
      if (!c.array(r.papers, `${p}.papers`, false)) return;
      r.papers.forEach((paper, j) => {
        const pp = `${p}.papers[${j}]`;
        if (!c.object(paper, pp)) return;
        c.fields(paper, pp, ['paper_id', 'name', 'materials', 'questions', 'else_data']);
        if (c.id(paper.paper_id, `${pp}.paper_id`)) {
          if (paperIds.has(paper.paper_id)) c.fail(`${pp}.paper_id`, `duplicate paper_id ${paper.paper_id}`);
          paperIds.add(paper.paper_id);
        }
        c.text(paper.name, `${pp}.name`, { max: MAX_NAME });
        if (c.array(paper.materials, `${pp}.materials`, true)) {
          const labels = new Set<string>();
          paper.materials.forEach((m, k) => {
            const mp = `${pp}.materials[${k}]`;
            if (!c.object(m, mp)) return;
            c.fields(m, mp, ['index', 'content']);
            const label = m.index;
            if (
              (typeof label === 'string' && label.trim() !== '' && label.length <= MAX_NAME) ||
              (typeof label === 'number' && Number.isFinite(label))
            ) {
              if (labels.has(String(label))) c.fail(`${mp}.index`, `duplicate material label "${label}"`);
              labels.add(String(label));
            } else {
              c.fail(`${mp}.index`, 'must be a non-empty label (string or number)');
            }
            c.text(m.content, `${mp}.content`);
          });
        }
        if (c.array(paper.questions, `${pp}.questions`, true)) {
          const qids = new Set<number>();
          paper.questions.forEach((q, k) => {
            const qp = `${pp}.questions[${k}]`;
            if (!c.object(q, qp)) return;
            c.fields(q, qp, ['question_id', 'stem', 'hint', 'answer']);
            if (c.id(q.question_id, `${qp}.question_id`)) {
              if (qids.has(q.question_id)) c.fail(`${qp}.question_id`, `duplicate question_id ${q.question_id}`);
              qids.add(q.question_id);
            }
            c.text(q.stem, `${qp}.stem`);
            c.text(q.hint, `${qp}.hint`, { empty: true });
            if (c.array(q.answer, `${qp}.answer`, false)) {
              q.answer.forEach((a, n) => c.text(a, `${qp}.answer[${n}]`));
            }
          });
        }
        if (paper.else_data !== undefined) {
          const deep = tooDeep(paper.else_data, `${pp}.else_data`, MAX_ELSE_DATA_DEPTH);
          if (deep !== null) {
            c.fail(
              `${pp}.else_data`,
              `nests deeper than ${MAX_ELSE_DATA_DEPTH} levels (at ${deep.length > 200 ? `${deep.slice(0, 200)}…` : deep})`,
            );
          } else if (jsonLength(paper.else_data, MAX_HTML) > MAX_HTML) {
            c.fail(`${pp}.else_data`, `must serialise to at most ${MAX_HTML} characters`);
          }
        }
      });
    });
  }

  if (input.other_apps !== undefined && c.array(input.other_apps, 'other_apps', false)) {
    input.other_apps.forEach((a, i) => {
      const p = `other_apps[${i}]`;
      if (!c.object(a, p)) return;
      c.fields(a, p, ['name', 'description', 'url']);
      c.text(a.name, `${p}.name`, { max: MAX_NAME });
      c.text(a.description, `${p}.description`, { empty: true, max: 500 });
      if (a.url !== undefined && (typeof a.url !== 'string' || !/^https?:\/\/[^\s"'<>]{1,500}$/.test(a.url))) {
        c.fail(`${p}.url`, 'must be an http(s) address');
      }
    });
  }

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
