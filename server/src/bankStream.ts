// A bank file read as a stream, one record at a time, in either of its two formats:
//
// - the JSON document of bank.ts, parsed incrementally (stream-json): each element of its
//   top-level arrays is one record, so memory holds one question at a time, never the file;
// - newline-delimited JSON (`.ndjson` or `.jsonl`) for banks too large to write as one document:
//   one record a line, an object with one field naming its kind, in the order they are listed:
//     {"subject":   {"key": "xingce", "name": "行测"}}
//     {"category":  {"subject": "xingce", "key": "changshi", "name": "常识判断"}}
//     {"material":  {"id": 9001, "content": "<p>…</p>"}}
//     {"question":  {"id": 1001, "category": "changshi", … as in the JSON format}}
//     {"region":    {"tab_id": 1, "name": "国考"}}
//     {"essay_set": {"tab_id": 1, "paper_id": 5001, "name": "…", "materials": […], "questions": […]}}
//     {"other_app": {"name": "…", "description": "…", "url": "https://…"}}
//     {"paper":     {"id": 7001, "subject": "xingce", "name": "…", "sections": […], … as in bankPapers.ts}}
//   Blank lines are skipped. A subject's categories and a region's essay sets keep the order of
//   their lines.
//
// Reading checks every record (bankRecords.ts) and collects every fault with its path, or its line
// number in NDJSON; nothing is written while reading. A checked file is read again to write it.
import fs from 'node:fs';
import readline from 'node:readline';

import { parser as jsonParser } from 'stream-json';
import Assembler from 'stream-json/Assembler';
import Batch from 'stream-json/utils/Batch';

import { Checker, isObject, walk, type Json } from './bankChecker';
import { PaperRefs } from './bankPapers';
import {
  BankKeys,
  checkCategory,
  checkEssaySet,
  checkMaterial,
  checkOtherApp,
  checkQuestion,
  checkRegion,
  checkSubject,
} from './bankRecords';

export type BankFormat = 'json' | 'ndjson';

/** The format of a bank file, by its name: `.ndjson` and `.jsonl` are one record a line. */
export function bankFormat(file: string): BankFormat {
  return /\.(ndjson|jsonl)$/i.test(file) ? 'ndjson' : 'json';
}

/** The kinds of record of the NDJSON format. */
export const NDJSON_KINDS = [
  'subject',
  'category',
  'material',
  'question',
  'region',
  'essay_set',
  'other_app',
  'paper',
] as const;
type NdjsonKind = (typeof NDJSON_KINDS)[number];

/** The top-level arrays of the JSON format and the kind of record each element is. */
const JSON_ARRAYS = {
  subjects: 'subjects',
  materials: 'material',
  questions: 'question',
  regions: 'regions',
  other_apps: 'other_app',
  papers: 'paper',
} as const;
type JsonArray = keyof typeof JSON_ARRAYS;
const REQUIRED: Record<JsonArray, boolean> = {
  subjects: true,
  materials: false,
  questions: true,
  regions: true,
  other_apps: false,
  papers: false,
};
const NON_EMPTY: Record<JsonArray, boolean> = {
  subjects: true,
  materials: false,
  questions: true,
  regions: false,
  other_apps: false,
  papers: false,
};

/** A record read from a file: in the JSON format subjects hold their categories and regions their essay sets. */
export type RawRecord = { kind: NdjsonKind | 'subjects' | 'regions' | 'remove'; value: Json; path: string };

export interface ReadProgress {
  records: number;
  bytes: number;
  size: number;
}

export interface ReadOptions {
  /**
   * A file of changes (`apply`): nothing is required, and it may say what to remove, under
   * `"remove"` in the JSON format or on a line `{"remove": {…}}`.
   */
  changes?: boolean;
  /** Called after each record with how far the file has been read. */
  progress?: (p: ReadProgress) => void;
}

const NOT_UTF8 = 'is not valid UTF-8 (the file holds bytes that are no UTF-8 character)';
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Thrown when the file cannot be read on: its syntax is broken. */
class Unreadable extends Error {}

/**
 * Reads a bank file record by record, giving each to `onRecord` (awaited, so a slow writer holds
 * the reading back). A fault of the file itself (syntax, encoding, top-level fields) goes to `c`;
 * reading stops at broken syntax.
 */
