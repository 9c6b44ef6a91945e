// The checks of each kind of record in a bank file: subjects with their categories, the shared
// source texts, the questions, the essay regions with their essay sets, and the other apps. Each
// check reports its faults to the one Checker and gives back the keys later records refer to.
import {
  type Checker,
  jsonLength,
  LETTERS,
  MAX_ELSE_DATA_DEPTH,
  MAX_HTML,
  MAX_LISTED,
  MAX_NAME,
  tooDeep,
  type Json,
} from './bankChecker';

/**
 * What the checks of later records need from earlier ones: the keys and ids seen so far, and the
 * references to keys not seen yet. A file read as a stream may name a category before listing it,
 * so such references wait until `finish`; once every key is known (`final`), they fail at once.
 */
export class BankKeys {
  readonly subjectKeys = new Set<string>();
  readonly categoryKeys = new Set<string>();
  readonly materialIds = new Set<number>();
  readonly questionIds = new Set<number>();
  readonly tabIds = new Set<number>();
  readonly paperIds = new Set<number>();
  /** Categories per subject key, for records that list them apart from their subject. */
  readonly categoriesOf = new Map<string, number>();
  /** Whether every category and material is known: references are then checked at once. */
  final = false;
  private readonly waiting: { key: string | number; path: string; message: string; have: () => boolean }[] = [];
  private waitingMore = 0;
  readonly counts = { subjects: 0, categories: 0, materials: 0, questions: 0, regions: 0, papers: 0, otherApps: 0 };

  /**
   * What the store holds already, for a file of changes: its records may refer to it. The sets
   * named by `refer` and those of the store, side by side.
   */
  readonly stored = new Map<Set<string> | Set<number>, Set<string | number>>();

  /** Checks that `key` is in `have` (or in what the store holds), now when final, else at `finish`. */
  refer(c: Checker, have: Set<string> | Set<number>, key: string | number, path: string, message: string): void {
    const known = () => (have as Set<string | number>).has(key) || this.stored.get(have)?.has(key) === true;
    if (this.final || known()) {
      if (!known()) c.fail(path, message);
      return;
    }
    // Only as many waiting references are kept as can be listed; the rest are counted.
    if (this.waiting.length < MAX_LISTED) this.waiting.push({ key, path, message, have: known });
    else this.waitingMore += 1;
  }

  /** Fails the references still unknown once the whole file has been read. */
  finish(c: Checker): void {
    this.final = true;
    const unknown = this.waiting.filter((w) => !w.have());
    for (const w of unknown) c.fail(w.path, w.message);
    // References beyond those kept are counted as faults when any kept one failed too.
    if (unknown.length > 0) c.more += this.waitingMore;
    this.waiting.length = 0;
  }
}

const CATEGORY_REF = 'must be the key of a category listed under subjects';

/** One category of a subject at `cp`. */
export function checkCategory(c: Checker, keys: BankKeys, cat: Json, cp: string, subjectField = false): void {
  if (!c.object(cat, cp)) return;
  c.fields(cat, cp, subjectField ? ['subject', 'key', 'name'] : ['key', 'name']);
  if (subjectField && c.key(cat.subject, `${cp}.subject`)) {
    keys.categoriesOf.set(cat.subject, (keys.categoriesOf.get(cat.subject) ?? 0) + 1);
    keys.refer(c, keys.subjectKeys, cat.subject, `${cp}.subject`, 'must be the key of a listed subject');
  }
  if (c.key(cat.key, `${cp}.key`)) {
    if (keys.categoryKeys.has(cat.key)) c.fail(`${cp}.key`, `duplicate category key "${cat.key}"`);
    keys.categoryKeys.add(cat.key);
  }
  c.text(cat.name, `${cp}.name`, { max: MAX_NAME });
  keys.counts.categories += 1;
}

