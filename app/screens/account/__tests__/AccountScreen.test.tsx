// The account screen against a fake account server behind fetch: each failure says what happened,
// a session is kept only after a sign-in, travels only as a Bearer header, and is dropped from the
// device when the server says it has ended; the fields carry the password managers' hints.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fakeNavigation, renderWithStore } from '../../../../test-support/renderScreen';
import { accountToken, callsNamed, clearPlatformCalls } from '../../../platform';
import { AccountScreen } from '../AccountScreen';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outer variables named that way.
 */
const mockNavigation = fakeNavigation();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read inside a function, so the constant is looked up when the hook is called and not when the
  // factory runs, which may be before it is set.
  useNavigation: () => mockNavigation,
}));

const TOKEN = 'T'.repeat(43);
/**
 * One current device and one other, so both kinds of row are drawn: the mark 本机 and the button 退出.
 */
const ACCOUNT = {
  name: '考生_Li',
  created_at: '2027-01-01T00:00:00.000Z',
  devices: [
    {
      id: 2,
      device: 'iPhone',
      created_at: '2027-01-02T00:00:00Z',
      last_used_at: '2027-01-02T00:00:00Z',
      current: true,
    },
    {
      id: 1,
      device: 'Chrome · Windows',
      created_at: '2027-01-01T00:00:00Z',
      last_used_at: '2027-01-01T00:00:00Z',
      current: false,
    },
  ],
};

/**
 * 'network' makes the fake fetch reject, as a real one does without a connection; any status, even
 * 502, still resolves.
 */
type Answer = { status: number; body: unknown } | 'network';
/**
 * Answers waiting for each path, used up from the front, one per request.
 */
let answers: Record<string, Answer[]>;
/**
 * Requests in the order they were made, including those that then fail.
 */
let sent: { url: string; init: RequestInit }[];

// Each test starts signed out with no answers queued. A test that needs a session writes it before
// rendering.
beforeEach(async () => {
  clearPlatformCalls();
  await accountToken.clear();
  answers = {};
  sent = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    const route = new URL(url).pathname;
    // A path with no queue, or with an empty one, counts as no network, so a request the test did
    // not expect fails instead of getting a made-up reply.
    const next = answers[route]?.shift();
    if (!next || next === 'network') throw new TypeError('Failed to fetch');
    // The body is always turned into JSON: '<html>' goes out as a quoted string, which parses but
    // is not the object the app expects.
    return new Response(JSON.stringify(next.body), { status: next.status });
  }) as unknown as typeof fetch;
});

/**
 * Replaces the path's whole queue rather than adding to it. An empty route means /api/account
 * itself, the read of the account.
 */
const answer = (route: string, ...list: Answer[]) => (answers[`/api/account${route}`] = list);

/**
 * Waits for the first field, as the form appears only once the loading phase is over; the rest is
 * there by then. 登录 is both a tab and a button, so the press asks for the button role.
 */
async function fillSignIn(username: string, password: string) {
  await fireEvent.changeText(await screen.findByLabelText('用户名'), username);
  await fireEvent.changeText(screen.getByLabelText('密码'), password);
  await fireEvent.press(screen.getByRole('button', { name: '登录' }));
}

// In the first two cases the expected text is the server's own message, shown word for word (630 s
// is 10.5 minutes, told as 11). In the last two no usable message arrives, and the app supplies
// its own.
test.each<[string, Answer, string]>([
  [
    'a wrong password',
    { status: 401, body: { error: 'wrong_credentials', message: '用户名或密码错误' } },
    '用户名或密码错误',
  ],
  [
    'too many tries',
    {
      status: 429,
      body: { error: 'too_many_attempts', message: '尝试次数过多，请 11 分钟后再试', retry_after_s: 630 },
    },
    '尝试次数过多，请 11 分钟后再试',
  ],
  ['no network', 'network', '网络错误！'],
  ['an answer that is not the API’s', { status: 502, body: '<html>' }, '请求错误！'],
])('signing in with %s says so and keeps no session', async (_name, reply, message) => {
  answer('/signin', reply);
  await renderWithStore(<AccountScreen />);
  await fillSignIn('考生_li', 'some password');
  // Waiting for the message first means the failure has been dealt with before the next line
  // checks that nothing was written.
  expect(await screen.findByText(message)).toBeTruthy();
  expect(callsNamed('accountToken.write')).toHaveLength(0);
  expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
});

