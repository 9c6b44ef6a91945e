// The tools of the bank file's checks: a Checker that collects every fault with the path of the
// field at fault, and walks over nested values that never recurse (a bank may nest deeper than
// the call stack).

export const MAX_LISTED = 200;
export const MAX_ELSE_DATA_DEPTH = 32;
export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
export const MAX_HTML = 20000;
export const MAX_NAME = 100;
const KEY_RE = /^[A-Za-z0-9_-]{1,32}$/;

export type Json = unknown;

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
export function walk(root: Json, rootPath: string, visit: (v: Json, path: string) => void): void {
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
export function tooDeep(root: Json, rootPath: string, max: number): string | null {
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
export function jsonLength(root: Json, max: number): number {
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

const IMG_TAG = /<img\b[^>]*>/gi;
const ALT_ATTR = /\salt\s*=\s*("\s*[^"\s][^"]*"|'\s*[^'\s][^']*'|[^\s"'=<>`]+)/i;

/** How many `<img>` tags of an HTML text have no alt text (missing or blank). */
export function imagesWithoutAlt(html: string): number {
  return (html.match(IMG_TAG) ?? []).filter((tag) => !ALT_ATTR.test(tag)).length;
}

export function isObject(v: Json): v is Record<string, Json> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Collects every fault of a bank file with the path of the field at fault. */
export class Checker {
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

  /** A content text (HTML) whose every image carries a non-empty `alt`: the text a screen reader reads. */
  html(v: Json, path: string, opts: { empty?: boolean } = {}): v is string {
    if (!this.text(v, path, opts)) return false;
    const missing = imagesWithoutAlt(v);
    if (missing > 0) this.fail(path, `${missing} <img> without an alt text (say what the image shows)`);
    return missing === 0;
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
