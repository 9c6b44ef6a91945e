// The account in the browser: register, sign out and sign in again by keyboard alone, with the
// fields the browser's password manager recognises; then two browsers on one account, one signing
// the other out, which is told so on its next request and keeps its progress.
import assert from 'node:assert/strict';

import {
  byRole,
  eventually,
  newPage,
  openFromMine,
  openHomeFirstRun,
  startContentServer,
  test,
  type Page,
} from './support/harness';
import { expectListed, optionButton, seeText, serverQuestions, waitForQuestion } from './support/reviewHelpers';

/** A quick hash for the test server: the browser's side is what is tested here. */
const SERVER_EXTRA = { accounts: { password: { logN: 12, r: 8, p: 1 }, signUpRateMax: 0 } };
/**
 * Latin letters sit beside the Chinese ones so that upper-casing the name at sign-in really
 * changes it, to "考生_KEYBOARD".
 */
const NAME = '考生_keyboard';
const PASSWORD = 'a quiet river 2027';

interface Focused {
  role: string;
  name: string;
}

/**
 * The role is the element's own role attribute, or else one guessed from its tag, and the name is
 * its aria-label or else its trimmed text. An input has no text content, so a field without an
 * aria-label comes back with an empty name and tabTo cannot find it. With nothing focused, the
 * body is read and its role is empty.
 */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const el = document.activeElement;
    const implicit: Record<string, string> = { BUTTON: 'button', INPUT: 'textbox', TEXTAREA: 'textbox', A: 'link' };
    return {
      role: el?.getAttribute('role') ?? implicit[el?.tagName ?? ''] ?? '',
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
    };
  });

/** Presses Tab until the focus is on the element of this role and name. */
async function tabTo(page: Page, role: string, name: string, limit = 40): Promise<void> {
  // The focus is looked at before each press, so an element that already has it costs no Tab. With
  // the limit of 40 there are 41 looks and 40 presses, and the last press is still followed by a
  // look.
  for (let i = 0; i <= limit; i++) {
    const f = await focused(page);
    if (f.role === role && f.name === name) return;
    if (i < limit) await page.keyboard.press('Tab');
  }
  const last = await focused(page);
  assert.fail(`Tab never reached the ${role} "${name}" (last: ${last.role} "${last.name}")`);
}

/**
 * A field without the attribute gives null, which fails the comparisons below just as a wrong hint
 * does.
 */
async function autocompleteOf(page: Page, label: string): Promise<string | null> {
  return page.getByRole('textbox', { name: label, exact: true }).getAttribute('autocomplete');
}

// One page goes through the account's whole life, and each step starts from wherever the one
// before left the focus, so the steps cannot be reordered freely.
test('register, sign out and sign in by keyboard alone; the fields carry password-manager hints', async () => {
  const server = await startContentServer({ seed: true, extra: SERVER_EXTRA });
  const page = await openHomeFirstRun(server.url);
  await openFromMine(page, '账号', '/account', 'the account screen opens');
  await byRole(page, 'tab', '登录').waitFor();
  assert.equal(await autocompleteOf(page, '用户名'), 'username');
  assert.equal(await autocompleteOf(page, '密码'), 'current-password');

  await tabTo(page, 'tab', '注册');
  await page.keyboard.press('Enter');
  // Both forms have a field named "密码". Waiting for the confirmation field, which belongs to
  // registering, makes sure the hint read next is the new form's.
  await byRole(page, 'textbox', '确认密码').waitFor();
  assert.equal(await autocompleteOf(page, '密码'), 'new-password');
  await tabTo(page, 'textbox', '用户名');
  await page.keyboard.type(NAME);
  await page.keyboard.press('Enter'); // on to the password
  // The focus is read once, without polling: Enter in the name field must already have moved it.
  assert.deepEqual(await focused(page), { role: 'textbox', name: '密码' });
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Tab');
  await tabTo(page, 'textbox', '确认密码');
  await page.keyboard.type('a different one 2027');
  await page.keyboard.press('Enter');
  await seeText(page, '两次输入的密码不一致');
  await page.keyboard.press('Shift+Tab'); // still in the form: fix the confirmation
  await tabTo(page, 'textbox', '确认密码');
  // Selecting everything first makes the typing replace the wrong confirmation instead of adding
  // to it.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  await seeText(page, `注册成功，已登录 ${NAME}`);
  await seeText(page, NAME);
  await seeText(page, '本机');

  await tabTo(page, 'button', '退出登录');
  await page.keyboard.press('Enter');
  await seeText(page, '已退出登录，本机的做题记录仍然保留');
  await byRole(page, 'tab', '登录').waitFor();

  await tabTo(page, 'textbox', '用户名');
  // Signing in must ignore the case of the name, and the closing message must show it as it was
  // registered.
  await page.keyboard.type(NAME.toUpperCase());
  await page.keyboard.press('Tab');
  await tabTo(page, 'textbox', '密码');
  await page.keyboard.type('not the password');
  await page.keyboard.press('Enter');
  await seeText(page, '用户名或密码错误');
  // Just the password is typed again, so the form has to keep the name after a refused attempt.
  await tabTo(page, 'textbox', '密码');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(PASSWORD);
  // The tab above the form is also called "登录"; the role tells the two apart.
  await tabTo(page, 'button', '登录');
  await page.keyboard.press('Enter');
  await seeText(page, `已登录 ${NAME}`);
  // No cookie anywhere: the token is in the app's own storage.
  assert.deepEqual(await page.context().cookies(), []);
});

