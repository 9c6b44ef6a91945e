// Devices of one account for the sync's tests: each its own "paper.db" (a database of the current
// schema, with a few questions and an essay set), written through the app's own functions while it
// is the open database, and an in-process server that keeps changes as the real one does (by id,
// numbered per account, pulled after a cursor in pages), which can be down or lose an answer.
import { openDatabaseAsync } from '../../../../test-support/expoSqliteNode';
import {
  SYNC_PROTOCOL,
  SYNC_UPDATE_TEXT,
  type PulledChange,
  type SyncPulled,
  type SyncPush,
  type SyncPushed,
} from '../../../../wire/sync';
import { setClock } from '../../../clock';
import { DB } from '../../DB';
import { createSerialDriver, type AsyncDatabase, type SqlDriver } from '../../driver';
import { AnswerLog } from '../../learning/answerLog';
import * as reviewRules from '../../learning/reviewRules';
import { migrate } from '../../migrations';
import { QuestionNotes } from '../../notes/questionNotes';
import { recordSettingChange, type SyncedSetting } from '../localEvents';
import type { SyncResult, SyncTransport } from '../syncApi';
import { syncOnce, type SyncOutcome } from '../syncRun';

/**
 * Everything lives in memory and is public, so a test can read the stored changes or switch a
 * failure on between two syncs. Changes are only ever appended, which keeps seq equal to position
 * plus one and lets the array's length serve as the newest cursor.
 */
export class FakeSyncServer {
  readonly changes: PulledChange[] = [];
  down = false;
  /** The next push is stored but its answer is lost on the way (a cut connection). */
  loseNextAnswer = false;
  /**
   * Setting this to another value makes both push and pull answer with a mismatch, as for an app
   * that must be updated.
   */
  protocol = SYNC_PROTOCOL;
  pageSize = 1000;
  /**
   * Counts the pushes that got past the down and protocol checks, including one whose answer is
   * then lost.
   */
  pushes = 0;

  transport(): SyncTransport {
    const network = { ok: false as const, code: 'network' as const, message: '网络错误！' };
    const mismatch = { ok: false as const, code: 'protocol_mismatch' as const, message: SYNC_UPDATE_TEXT };
    return {
      push: async (body: SyncPush): Promise<SyncResult<SyncPushed>> => {
        if (this.down) return network;
        if (body.protocol !== this.protocol) return mismatch;
        this.pushes++;
        let accepted = 0;
        // Ids already stored are skipped, which makes a repeated push harmless. Adding each
        // accepted id to the set also catches an id that occurs twice within one push.
        const ids = new Set(this.changes.map((c) => c.id));
        // The trip through JSON gives the server copies of its own, as a real connection would:
        // later changes to the device's objects can't reach the stored ones, and undefined fields
        // drop out.
        for (const c of JSON.parse(JSON.stringify(body.changes)) as PulledChange[]) {
          if (ids.has(c.id)) continue;
          ids.add(c.id);
          this.changes.push({ ...c, seq: this.changes.length + 1 });
          accepted++;
        }
        // Checked only after storing, so the device sees a network failure although the server
        // holds the changes. If it pushes the same two again, the answer is accepted 0, duplicates
        // 2. The flag clears itself, so just one answer is lost.
        if (this.loseNextAnswer) {
          this.loseNextAnswer = false;
          return network;
        }
        return {
          ok: true,
          value: {
            protocol: this.protocol,
            accepted,
            duplicates: body.changes.length - accepted,
            cursor: this.changes.length,
          },
        };
      },
      pull: async (since: number, limit: number): Promise<SyncResult<SyncPulled>> => {
        if (this.down) return network;
        // A pull carries no protocol number of its own, so the server's is compared with the app's
        // constant instead.
        if (this.protocol !== SYNC_PROTOCOL) return mismatch;
        const after = this.changes.filter((c) => c.seq > since);
        const page = after.slice(0, Math.min(limit, this.pageSize));
        // An empty page hands back the caller's own cursor, so it never moves backwards. With five
        // changes and a page size of 2, pulls from 0 give cursors 2, 4 and 5, and `more` is true,
        // true, then false.
        const cursor = page.length > 0 ? page[page.length - 1].seq : since;
        return {
          ok: true,
          value: { protocol: this.protocol, changes: page, cursor, more: after.length > page.length },
        };
      },
    };
  }
}

