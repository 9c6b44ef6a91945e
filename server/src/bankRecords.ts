// The checks of each kind of record in a bank file: subjects with their categories, the shared
// source texts, the questions, the essay regions with their essay sets, and the other apps. Each
// check reports its faults to the one Checker and gives back the keys later records refer to.
import {
  type Checker,
  jsonLength,
  LETTERS,
  MAX_ELSE_DATA_DEPTH,
  MAX_HTML,
  MAX_NAME,
  tooDeep,
  type Json,
} from './bankChecker';

/** Subjects and their categories; gives back every category key. */
export function checkSubjects(c: Checker, input: Record<string, Json>): Set<string> {
  // Sits outside both loops, so a category key must be unique across subjects, not just within
  // one: questions name their category by this key alone.
  const categoryKeys = new Set<string>();
  const subjectKeys = new Set<string>();
  if (c.array(input.subjects, 'subjects', true)) {
    input.subjects.forEach((s, i) => {
      const p = `subjects[${i}]`;
      // Leaves only this entry; the loop goes on, so one run reports the faults of later subjects
      // too.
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
            // Recorded even when the category's name is faulty, so questions that refer to this
            // key don't draw a second, misleading fault.
            categoryKeys.add(cat.key);
          }
          c.text(cat.name, `${cp}.name`, { max: MAX_NAME });
        });
      }
    });
  }
  return categoryKeys;
}

/** The source texts questions may share; gives back their ids. */
export function checkMaterials(c: Checker, input: Record<string, Json>): Set<number> {
  const materialIds = new Set<number>();
  // Leaving the field out or giving an empty array is fine, but an explicit null is not undefined
  // and is refused as a non-array.
  if (input.materials !== undefined && c.array(input.materials, 'materials', false)) {
    input.materials.forEach((m, i) => {
      const p = `materials[${i}]`;
      if (!c.object(m, p)) return;
      c.fields(m, p, ['id', 'content']);
      if (c.id(m.id, `${p}.id`)) {
        if (materialIds.has(m.id)) c.fail(`${p}.id`, `duplicate material id ${m.id}`);
        // Added before the content is checked: a material with bad HTML still counts as listed for
        // the questions that point to it.
        materialIds.add(m.id);
      }
      c.html(m.content, `${p}.content`);
    });
  }
  return materialIds;
}

/** The questions, each in a listed category and with a listed source text if any. */
export function checkQuestions(
  c: Checker,
  input: Record<string, Json>,
  categoryKeys: Set<string>,
  materialIds: Set<number>,
): void {
  // One set for the whole bank: the same id in two different categories is a duplicate.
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
      // Relies on checkSubjects having filled the set first. If the subjects were malformed, their
      // categories are missing here and each question naming one is reported as well.
      if (typeof q.category !== 'string' || !categoryKeys.has(q.category)) {
        c.fail(`${p}.category`, 'must be the key of a category listed under subjects');
      }
      if (q.paper_id !== undefined) c.id(q.paper_id, `${p}.paper_id`);
      // The lookup runs only for a well-formed id, so a bad id gives one fault, not two. With no
      // materials in the bank the set is empty and any material_id fails.
      if (q.material_id !== undefined && c.id(q.material_id, `${p}.material_id`) && !materialIds.has(q.material_id)) {
        c.fail(`${p}.material_id`, 'must be the id of an entry in materials');
      }
      c.html(q.question, `${p}.question`);
      // Stays 0 when the options are refused, which switches off the range check of the answer
      // below: there is no reliable count to compare with.
      let optionCount = 0;
      const opts = q.options;
      // The list is accepted or refused as a whole, with a single fault. The upper bound exists
      // because an answer is one letter: a 27th option could not be named.
      if (
        Array.isArray(opts) &&
        opts.length > 0 &&
        opts.length <= LETTERS.length &&
        opts.every((o) => typeof o === 'string' && o.trim() !== '' && o.length <= MAX_HTML && !o.includes('\u0000'))
      ) {
        optionCount = opts.length;
        // Type, blankness, length and NUL were settled above, so what this can still report is an
        // image without alt text.
        opts.forEach((o, n) => c.html(o, `${p}.options[${n}]`));
      } else {
        c.fail(`${p}.options`, 'must be a non-empty array of strings');
      }
      if (typeof q.answer !== 'string' || !/^[A-Z]$/.test(q.answer)) {
        c.fail(`${p}.answer`, 'must be one capital letter "A", "B", …');
      } else if (optionCount > 0 && LETTERS.indexOf(q.answer) >= optionCount) {
        // With four options "D" has index 3 and passes, while "E" has index 4 and lands here.
        c.fail(`${p}.answer`, `names option ${q.answer} but there are only ${optionCount} options`);
      }
      // The hint may be "" but not absent: undefined is not a string and is reported.
      c.html(q.hint, `${p}.hint`, { empty: true });
      c.html(q.analysis, `${p}.analysis`, { empty: true });
    });
  }
}