test('two browsers on one account: one signs the other out, which is told so and keeps its progress', async () => {
  const server = await startContentServer({ seed: true, extra: SERVER_EXTRA });
  const questions = await serverQuestions(server.url, 'changshi');
  const [q1] = questions;

  const first = await openHomeFirstRun(server.url);
  // The question is answered before any account exists, so this progress begins as the browser's
  // own. The end of the test looks for the same answer after the sign-in is lost.
  await first.getByTestId('category-card-changshi').click();
  await waitForQuestion(first, q1);
  await optionButton(first, q1.correct_option).click();
  await seeText(first, `我的选项：${q1.correct_option}`);
  await first.goBack();
  await openFromMine(first, '账号', '/account', 'the account screen opens');
  await byRole(first, 'tab', '注册').click();
  await first.getByRole('textbox', { name: '用户名', exact: true }).fill('two_browsers');
  await first.getByRole('textbox', { name: '密码', exact: true }).fill(PASSWORD);
  await first.getByRole('textbox', { name: '确认密码', exact: true }).fill(PASSWORD);
  await byRole(first, 'button', '注册').click();
  await seeText(first, '注册成功，已登录 two_browsers');

  const second = await newPage(server.url);
  // The agreement is asked for again because this browser shares no storage with the first.
  await byRole(second, 'button', '同意并继续').click();
  await openFromMine(second, '账号', '/account', 'the account screen opens');
  await second.getByRole('textbox', { name: '用户名', exact: true }).fill('two_browsers');
  await second.getByRole('textbox', { name: '密码', exact: true }).fill(PASSWORD);
  await byRole(second, 'button', '登录').click();
  await seeText(second, '已登录 two_browsers');
  const devices = second.getByTestId('account-device');
  await eventually(async () => (await devices.count()) === 2, 'two devices are listed');
  // The space in the pattern matters: it matches "退出" followed by a device's name but not the
  // "退出登录" button. Two devices with one match means the browser's own entry offers no such button.
  const signOutOther = second.getByRole('button', { name: /^退出 / });
  assert.equal(await signOutOther.count(), 1, 'only the other device can be signed out');
  await signOutOther.click();
  await seeText(second, '已让', { exact: false });
  await eventually(async () => (await devices.count()) === 1, 'one device is left');

  // The first browser learns it on its next request, and still has its answer.
  await first.goBack();
  await byRole(first, 'button', '账号').click();
  await seeText(first, '登录已失效，请重新登录');
  await byRole(first, 'tab', '登录').waitFor();
  await first.goBack();
  await byRole(first, 'button', '已答题目').click();
  // Losing the sign-in must not clear the answers kept in the browser.
  await expectListed(first, questions, [q1], '已答题目');
});