export const DAY = 86_400_000;
export const DAY0 = Date.UTC(2026, 11, 1, 4);
/**
 * Moments are counted from DAY0: at(1, 30) is 86,400,000 + 1,800,000 = 88,200,000 ms after it.
 */
export const at = (day: number, minutes = 0) => DAY0 + day * DAY + minutes * 60_000;

export interface Device {
  name: string;
  db: SqlDriver;
  settings: Map<string, unknown>;
  sync(
    server: FakeSyncServer,
    account?: string,
    fetchQuestions?: (ids: number[]) => Promise<void>,
    fetchEssaySets?: (paperIds: string[]) => Promise<void>,
  ): Promise<SyncOutcome>;
  /** Runs `work` with this device's database as the app's, at the moment `when`. */
  act<T>(when: number, work: () => Promise<T>): Promise<T>;
  /**
   * The row id of a question in this device's database. The other methods take original ids,
   * because row ids may differ between devices seeded with different questions.
   */
  localId(original: number): Promise<number>;
  answer(original: number, chosen: string, when: number, mode?: 'practice' | 'redo' | 'exam'): Promise<void>;
  favourite(original: number, on: boolean, when: number): Promise<void>;
  reset(category: string, when: number): Promise<void>;
  remove(original: number, when: number): Promise<void>;
  saveEssay(answers: (string | null)[], when: number): Promise<void>;
  note(original: number, text: string, when: number): Promise<void>;
  chooseSetting(key: SyncedSetting, value: unknown, when: number): Promise<void>;
}

/** Questions 101–104 (category c1, right answer A) and 201 (c2), and essay set e1 with two questions. */
async function seed(db: SqlDriver, questions: readonly number[]): Promise<void> {
  for (const q of questions) {
    // The insert names no id, so the database assigns it. The category split at 200 must match the
    // one in `answer` below.
    await db.run(
      'INSERT INTO zuduriduvo (question, options, correct, original_id, category_id, paper_id) VALUES (?,?,?,?,?,?)',
      [`题 ${q}`, '["甲","乙"]', 'A', q, q >= 200 ? 'c2' : 'c1', 'p'],
    );
  }
  await db.run(
    "INSERT INTO materialpaper (materials, questions, else_data, paper_id) VALUES ('[]', '[\"问一\",\"问二\"]', '{}', 'e1')",
  );
}

export const ALL_QUESTIONS = [101, 102, 103, 104, 201];