/** One essay set at `pp`: its materials, its questions and its extra data; paper ids are unique across regions. */
function checkEssaySet(c: Checker, paper: Json, pp: string, paperIds: Set<number>): void {
  if (!c.object(paper, pp)) return;
  c.fields(paper, pp, ['paper_id', 'name', 'materials', 'questions', 'else_data']);
  if (c.id(paper.paper_id, `${pp}.paper_id`)) {
    if (paperIds.has(paper.paper_id)) c.fail(`${pp}.paper_id`, `duplicate paper_id ${paper.paper_id}`);
    paperIds.add(paper.paper_id);
  }
  c.text(paper.name, `${pp}.name`, { max: MAX_NAME });
  if (c.array(paper.materials, `${pp}.materials`, true)) {
    // Labels need to be unique only within this essay set.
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
        // Compared as strings, so the number 1 and the string "1" clash.
        if (labels.has(String(label))) c.fail(`${mp}.index`, `duplicate material label "${label}"`);
        labels.add(String(label));
      } else {
        c.fail(`${mp}.index`, 'must be a non-empty label (string or number)');
      }
      c.html(m.content, `${mp}.content`);
    });
  }
  if (c.array(paper.questions, `${pp}.questions`, true)) {
    // Starts afresh for each essay set, so two sets may both have a question 1.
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
      // An empty list of answers is accepted, but an answer that is present must not be blank.
      if (c.array(q.answer, `${qp}.answer`, false)) {
        q.answer.forEach((a, n) => c.html(a, `${qp}.answer[${n}]`));
      }
    });
  }
  if (paper.else_data !== undefined) {
    // Objects and arrays count as levels, with else_data itself at depth 0: a container at depth
    // 31 passes, one at depth 32 is refused, and a plain value at depth 32 is fine.
    const deep = tooDeep(paper.else_data, `${pp}.else_data`, MAX_ELSE_DATA_DEPTH);
    if (deep !== null) {
      // The path is cut to 200 characters because it is built from the file's own field names,
      // which can be long.
      c.fail(
        `${pp}.else_data`,
        `nests deeper than ${MAX_ELSE_DATA_DEPTH} levels (at ${deep.length > 200 ? `${deep.slice(0, 200)}…` : deep})`,
      );
    } else if (jsonLength(paper.else_data, MAX_HTML) > MAX_HTML) {
      // The count covers punctuation too: {"year":2025} is 2 for the braces, 7 for the quoted name
      // and colon, and 4 for the number, 13 in all.
      c.fail(`${pp}.else_data`, `must serialise to at most ${MAX_HTML} characters`);
    }
  }
}

/** The essay regions with their essay sets. */
export function checkRegions(c: Checker, input: Record<string, Json>): void {
  const tabIds = new Set<number>();
  // Handed to each checkEssaySet call, so an essay set repeated under another region is caught.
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
      r.papers.forEach((paper, j) => checkEssaySet(c, paper, `${p}.papers[${j}]`, paperIds));
    });
  }
}

/** The other apps listed on the "/app/all" page. */
export function checkOtherApps(c: Checker, input: Record<string, Json>): void {
  if (input.other_apps !== undefined && c.array(input.other_apps, 'other_apps', false)) {
    input.other_apps.forEach((a, i) => {
      const p = `other_apps[${i}]`;
      if (!c.object(a, p)) return;
      c.fields(a, p, ['name', 'description', 'url']);
      c.text(a.name, `${p}.name`, { max: MAX_NAME });
      c.text(a.description, `${p}.description`, { empty: true, max: 500 });
      // The scheme must be lower case and be followed by 1 to 500 characters without spaces,
      // quotes or angle brackets. A null url is refused; leave the field out instead.
      if (a.url !== undefined && (typeof a.url !== 'string' || !/^https?:\/\/[^\s"'<>]{1,500}$/.test(a.url))) {
        c.fail(`${p}.url`, 'must be an http(s) address');
      }
    });
  }
}