test('a sign-in keeps the session, sends it only as a Bearer header, and lists this device and the others', async () => {
  answer('/signin', { status: 200, body: { token: TOKEN, name: '考生_Li' } });
  answer('', { status: 200, body: ACCOUNT });
  await renderWithStore(<AccountScreen />);
  // The spaces around the name are deliberate: the request below must carry it trimmed, while the
  // password's inner spaces stay.
  await fillSignIn(' 考生_li ', 'the right password');
  expect(await screen.findByText('已登录 考生_Li')).toBeTruthy();
  expect(await screen.findByText('本机')).toBeTruthy();
  expect(screen.getByRole('button', { name: '退出 Chrome · Windows' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: '退出 iPhone' })).toBeNull();

  // The order matters: the sign-in goes first, and the read of the account follows with the token
  // it returned.
  const [signIn, read] = sent;
  // `toEqual` fails on any additional key, so this also proves that nothing else is sent along.
  expect(JSON.parse(String(signIn.init.body))).toEqual({
    username: '考生_li',
    password: 'the right password',
    device: 'iPhone',
  });
  expect(signIn.init.credentials).toBe('omit');
  expect(signIn.init.headers).toMatchObject({ 'Content-Type': 'application/json' });
  expect(read.init.headers).toMatchObject({ Authorization: `Bearer ${TOKEN}` });
  expect(read.init.credentials).toBe('omit');
  // What is stored is the server's spelling, 考生_Li, and not the 考生_li that was typed.
  expect(JSON.parse((await accountToken.read())!)).toEqual({ token: TOKEN, name: '考生_Li' });
});

test('a session the server has ended is dropped from the device, and the screen says so', async () => {
  await accountToken.write(JSON.stringify({ token: TOKEN, name: '考生_Li' }));
  answer('', { status: 401, body: { error: 'signed_out', message: '登录已失效，请重新登录' } });
  await renderWithStore(<AccountScreen />);
  expect(await screen.findByText('登录已失效，请重新登录')).toBeTruthy();
  expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
  expect(await accountToken.read()).toBeNull();
});

test('without a network the signed-in screen keeps the session and offers to try again', async () => {
  await accountToken.write(JSON.stringify({ token: TOKEN, name: '考生_Li' }));
  // Two answers for one path: the first load fails and the press on 重试 gets the account.
  answer('', 'network', { status: 200, body: ACCOUNT });
  await renderWithStore(<AccountScreen />);
  expect(await screen.findByText('网络错误！')).toBeTruthy();
  // No answer has arrived yet, so this name can only come from the session stored on the device.
  expect(screen.getByText('考生_Li')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: '重试' }));
  expect(await screen.findByText('本机')).toBeTruthy();
  expect(await accountToken.read()).not.toBeNull();
});

test('signing out drops the session even when the server cannot be reached', async () => {
  await accountToken.write(JSON.stringify({ token: TOKEN, name: '考生_Li' }));
  answer('', { status: 200, body: ACCOUNT });
  // The request to end the session fails, yet the token must be gone from the device at the end.
  answer('/signout', 'network');
  await renderWithStore(<AccountScreen />);
  await fireEvent.press(await screen.findByRole('button', { name: '退出登录' }));
  expect(await screen.findByText('已退出登录，本机的做题记录仍然保留')).toBeTruthy();
  expect(await accountToken.read()).toBeNull();
});

test('the forms tell password managers which field is which; 注册 asks the password twice', async () => {
  await renderWithStore(<AccountScreen />);
  const name = await screen.findByLabelText('用户名');
  expect(name.props).toMatchObject({ autoComplete: 'username', textContentType: 'username' });
  expect(screen.getByLabelText('密码').props).toMatchObject({
    autoComplete: 'current-password',
    textContentType: 'password',
    secureTextEntry: true,
  });
  await fireEvent.press(screen.getByRole('tab', { name: '注册' }));
  // A string label has to match in full, so 密码 does not also find 确认密码.
  for (const label of ['密码', '确认密码'])
    expect(screen.getByLabelText(label).props).toMatchObject({
      autoComplete: 'new-password',
      textContentType: 'newPassword',
    });
  await fireEvent.changeText(screen.getByLabelText('用户名'), 'newcomer');
  await fireEvent.changeText(screen.getByLabelText('密码'), 'one password');
  await fireEvent.changeText(screen.getByLabelText('确认密码'), 'another password');
  await fireEvent.press(screen.getByRole('button', { name: '注册' }));
  expect(await screen.findByText('两次输入的密码不一致')).toBeTruthy();
  // The mismatch is caught on the device: no request went out at all.
  expect(sent).toHaveLength(0);
  await waitFor(() => expect(screen.getByRole('button', { name: '注册' })).toBeTruthy());
});
