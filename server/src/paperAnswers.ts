// The content answers of whole papers: a subject's papers, and one paper with its sections.
import type { ExamPaperEntry, ExamPaperRecord, ExamPaperSection } from '../../wire/records';

import { NOTHING_FOUND_ANSWER } from './content';
import type { PaperStore } from './paperStore';
import { paperHead, type ExamPaperRow } from './storeRows';

function sections(row: ExamPaperRow): ExamPaperSection[] {
  return JSON.parse(row.sections) as ExamPaperSection[];
}

function entry(row: ExamPaperRow, list: ExamPaperSection[]): ExamPaperEntry {
  return {
    ...paperHead(row),
    essay_set: row.essay_set,
    question_count: list.reduce((n, s) => n + s.question_ids.length, 0),
    // Points to the cent, as the bank gives them.
    total_points: Math.round(list.reduce((n, s) => n + s.points * s.question_ids.length, 0) * 100) / 100,
  };
}

/** `{status: 1, data: {papers}}`: the subject's papers in the bank's order. */
export async function examPapersAnswer(store: PaperStore, subject: string): Promise<string> {
  const papers = (await store.papers(subject)).map((row) => entry(row, sections(row)));
  return JSON.stringify({ status: 1, data: { papers } });
}

/** `{status: 1, data: [paper]}`, or an empty list when there is no such paper. */
export async function examPaperAnswer(store: PaperStore, id: number): Promise<string> {
  const row = await store.paper(id);
  if (!row) return NOTHING_FOUND_ANSWER;
  const list = sections(row);
  const record: ExamPaperRecord = { ...entry(row, list), sections: list };
  return JSON.stringify({ status: 1, data: [record] });
}
