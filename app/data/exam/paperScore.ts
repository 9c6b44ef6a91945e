// The figures of an exam taken from a whole paper (套卷): the paper's sections over the exam's
// positions, the weighted score (each right answer worth its section's points) and its value on
// a 100-point scale ("折合 72.5 分"), and each section's score, accuracy and time. Free of storage
// and screens; the report and the list of papers read every figure from here.
import { isRight } from './examPlan';

/** A section as kept with an exam: its title, each question's points and how many questions. */
export interface PaperSection {
  title: string;
  points: number;
  count: number;
}

/** A question of the exam as scored: the option chosen, the right one, the seconds spent. */
export interface PaperAnswer {
  chosen: string | null;
  correct: string | null;
  seconds: number;
}

export interface SectionFigures {
  title: string;
  /** The first position of the section in the exam. */
  start: number;
  count: number;
  points: number;
  answered: number;
  right: number;
  /** Points won (right answers × points), to the cent. */
  score: number;
  maxScore: number;
  /** Right of the section's questions, whole percent. */
  percent: number;
  seconds: number;
}

export interface PaperFigures {
  sections: SectionFigures[];
  total: number;
  answered: number;
  right: number;
  score: number;
  maxScore: number;
  /** The score on a 100-point scale, to one decimal ("折合 72.5 分"). */
  scaled: number;
  seconds: number;
  /** Seconds per question of the paper, to one decimal. */
  secondsPerQuestion: number;
}

const cents = (n: number) => Math.round(n * 100) / 100;
const tenths = (n: number) => Math.round(n * 10) / 10;

/** The sections as stored, checked: anything malformed gives none (the exam is then a plain one). */
export function readSections(json: unknown): PaperSection[] | null {
  let value: unknown = json;
  if (typeof json === 'string') {
    try {
      value = JSON.parse(json);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(value) || value.length === 0) return null;
  const ok = value.every(
    (s: unknown) =>
      typeof s === 'object' &&
      s !== null &&
      typeof (s as PaperSection).title === 'string' &&
      (s as PaperSection).title.length <= 100 &&
      typeof (s as PaperSection).points === 'number' &&
      Number.isFinite((s as PaperSection).points) &&
      (s as PaperSection).points > 0 &&
      Number.isSafeInteger((s as PaperSection).count) &&
      (s as PaperSection).count > 0,
  );
  return ok ? (value as PaperSection[]).map((s) => ({ title: s.title, points: s.points, count: s.count })) : null;
}

/** The section holding an exam position, with its index; null past the paper's end. */
export function sectionAt(
  sections: readonly PaperSection[],
  position: number,
): { index: number; section: PaperSection; start: number } | null {
  let start = 0;
  for (let index = 0; index < sections.length; index += 1) {
    const section = sections[index];
    if (position >= start && position < start + section.count) return { index, section, start };
    start += section.count;
  }
  return null;
}

/** The figures of a paper exam: `answers` in exam order, one per position of the sections. */
export function scorePaper(sections: readonly PaperSection[], answers: readonly PaperAnswer[]): PaperFigures {
  let start = 0;
  const figures: SectionFigures[] = sections.map((s) => {
    const own = answers.slice(start, start + s.count);
    const right = own.filter(isRight).length;
    const f: SectionFigures = {
      title: s.title,
      start,
      count: s.count,
      points: s.points,
      answered: own.filter((a) => !!a.chosen).length,
      right,
      score: cents(right * s.points),
      maxScore: cents(s.count * s.points),
      percent: s.count > 0 ? Math.round((right / s.count) * 100) : 0,
      seconds: tenths(own.reduce((n, a) => n + Math.max(0, a.seconds || 0), 0)),
    };
    start += s.count;
    return f;
  });
  const sum = (pick: (f: SectionFigures) => number) => figures.reduce((n, f) => n + pick(f), 0);
  const total = sum((f) => f.count);
  const score = cents(sum((f) => f.score));
  const maxScore = cents(sum((f) => f.maxScore));
  const seconds = tenths(sum((f) => f.seconds));
  return {
    sections: figures,
    total,
    answered: sum((f) => f.answered),
    right: sum((f) => f.right),
    score,
    maxScore,
    scaled: maxScore > 0 ? tenths((score / maxScore) * 100) : 0,
    seconds,
    secondsPerQuestion: total > 0 ? tenths(seconds / total) : 0,
  };
}

/** "72.5" or "80": a score without a trailing ".0". */
export function scoreText(n: number): string {
  return String(Math.round(n * 100) / 100);
}