export async function device(name: string, questions: readonly number[] = ALL_QUESTIONS): Promise<Device> {
  const db = createSerialDriver((await openDatabaseAsync(`${name}.db`)) as unknown as AsyncDatabase);
  await migrate(db);
  await seed(db, questions);
  const settings = new Map<string, unknown>();
  const self: Device = {
    name,
    db,
    settings,
    sync: (server, account = 'learner', fetchQuestions, fetchEssaySets) =>
      syncOnce(db, {
        fetchQuestions,
        fetchEssaySets,
        transport: server.transport(),
        account,
        rules: reviewRules,
        // A setting never chosen on this device reads as null, not undefined.
        readSetting: async (k) => settings.get(k) ?? null,
        // A value arriving by sync goes straight into the map, without the recordSettingChange
        // call that a local choice makes.
        writeSetting: (k, v) => void settings.set(k, v),
        now: () => Date.now(),
      }),
    // DB.db and the clock are shared by the whole process, so calls on different devices must be
    // awaited one after another; overlapping ones would write to the wrong database.
    async act(when, work) {
      const before = DB.db;
      DB.db = db;
      setClock(when);
      try {
        // The await matters: without it the finally block would put the old database back while
        // `work` was still running.
        return await work();
      } finally {
        setClock(null);
        DB.db = before;
      }
    },
    async localId(original) {
      const row = await db.getFirst<{ id: number }>('SELECT id FROM zuduriduvo WHERE original_id = ?', [original]);
      if (!row) throw new Error(`${name} has no question ${original}`);
      return Number(row.id);
    },
    async answer(original, chosen, when, mode = 'practice') {
      const id = await self.localId(original);
      const category = original >= 200 ? 'c2' : 'c1';
      await self.act(when, async () => {
        // Only practice touches the question's own choice, and only while it is empty: practising
        // B and then A leaves B there, while both answers go to the log.
        if (mode === 'practice')
          await db.run(
            "UPDATE zuduriduvo SET choose_option = ? WHERE id = ? AND (choose_option IS NULL OR choose_option = '')",
            [chosen, id],
          );
        expect(
          await AnswerLog.log({
            questionId: id,
            originalId: original,
            categoryId: category,
            chosen,
            correct: 'A',
            mode,
            at: when,
          }),
        ).toBe(true);
      });
    },
    async favourite(original, on, when) {
      const id = await self.localId(original);
      await self.act(when, async () => expect(await DB.toggleCollect({ id, is_collect: on })).toBe(true));
    },
    reset: (category, when) => self.act(when, async () => expect(await AnswerLog.resetCategory(category)).toBe(true)),
    async remove(original, when) {
      const id = await self.localId(original);
      await self.act(when, async () => expect(await AnswerLog.remove(id)).toBe(true));
    },
    saveEssay: (answers, when) =>
      self.act(when, async () =>
        expect(await DB.submitMaterialAnswers({ paper_id: 'e1', answers: JSON.stringify(answers) })).toBe(true),
      ),
    // The write gets the database and the time as arguments, so it needs no `act`.
    async note(original, text, when) {
      const id = await self.localId(original);
      await QuestionNotes.write(db, id, text, when);
    },
    async chooseSetting(key, value, when) {
      settings.set(key, value);
      // Only the key and time are recorded; the value stays in the map, where `readSetting` finds
      // it during a sync.
      await recordSettingChange(db, key, when);
    },
  };
  return self;
}

/** What a learner sees of a device, without local ids: equal on two devices that agree. */
export async function learnerState(d: Device) {
  // Rows are named by original_id or uid and given a fixed order, so that two devices can be
  // compared directly. Stability is cut to two decimals (3.14159 becomes "3.14"), so tiny
  // floating-point differences don't count as disagreement.
  const { db } = d;
  return {
    questions: await db.getAll('SELECT original_id, choose_option, is_collect FROM zuduriduvo ORDER BY original_id'),
    log: await db.getAll(
      'SELECT uid, original_id, chosen, is_right, answered_at, mode, reset FROM answer_log ORDER BY answered_at, uid',
    ),
    cards: (
      await db.getAll<Record<string, number>>(
        'SELECT z.original_id AS q, c.in_wrong, c.redo_streak, c.due, c.stability, c.reps, c.lapses, c.state FROM review_card c ' +
          'JOIN zuduriduvo z ON z.id = c.question_id ORDER BY z.original_id',
      )
    ).map((c): Record<string, unknown> => ({ ...c, stability: Number(c.stability).toFixed(2) })),
    essays: await db.getAll('SELECT paper_id, answers FROM materialpaper ORDER BY paper_id'),
    essayVersions: await db.getAll('SELECT paper_id, position, answer FROM essay_answer_version ORDER BY saved_at'),
    notes: await db.getAll('SELECT original_id, text FROM question_note ORDER BY original_id'),
    noteVersions: await db.getAll('SELECT original_id, text FROM note_version ORDER BY saved_at'),
    exams: await db.getAll('SELECT uid, subject, total, right_count, submitted_at FROM exam ORDER BY uid'),
  };
}
