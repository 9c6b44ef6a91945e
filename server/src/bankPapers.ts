// Whole papers in a bank file: a paper names its questions by id, section by section, with the
// points each question of a section is worth and the paper's time limit.
//
//   "papers": [ { "id": 7001, "subject": "xingce", "name": "2026年国考行测模拟卷（一）", "year": 2026,
//                 "region": "国考", "minutes": 120,
//                 "sections": [ { "title": "第一部分 常识判断", "points": 1, "questions": [10001, …] }, … ] },
//               { "id": 7101, "subject": "shenlun", "essay_set": 5001, …,
//                 "sections": [ { "title": "第一题", "points": 20, "questions": [1] }, … ] } ]
//
// In NDJSON a paper is a line `{"paper": {…}}`. A paper of subject "shenlun" is taken from one
// essay set (`essay_set`, its `paper_id`) and its sections name that set's `question_id`s; any
// other paper's subject is a listed subject and its sections name questions of the bank. Every
// question named exists, none is named twice in a paper, the points and the time are positive.
// A paper may be listed before the questions it names: its references are checked at the end.
import { ESSAY_PAPER_SUBJECT, type ExamPaperHead } from '../../wire/records';

import { MAX_LISTED, MAX_NAME, type Checker, type Json } from './bankChecker';
import type { BankKeys } from './bankRecords';

export interface BankPaperSection {
  title: string;
  /** Points of each question of the section. */
  points: number;
  questions: number[];
}

export interface BankPaper extends ExamPaperHead {
  /** For a "shenlun" paper: the essay set's paper_id. */
  essay_set?: number;
  sections: BankPaperSection[];
}

const PAPER_FIELDS = ['id', 'subject', 'name', 'year', 'region', 'minutes', 'essay_set', 'sections'];
/** A day's sitting at most. */
export const MAX_PAPER_MINUTES = 600;
export const MAX_PAPER_QUESTIONS = 500;
export const MAX_SECTION_POINTS = 100;

interface Ref {
  id: number;
  path: string;
}

interface EssayRef {
  set: number;
  questions: Ref[];
  path: string;
}

/** The papers' own keys and their references, checked once the whole file is read. */
export class PaperRefs {
  readonly ids = new Set<number>();
  count = 0;
  private readonly questionRefs: Ref[] = [];
  private readonly essayRefs: EssayRef[] = [];
  /** Each essay set's question ids, noted as the sets are read. */
  private readonly essayQuestions = new Map<number, Set<number>>();

  /** Notes the question ids of the essay sets of a region record (or of one essay set record). */
  noteEssaySets(kind: string, v: Json): void {
    if (typeof v !== 'object' || v === null) return;
    const sets = kind === 'regions' ? (v as { papers?: unknown }).papers : [v];
    if (!Array.isArray(sets)) return;
    for (const s of sets as { paper_id?: unknown; questions?: unknown }[]) {
      if (typeof s?.paper_id !== 'number' || !Array.isArray(s.questions)) continue;
      const ids = new Set<number>();
      for (const q of s.questions as { question_id?: unknown }[])
        if (typeof q?.question_id === 'number') ids.add(q.question_id);
      this.essayQuestions.set(s.paper_id, ids);
    }
  }

  /** One paper at `p`. */
  check(c: Checker, keys: BankKeys, v: Json, p: string): void {
    if (!c.object(v, p)) return;
    c.fields(v, p, PAPER_FIELDS);
    this.count += 1;
    if (c.id(v.id, `${p}.id`)) {
      if (this.ids.has(v.id)) c.fail(`${p}.id`, `duplicate paper id ${v.id}`);
      this.ids.add(v.id);
    }
    const essay = v.subject === ESSAY_PAPER_SUBJECT;
    if (!essay && c.key(v.subject, `${p}.subject`))
      keys.refer(
        c,
        keys.subjectKeys,
        v.subject,
        `${p}.subject`,
        `must be the key of a listed subject or "${ESSAY_PAPER_SUBJECT}"`,
      );
    c.text(v.name, `${p}.name`, { max: MAX_NAME });
    c.text(v.region, `${p}.region`, { max: MAX_NAME });
    if (!(typeof v.year === 'number' && Number.isInteger(v.year) && v.year >= 1980 && v.year <= 2200))
      c.fail(`${p}.year`, 'must be a year (a whole number from 1980 to 2200)');
    if (!(
      typeof v.minutes === 'number' &&
      Number.isInteger(v.minutes) &&
      v.minutes > 0 &&
      v.minutes <= MAX_PAPER_MINUTES
    ))
      c.fail(`${p}.minutes`, `must be a positive whole number of minutes, at most ${MAX_PAPER_MINUTES}`);
    let essaySet = 0;
    if (essay) {
      if (c.id(v.essay_set, `${p}.essay_set`)) essaySet = v.essay_set;
    } else if (v.essay_set !== undefined) {
      c.fail(`${p}.essay_set`, `only a paper of subject "${ESSAY_PAPER_SUBJECT}" is taken from an essay set`);
    }
    const refs = this.checkSections(c, v.sections, p);
    if (essay && essaySet > 0) this.essayRefs.push({ set: essaySet, questions: refs, path: `${p}.essay_set` });
    else if (!essay) this.questionRefs.push(...refs);
  }

