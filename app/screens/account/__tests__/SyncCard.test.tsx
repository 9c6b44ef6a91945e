// The sync's part of "账号" against a fake server behind fetch: 尚未同步 before the first sync, the
// first sync's merge told in one line, 上次同步 with its time after it, and each failure with its
// reason and 重试; the token travels only as a Bearer header.
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { resetDatabases } from '../../../../test-support/expoSqliteNode';
import { fakeNavigation, renderWithStore } from '../../../../test-support/renderScreen';
import { SYNC_UPDATE_TEXT } from '../../../../wire/sync';
import { endSync } from '../../../actions/sync';
import { DB, resetPaperDb } from '../../../data/DB';
import { accountToken } from '../../../platform';
import { toastHistory } from '../../../tell';
import { AccountScreen } from '../AccountScreen';

const mockNavigation = fakeNavigation();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const TOKEN = 'T'.repeat(43);
/**
 * No devices are listed, which keeps the device buttons out of these tests.
 */
const ACCOUNT = { name: '考生_Li', created_at: '2027-01-01T00:00:00Z', devices: [] };
type Answer = { status: number; body: unknown } | 'network';
let answers: Record<string, Answer[]>;
let sent: { url: string; init: RequestInit }[];

/**
 * A favourite of question 102, while this device holds only question 101, so the merge meets a
 * question it does not have.
 */
const OTHER_FAVOURITE = {
  seq: 7,
  id: '5b0f1c9e-3a1d-4c2b-9e8f-1a2b3c4d5e6f',
  kind: 'favorite',
  key: '102',
  at: 1000,
  device: 'other-device',
  data: { q: 102, fav_at: 1000, unfav_at: 0 },
};
/**
 * `more: false` ends the pull after this page, and the cursor equals the `seq` of its one change.
 */
const PULLED = { status: 200, body: { protocol: 1, changes: [OTHER_FAVOURITE], cursor: 7, more: false } };
/**
 * Accepts exactly one change, the single answer this device has to send.
 */
const PUSHED = { status: 200, body: { protocol: 1, accepted: 1, duplicates: 0, cursor: 6 } };

// The order matters: the databases are reset first, then opened again by `initPaperDb`, and only
// then can rows be inserted through `DB.db`. The session is written after `endSync`, so each test
// starts signed in and not yet synced.
beforeEach(async () => {
  resetDatabases();
  resetPaperDb();
  await endSync();
  toastHistory.length = 0;
  answers = { '/api/account': [{ status: 200, body: ACCOUNT }] };
  sent = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    // Looks up by path alone, so the pull's query string does not keep it from finding its queue.
    const next = answers[new URL(url).pathname]?.shift();
    if (!next || next === 'network') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(next.body), { status: next.status });
  }) as unknown as typeof fetch;
  await accountToken.write(JSON.stringify({ token: TOKEN, name: '考生_Li' }));
  // A device with progress of its own: one question answered.
  await DB.initPaperDb();
  // The question's `original_id`, 101, is the number the push is expected to carry as `q`; the
  // answer below refers to it as well.
  await DB.db!.run(
    "INSERT INTO zuduriduvo (question, options, correct, original_id, category_id) VALUES ('题', '[]', 'A', 101, 'c1')",
  );
  await DB.db!.run(
    "INSERT INTO answer_log (question_id, original_id, category_id, chosen, is_right, answered_at, day, mode) VALUES (1, 101, 'c1', 'A', 1, 5, '2026-12-01', 'practice')",
  );
});

test('the first sync merges both ways, says what it brought, and then shows when it ran', async () => {
  answers['/api/sync/push'] = [PUSHED];
  answers['/api/sync/pull'] = [PULLED];
  await renderWithStore(<AccountScreen />);
  expect(await screen.findByText('尚未同步')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: '立即同步' }));
  // Checks only the shape of the time, since the sync runs at the real clock's now.
  expect(await screen.findByText(/^上次同步 \d{4}-\d\d-\d\d \d\d:\d\d$/)).toBeTruthy();
  // One from here, the answer to 101, and one from the cloud, the favourite of 102.
  expect(toastHistory.map((t) => t.text)).toContain('已合并：本机 1 条，云端 1 条');
  const push = sent.find((s) => s.url.endsWith('/api/sync/push'))!;
  expect(push.init.headers).toMatchObject({ Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' });
  expect(push.init.credentials).toBe('omit');
  // `toMatchObject` lets objects have more keys but compares an array's length, so exactly one
  // change must have been pushed.
  expect(JSON.parse(String(push.init.body))).toMatchObject({
    protocol: 1,
    changes: [{ kind: 'answer', data: { q: 101 } }],
  });
  // A first sync has no cursor yet and asks from 0, that is, for everything the account holds.
  expect(sent.find((s) => s.url.includes('/api/sync/pull'))!.url).toMatch(/\?protocol=1&since=0&limit=1000$/);
  // The other device's favourite of a question not here yet is kept for when it arrives.
  expect(await DB.db!.getAll('SELECT original_id, fav_at FROM question_fav')).toEqual([
    { original_id: 102, fav_at: 1000 },
  ]);
});

test.each<[string, Answer, string]>([
  ['no network', 'network', '网络错误！'],
  [
    'a server of another protocol',
    { status: 409, body: { error: 'protocol_mismatch', message: 'x', protocol: 2 } },
    SYNC_UPDATE_TEXT,
  ],
  ['a full account', { status: 413, body: { error: 'account_full', message: '云端空间已满' } }, '云端空间已满'],
])(
  'with %s the sync says 同步失败 with the reason, keeps the change, and 重试 syncs it',
  async (_name, reply, reason) => {
    // The first press gets the failure and the retry gets the acceptance. The pull has only one
    // answer queued, so a failed push must not go on to pull: it would use up the page the retry
    // needs.
    answers['/api/sync/push'] = [reply, PUSHED];
    answers['/api/sync/pull'] = [PULLED];
    await renderWithStore(<AccountScreen />);
    await fireEvent.press(await screen.findByRole('button', { name: '立即同步' }));
    expect(await screen.findByText(`同步失败：${reason}`)).toBeTruthy();
    // The change is still waiting after the failure, which is what lets the retry send it.
    expect(await DB.db!.getAll('SELECT kind FROM sync_outbox')).toEqual([{ kind: 'answer' }]);
    // Found by its accessibility label; the button itself shows only 重试.
    await fireEvent.press(screen.getByRole('button', { name: '重试同步' }));
    expect(await screen.findByText(/^上次同步 /)).toBeTruthy();
    // Once the server has accepted the push, nothing is left waiting, so a later sync does not
    // send the answer again.
    expect(await DB.db!.getAll('SELECT kind FROM sync_outbox')).toEqual([]);
  },
);