export async function readBankFile(
  file: string,
  c: Checker,
  onRecord: (r: RawRecord) => void | Promise<void>,
  opts: ReadOptions = {},
): Promise<void> {
  const size = fs.statSync(file).size;
  const input = fs.createReadStream(file, { highWaterMark: 1 << 20 });
  // The parsers decode leniently (U+FFFD for bytes that are no character): a strict decoder beside
  // them tells whether the file held such bytes, and texts with U+FFFD are then named.
  const strict = new TextDecoder('utf-8', { fatal: true });
  let badUtf8 = false;
  let bytes = 0;
  input.on('data', (chunk) => {
    bytes += chunk.length;
    if (badUtf8) return;
    try {
      strict.decode(chunk as Buffer, { stream: true });
    } catch {
      // bytes that are no UTF-8 character: reported with the texts that hold them
      badUtf8 = true;
    }
  });
  input.on('end', () => {
    try {
      if (!badUtf8) strict.decode();
    } catch {
      // the file ends inside a character
      badUtf8 = true;
    }
  });
  let records = 0;
  let badUtf8Named = false;
  const emit = async (r: RawRecord) => {
    // Texts anywhere in a record (also in field names) hold no lone surrogate and, when the file is
    // not UTF-8, the texts holding its replaced bytes are named.
    walk(r.value, r.path, (v, p) => {
      if (typeof v !== 'string') return;
      if (LONE_SURROGATE.test(v))
        c.fail(p, 'contains a lone surrogate (not a character; the text is not valid Unicode)');
      if (badUtf8 && v.includes('\ufffd')) {
        c.fail(p, NOT_UTF8);
        badUtf8Named = true;
      }
    });
    await onRecord(r);
    records += 1;
    opts.progress?.({ records, bytes, size });
  };
  try {
    const changes = opts.changes === true;
    if (bankFormat(file) === 'ndjson') await readNdjson(input, c, emit, changes);
    else await readJson(input, c, emit, changes);
  } catch (e) {
    if (!(e instanceof Unreadable)) throw e;
  } finally {
    input.destroy();
  }
  if (badUtf8 && !badUtf8Named) c.fail('bank', 'the file is not valid UTF-8');
}

type Emit = (r: RawRecord) => Promise<void>;

async function readNdjson(input: fs.ReadStream, c: Checker, emit: Emit, changes: boolean): Promise<void> {
  const kinds: readonly string[] = changes ? [...NDJSON_KINDS, 'remove'] : NDJSON_KINDS;
  const lines = readline.createInterface({ input, crlfDelay: Infinity });
  let n = 0;
  for await (const line of lines) {
    n += 1;
    if (line.trim() === '') continue;
    const where = `line ${n}`;
    let value: Json;
    try {
      value = JSON.parse(line);
    } catch (e) {
      c.fail(where, `not valid JSON (${(e as Error).message})`);
      continue;
    }
    const fields = isObject(value) ? Object.keys(value) : [];
    const kind = fields[0] as NdjsonKind;
    if (!isObject(value) || fields.length !== 1 || !kinds.includes(kind)) {
      c.fail(where, `must be an object with one field naming its kind (${kinds.join(', ')})`);
      continue;
    }
    await emit({ kind, value: value[kind], path: `${where}: ${kind}` });
  }
}

/** stream-json's tokens, values packed whole (keys, strings and numbers arrive as one token each). */
interface Token {
  name: string;
  value?: string;
}