  private checkSections(c: Checker, sections: Json, p: string): Ref[] {
    const refs: Ref[] = [];
    if (!c.array(sections, `${p}.sections`, true)) return refs;
    const named = new Set<number>();
    sections.forEach((s, i) => {
      const sp = `${p}.sections[${i}]`;
      if (!c.object(s, sp)) return;
      c.fields(s, sp, ['title', 'points', 'questions']);
      c.text(s.title, `${sp}.title`, { max: MAX_NAME });
      const pts = s.points;
      if (!(typeof pts === 'number' && Number.isFinite(pts) && pts > 0 && pts <= MAX_SECTION_POINTS))
        c.fail(`${sp}.points`, `must be a positive number of points, at most ${MAX_SECTION_POINTS}`);
      else if (Math.round(pts * 100) !== pts * 100) c.fail(`${sp}.points`, 'must have at most two decimals');
      if (!c.array(s.questions, `${sp}.questions`, true)) return;
      s.questions.forEach((id, k) => {
        const qp = `${sp}.questions[${k}]`;
        if (!c.id(id, qp)) return;
        if (named.has(id)) c.fail(qp, `names question ${id} a second time in this paper`);
        else refs.push({ id, path: qp });
        named.add(id);
      });
    });
    if (named.size > MAX_PAPER_QUESTIONS) c.fail(`${p}.sections`, `must name at most ${MAX_PAPER_QUESTIONS} questions`);
    return refs;
  }

  /** The question ids referred to that the file does not list (a file of changes may find them stored). */
  unknownQuestionIds(keys: BankKeys): number[] {
    return [...new Set(this.questionRefs.filter((r) => !keys.questionIds.has(r.id)).map((r) => r.id))];
  }

  /** Essay sets referred to that the file does not list. */
  unknownEssaySets(): number[] {
    return [...new Set(this.essayRefs.filter((r) => !this.essayQuestions.has(r.set)).map((r) => r.set))];
  }

  /** Notes what the store holds, for a file of changes: questions and essay sets' question ids. */
  stored(questions: Set<number>, essaySets: Map<number, Set<number>>): void {
    this.storedQuestions = questions;
    for (const [id, qs] of essaySets) if (!this.essayQuestions.has(id)) this.essayQuestions.set(id, qs);
  }

  private storedQuestions = new Set<number>();

  /** Fails the references to questions and essay sets neither the file nor the store holds. */
  finish(c: Checker, keys: BankKeys): void {
    let failed = 0;
    const fail = (path: string, message: string) => {
      if (failed < MAX_LISTED) c.fail(path, message);
      else c.more += 1;
      failed += 1;
    };
    for (const r of this.questionRefs)
      if (!keys.questionIds.has(r.id) && !this.storedQuestions.has(r.id))
        fail(r.path, `names question ${r.id}, which the bank does not hold`);
    for (const e of this.essayRefs) {
      const set = this.essayQuestions.get(e.set);
      if (!set) {
        fail(e.path, `must be the paper_id of a listed essay set`);
        continue;
      }
      for (const r of e.questions)
        if (!set.has(r.id)) fail(r.path, `names question_id ${r.id}, which essay set ${e.set} does not hold`);
    }
    this.questionRefs.length = 0;
    this.essayRefs.length = 0;
    this.essayQuestions.clear();
  }
}

/** The papers of a bank held in memory (every question and essay set already checked). */
export function checkPapers(c: Checker, input: Record<string, Json>, keys: BankKeys, refs: PaperRefs): void {
  for (const r of (Array.isArray(input.regions) ? input.regions : []) as Json[]) refs.noteEssaySets('regions', r);
  if (input.papers !== undefined && c.array(input.papers, 'papers', false))
    input.papers.forEach((p, i) => refs.check(c, keys, p, `papers[${i}]`));
  refs.finish(c, keys);
}

/** A paper's sections as stored and sent: each with its title, points and question ids. */
export function paperSections(p: BankPaper) {
  return p.sections.map((s) => ({ title: s.title, points: s.points, question_ids: s.questions }));
}

/** A paper as the values of an `exam_paper` row, in the table's column order (both stores write them). */
export function paperValues(p: BankPaper, sort: number) {
  return [
    p.id,
    p.subject,
    p.name,
    p.year,
    p.region,
    p.minutes,
    p.essay_set ?? 0,
    JSON.stringify(paperSections(p)),
    sort,
  ] as const;
}

export const EXAM_PAPER_COLS = 'id, subject, name, year, region, minutes, essay_set, sections, sort';
