// Essays of a restore: saved answers keep the newer text of each position when both were saved
// at a known time, and fill the positions left empty here (the text not kept becomes an earlier
// version); drafts keep the newer text, and essay timers the one started or paused last.
import { ESSAY_TIME_SQL, hasAnswerText, parseAnswerList } from '../essay/essayAnswerTimes';

import { laterWinsBatch } from './jsonBatch';
import { bind, num, type MergeContext, type Row } from './mergeContext';

type Times = readonly (number | null | undefined)[] | null;

/**
 * Whether the file's answer of an essay position is taken: when the position here holds none, or
 * when both were saved at a known time and the file's is the newer.
 */
export function takeIncomingEssayAnswer(
  here: unknown,
  hereTime: number | null | undefined,
  incoming: unknown,
  incomingTime: number | null | undefined,
): boolean {
  if (!hasAnswerText(incoming) || here === incoming) return false;
  if (!hasAnswerText(here)) return true;
  return typeof hereTime === 'number' && typeof incomingTime === 'number' && incomingTime > hereTime;
}

/** Saved essay answers by position, the newer of each; `taken` lists the positions the file gave. */
export function mergeEssayAnswers(
  local: unknown[] | null,
  incoming: unknown[] | null,
  localTimes: Times = null,
  incomingTimes: Times = null,
): { answers: unknown[] | null; taken: number[] } {
  if (!incoming) return { answers: local, taken: [] };
  const taken = incoming.flatMap((_, i) =>
    takeIncomingEssayAnswer(local?.[i], localTimes?.[i], incoming[i], incomingTimes?.[i]) ? [i] : [],
  );
  // With nothing saved here the file's list is taken whole.
  if (!local) return { answers: incoming, taken };
  const answers = Array.from({ length: Math.max(local.length, incoming.length) }, (_, i) =>
    taken.includes(i) ? incoming[i] : i < local.length ? local[i] : null,
  );
  return { answers, taken };
}

/** Merges one essay set of the file; the positions whose answers it took. */
async function mergeEssay(ctx: MergeContext, r: Row, incomingTimes: Times): Promise<number[]> {
  const { db, counts } = ctx;
  const paperId = bind(r.paper_id);
  const row = await db.getFirst<{ answers: unknown }>(
    'SELECT answers FROM materialpaper WHERE paper_id = ? ORDER BY id DESC LIMIT 1',
    [paperId],
  );
  if (!row) {
    await db.run('INSERT INTO materialpaper (materials,questions,else_data,answers,paper_id) VALUES (?,?,?,?,?)', [
      bind(r.materials),
      bind(r.questions),
      bind(r.else_data),
      bind(r.answers),
      paperId,
    ]);
    counts.essaysAdded++;
    return mergeEssayAnswers(null, parseAnswerList(r.answers)).taken;
  }
  const localTimes: (number | null)[] = [];
  if (ctx.tables.essayTimes) {
    for (const t of await db.getAll<{ position: unknown; saved_at: unknown }>(ESSAY_TIME_SQL.ofSet, [paperId])) {
      localTimes[Number(t.position)] = num(t.saved_at);
    }
  }
  const here = parseAnswerList(row.answers);
  const incoming = parseAnswerList(r.answers);
  const merged = mergeEssayAnswers(here, incoming, localTimes, incomingTimes);
  // Of two different answers at one position the one not kept becomes an earlier version ("历史版本").
  for (let i = 0; i < (incoming?.length ?? 0); i++) {
    const [mine, theirs] = [here?.[i], incoming?.[i]];
    if (!hasAnswerText(mine) || !hasAnswerText(theirs) || mine === theirs) continue;
    const lost = merged.taken.includes(i)
      ? { text: mine, at: localTimes[i] }
      : { text: theirs, at: incomingTimes?.[i] };
    await db.run('INSERT OR IGNORE INTO essay_answer_version (paper_id, position, answer, saved_at) VALUES (?,?,?,?)', [
      paperId,
      i,
      lost.text,
      lost.at ?? 0,
    ]);
  }
  const text = merged.answers === null ? null : JSON.stringify(merged.answers);
  if (merged.answers !== here && text !== row.answers) {
    await db.run('UPDATE materialpaper SET answers = ? WHERE paper_id = ?', [text, paperId]);
    counts.essayAnswersTaken++;
  }
  return merged.taken;
}

/** Saved essay answers, by set: the newer answer of each position, with its time. */
export async function mergeEssays(ctx: MergeContext, essays: readonly Row[]): Promise<void> {
  const { db } = ctx;
  for (const r of essays) {
    const paperId = r.paper_id;
    const incomingTimes = Array.isArray(r.saved_at) ? (r.saved_at as (number | null)[]) : null;
    const taken = await mergeEssay(ctx, r, incomingTimes);
    if (ctx.tables.essayTimes && typeof paperId === 'string') {
      for (const position of taken) {
        const at = incomingTimes?.[position];
        await (typeof at === 'number'
          ? db.run(ESSAY_TIME_SQL.put, [paperId, position, at])
          : db.run(ESSAY_TIME_SQL.drop, [paperId, position]));
      }
    }
    await ctx.step();
  }
}

/** Drafts: the newer text of each position. */
export async function mergeDrafts(ctx: MergeContext, drafts: readonly Row[]): Promise<void> {
  if (!ctx.tables.drafts) return;
  const newerDrafts = laterWinsBatch(
    ctx,
    'essay_draft',
    ['paper_id', 'position', 'answer', 'updated_at'],
    ['paper_id', 'position'],
    ['answer', 'updated_at'],
  );
  for (const r of drafts) {
    await newerDrafts.add([bind(r.paper_id), bind(r.position), bind(r.answer), bind(r.updated_at)]);
    await ctx.step();
  }
  ctx.counts.draftsTaken += await newerDrafts.finish();
}

/** Essay timers: the one started or paused last. */
export async function mergeTimers(ctx: MergeContext, timers: readonly Row[]): Promise<void> {
  if (!ctx.tables.timers) return;
  const newerTimers = laterWinsBatch(
    ctx,
    'essay_timer',
    ['paper_id', 'elapsed_ms', 'running_since', 'updated_at'],
    ['paper_id'],
    ['elapsed_ms', 'running_since', 'updated_at'],
  );
  for (const r of timers) {
    await newerTimers.add([bind(r.paper_id), bind(r.elapsed_ms), bind(r.running_since), bind(r.updated_at)]);
    await ctx.step();
  }
  ctx.counts.timersTaken += await newerTimers.finish();
}