/** One subject at `p`, with its categories unless they are records of their own (`categories: false`). */
export function checkSubject(c: Checker, keys: BankKeys, s: Json, p: string, categories = true): void {
  if (!c.object(s, p)) return;
  c.fields(s, p, categories ? ['key', 'name', 'categories'] : ['key', 'name']);
  if (c.key(s.key, `${p}.key`)) {
    if (keys.subjectKeys.has(s.key)) c.fail(`${p}.key`, `duplicate subject key "${s.key}"`);
    keys.subjectKeys.add(s.key);
  }
  c.text(s.name, `${p}.name`, { max: MAX_NAME });
  keys.counts.subjects += 1;
  if (categories && c.array(s.categories, `${p}.categories`, true)) {
    s.categories.forEach((cat, j) => checkCategory(c, keys, cat, `${p}.categories[${j}]`));
  }
}

/** Subjects and their categories; gives back every category key. */
export function checkSubjects(c: Checker, input: Record<string, Json>, keys: BankKeys): void {
  if (c.array(input.subjects, 'subjects', true)) {
    input.subjects.forEach((s, i) => checkSubject(c, keys, s, `subjects[${i}]`));
  }
}

/** One source text questions may share. */
export function checkMaterial(c: Checker, keys: BankKeys, m: Json, p: string): void {
  if (!c.object(m, p)) return;
  c.fields(m, p, ['id', 'content']);
  if (c.id(m.id, `${p}.id`)) {
    if (keys.materialIds.has(m.id)) c.fail(`${p}.id`, `duplicate material id ${m.id}`);
    keys.materialIds.add(m.id);
  }
  c.html(m.content, `${p}.content`);
  keys.counts.materials += 1;
}

/** The source texts questions may share; gives back their ids. */
export function checkMaterials(c: Checker, input: Record<string, Json>, keys: BankKeys): void {
  if (input.materials !== undefined && c.array(input.materials, 'materials', false)) {
    input.materials.forEach((m, i) => checkMaterial(c, keys, m, `materials[${i}]`));
  }
}

const QUESTION_FIELDS = [
  'id',
  'category',
  'paper_id',
  'material_id',
  'question',
  'options',
  'answer',
  'hint',
  'analysis',
];

/** One question at `p`, in a listed category and with a listed source text if any. */
export function checkQuestion(c: Checker, keys: BankKeys, q: Json, p: string): void {
  if (!c.object(q, p)) return;
  c.fields(q, p, QUESTION_FIELDS);
  if (c.id(q.id, `${p}.id`)) {
    if (keys.questionIds.has(q.id)) c.fail(`${p}.id`, `duplicate question id ${q.id}`);
    keys.questionIds.add(q.id);
  }
  if (typeof q.category !== 'string') c.fail(`${p}.category`, CATEGORY_REF);
  else keys.refer(c, keys.categoryKeys, q.category, `${p}.category`, CATEGORY_REF);
  if (q.paper_id !== undefined) c.id(q.paper_id, `${p}.paper_id`);
  if (q.material_id !== undefined && c.id(q.material_id, `${p}.material_id`)) {
    keys.refer(c, keys.materialIds, q.material_id, `${p}.material_id`, 'must be the id of an entry in materials');
  }
  c.html(q.question, `${p}.question`);
  let optionCount = 0;
  const opts = q.options;
  if (
    Array.isArray(opts) &&
    opts.length > 0 &&
    opts.length <= LETTERS.length &&
    opts.every((o) => typeof o === 'string' && o.trim() !== '' && o.length <= MAX_HTML && !o.includes('\u0000'))
  ) {
    optionCount = opts.length;
    opts.forEach((o, n) => c.html(o, `${p}.options[${n}]`));
  } else {
    c.fail(`${p}.options`, 'must be a non-empty array of strings');
  }
  if (typeof q.answer !== 'string' || !/^[A-Z]$/.test(q.answer)) {
    c.fail(`${p}.answer`, 'must be one capital letter "A", "B", …');
  } else if (optionCount > 0 && LETTERS.indexOf(q.answer) >= optionCount) {
    c.fail(`${p}.answer`, `names option ${q.answer} but there are only ${optionCount} options`);
  }
  c.html(q.hint, `${p}.hint`, { empty: true });
  c.html(q.analysis, `${p}.analysis`, { empty: true });
  keys.counts.questions += 1;
}