async function readJson(input: fs.ReadStream, c: Checker, emit: Emit, changes: boolean): Promise<void> {
  // Tokens come in batches: one await per batch, not per token. A syntax fault ends the batches with it.
  const parsed = input.pipe(jsonParser({ streamValues: false }));
  const tokens = parsed.pipe(new Batch({ batchSize: 4096 }));
  parsed.on('error', (e) => tokens.destroy(e));
  // Where the parser is: before the document, in its top-level object, in one of its arrays, or
  // assembling a value (an element, or a top-level field that is not an array).
  let depth = 0;
  let key: string | null = null;
  let index = 0;
  // The value being assembled (an element, or a top-level field that is not an array).
  const open: { asm: Assembler | null } = { asm: null };
  const seen = new Set<string>();
  let done = false;
  const finishValue = async (value: Json) => {
    if (key === null) return;
    const k = key;
    if (depth === 2) {
      const kind = JSON_ARRAYS[k as JsonArray];
      await emit({ kind, value, path: `${k}[${index}]` });
      index += 1;
      return;
    }
    // A top-level field whose value is not an array.
    key = null;
    if (changes && k === 'remove') await emit({ kind: 'remove', value, path: 'remove' });
    else if (k in JSON_ARRAYS) c.array(value, k, !changes && NON_EMPTY[k as JsonArray]);
    else walk(value, `bank.${k}`, () => {});
  };
  try {
    for await (const batch of tokens as AsyncIterable<Token[]>)
      for (const t of batch) {
        const asm = open.asm;
        if (asm) {
          asm.consume(t);
          if (asm.done) {
            const value = asm.current as Json;
            open.asm = null;
            await finishValue(value);
          }
          continue;
        }
        if (done) break;
        if (depth === 0) {
          if (t.name !== 'startObject') {
            c.fail('bank', 'must be an object');
            throw new Unreadable();
          }
          depth = 1;
          continue;
        }
        if (depth === 1 && key === null) {
          if (t.name === 'endObject') {
            done = true;
            continue;
          }
          // keyValue
          key = String(t.value);
          if (seen.has(key)) c.fail(`bank.${key}`, 'appears twice');
          seen.add(key);
          if (!(key in JSON_ARRAYS) && !(changes && key === 'remove')) c.fail(`bank.${key}`, 'unknown field');
          continue;
        }
        if (depth === 1) {
          if (t.name === 'startArray' && key !== null && key in JSON_ARRAYS) {
            depth = 2;
            index = 0;
            continue;
          }
          await startValue(t);
          continue;
        }
        // depth 2: an element of a top-level array, or its end
        if (t.name === 'endArray') {
          if (!changes && NON_EMPTY[key as JsonArray] && index === 0) c.array([], key as string, true);
          depth = 1;
          key = null;
          continue;
        }
        await startValue(t);
      }
  } catch (e) {
    if (e instanceof Unreadable) throw e;
    c.fail('bank', `not valid JSON (${(e as Error).message})`);
    throw new Unreadable();
  }
  if (!done) {
    c.fail('bank', 'not valid JSON (the file ends before the bank does)');
    return;
  }
  for (const k of Object.keys(JSON_ARRAYS) as JsonArray[]) {
    if (!changes && REQUIRED[k] && !seen.has(k)) c.array(undefined, k, NON_EMPTY[k]);
  }

  async function startValue(t: Token): Promise<void> {
    if (t.name === 'startObject' || t.name === 'startArray') {
      open.asm = new Assembler().consume(t);
      return;
    }
    const value =
      t.name === 'stringValue'
        ? t.value
        : t.name === 'numberValue'
          ? Number(t.value)
          : t.name === 'trueValue'
            ? true
            : t.name === 'falseValue'
              ? false
              : null;
    await finishValue(value as Json);
  }
}

/** Checks every record of a bank file as it is read. */
export class BankFileCheck {
  readonly c = new Checker();
  readonly keys = new BankKeys();
  readonly papers = new PaperRefs();

  /** `changes`: a file for `apply`, whose records may refer to what the store holds. */
  constructor(private readonly changes = false) {}

  check(r: RawRecord): void {
    const { c, keys } = this;
    if (r.kind === 'regions' || r.kind === 'essay_set') this.papers.noteEssaySets(r.kind, r.value);
    switch (r.kind) {
      case 'subjects':
        return checkSubject(c, keys, r.value, r.path);
      case 'subject':
        return checkSubject(c, keys, r.value, r.path, false);
      case 'category':
        return checkCategory(c, keys, r.value, r.path, true);
      case 'material':
        return checkMaterial(c, keys, r.value, r.path);
      case 'question':
        return checkQuestion(c, keys, r.value, r.path);
      case 'regions':
        return checkRegion(c, keys, r.value, r.path);
      case 'region':
        return checkRegion(c, keys, r.value, r.path, false);
      case 'essay_set':
        return checkEssaySet(c, keys, r.value, r.path, true);
      case 'other_app':
        if (this.changes) return c.fail(r.path, 'other apps are replaced by import, not changed by apply');
        return checkOtherApp(c, keys, r.value, r.path);
      case 'paper':
        return this.papers.check(c, keys, r.value, r.path);
      case 'remove':
        return checkRemove(c, r.value, r.path);
    }
  }

  /** The checks that need the whole file: references to records listed later, and what a bank must hold. */
  finish(format: BankFormat): void {
    const { c, keys } = this;
    keys.finish(c);
    this.papers.finish(c, keys);
    if (format === 'ndjson' && !this.changes) {
      if (keys.counts.subjects === 0) c.fail('bank', 'holds no subject line');
      if (keys.counts.questions === 0) c.fail('bank', 'holds no question line');
      for (const s of keys.subjectKeys) if (!keys.categoriesOf.has(s)) c.fail(`subject "${s}"`, 'has no category line');
    }
  }
}

/** What a file of changes removes: question ids, category keys (with their questions), essay sets' paper ids and papers' ids. */
function checkRemove(c: Checker, v: Json, p: string): void {
  if (!c.object(v, p)) return;
  c.fields(v, p, ['questions', 'categories', 'essay_sets', 'papers']);
  for (const field of ['questions', 'essay_sets', 'papers'] as const) {
    const list = v[field];
    if (list !== undefined && c.array(list, `${p}.${field}`, false))
      list.forEach((id, i) => c.id(id, `${p}.${field}[${i}]`));
  }
  if (v.categories !== undefined && c.array(v.categories, `${p}.categories`, false))
    v.categories.forEach((key, i) => c.key(key, `${p}.categories[${i}]`));
}