/** The questions, each in a listed category and with a listed source text if any (all known by now). */
export function checkQuestions(c: Checker, input: Record<string, Json>, keys: BankKeys): void {
  keys.final = true;
  if (c.array(input.questions, 'questions', true)) {
    input.questions.forEach((q, i) => checkQuestion(c, keys, q, `questions[${i}]`));
  }
}

const ESSAY_SET_FIELDS = ['paper_id', 'name', 'materials', 'questions', 'else_data'];

/**
 * One essay set at `pp`: its materials, its questions and its extra data; paper ids are unique
 * across regions. An essay set listed apart from its region names it by `tab_id`.
 */
export function checkEssaySet(c: Checker, keys: BankKeys, paper: Json, pp: string, tabField = false): void {
  if (!c.object(paper, pp)) return;
  c.fields(paper, pp, tabField ? ['tab_id', ...ESSAY_SET_FIELDS] : ESSAY_SET_FIELDS);
  keys.counts.papers += 1;
  if (tabField && c.id(paper.tab_id, `${pp}.tab_id`)) {
    keys.refer(c, keys.tabIds, paper.tab_id, `${pp}.tab_id`, 'must be the tab_id of a listed region');
  }
  if (c.id(paper.paper_id, `${pp}.paper_id`)) {
    if (keys.paperIds.has(paper.paper_id)) c.fail(`${pp}.paper_id`, `duplicate paper_id ${paper.paper_id}`);
    keys.paperIds.add(paper.paper_id);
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
      c.html(m.content, `${mp}.content`);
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
      c.html(q.stem, `${qp}.stem`);
      c.html(q.hint, `${qp}.hint`, { empty: true });
      if (c.array(q.answer, `${qp}.answer`, false)) {
        q.answer.forEach((a, n) => c.html(a, `${qp}.answer[${n}]`));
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
}

/** One essay region at `p`, with its essay sets unless they are records of their own (`papers: false`). */
export function checkRegion(c: Checker, keys: BankKeys, r: Json, p: string, papers = true): void {
  if (!c.object(r, p)) return;
  c.fields(r, p, papers ? ['tab_id', 'name', 'papers'] : ['tab_id', 'name']);
  keys.counts.regions += 1;
  if (c.id(r.tab_id, `${p}.tab_id`)) {
    if (keys.tabIds.has(r.tab_id)) c.fail(`${p}.tab_id`, `duplicate tab_id ${r.tab_id}`);
    keys.tabIds.add(r.tab_id);
  }
  c.text(r.name, `${p}.name`, { max: MAX_NAME });
  if (!papers || !c.array(r.papers, `${p}.papers`, false)) return;
  r.papers.forEach((paper, j) => checkEssaySet(c, keys, paper, `${p}.papers[${j}]`));
}

/** The essay regions with their essay sets. */
export function checkRegions(c: Checker, input: Record<string, Json>, keys: BankKeys): void {
  if (c.array(input.regions, 'regions', false)) {
    input.regions.forEach((r, i) => checkRegion(c, keys, r, `regions[${i}]`));
  }
}

/** One of the other apps listed on the "/app/all" page. */
export function checkOtherApp(c: Checker, keys: BankKeys, a: Json, p: string): void {
  if (!c.object(a, p)) return;
  c.fields(a, p, ['name', 'description', 'url']);
  keys.counts.otherApps += 1;
  c.text(a.name, `${p}.name`, { max: MAX_NAME });
  c.text(a.description, `${p}.description`, { empty: true, max: 500 });
  if (a.url !== undefined && (typeof a.url !== 'string' || !/^https?:\/\/[^\s"'<>]{1,500}$/.test(a.url))) {
    c.fail(`${p}.url`, 'must be an http(s) address');
  }
}

/** The other apps listed on the "/app/all" page. */
export function checkOtherApps(c: Checker, input: Record<string, Json>, keys: BankKeys): void {
  if (input.other_apps !== undefined && c.array(input.other_apps, 'other_apps', false)) {
    input.other_apps.forEach((a, i) => checkOtherApp(c, keys, a, `other_apps[${i}]`));
  }
}
