// The note box and the reason picker under real touch and over a slow network: tapped, not
// clicked, on a phone-sized touch screen, with touch targets of at least 44 × 44; and with every
// request slowed down, a note typed and a reason picked just before "下一题" stay with their
// question while the next one is still on its way, and are there after a reload.
import assert from 'node:assert/strict';

import { byRole, eventually, newAcceptedPage, reloadApp, startContentServer, test, type Page } from './support/harness';
import { optionButton, serverQuestions, waitForQuestion, wrongLetter } from './support/reviewHelpers';

const CATEGORY = 'yanyu';

const noteBox = (page: Page) => page.getByRole('textbox', { name: '笔记' }).filter({ visible: true });
const reasonChip = (page: Page, name: string, pressed?: boolean) =>
  page.getByRole('button', { name: `错因 ${name}`, ...(pressed === undefined ? {} : { pressed }) }).filter({
    visible: true,
  });

async function noteIs(page: Page, text: string, what: string): Promise<void> {
  await eventually(async () => (await noteBox(page).inputValue()) === text, `${what}: the note "${text}"`);
}

test('tapped on a touch screen: the note box takes a note, a given reason and an own one are picked and taken back', async () => {
  const server = await startContentServer({ seed: true });
  try {
    const [q1, q2] = await serverQuestions(server.url, CATEGORY);
    const page = await newAcceptedPage(server.url, { hasTouch: true });
    await page.getByTestId(`category-card-${CATEGORY}`).tap();
    await waitForQuestion(page, q1);

    await noteBox(page).tap();
    await page.keyboard.type('触屏写的笔记');
    await page.getByText('已保存').filter({ visible: true }).first().waitFor();

    await optionButton(page, wrongLetter(q1.correct_option)).tap();
    await page.getByTestId('result-block').waitFor();
    for (const name of ['概念不清', '审题失误', '计算错误', '粗心', '不会', '其他']) {
      const box = await reasonChip(page, name).boundingBox();
      assert.ok(box && box.height >= 44, `"${name}" is at least 44 high: ${box?.height}`);
    }
    await reasonChip(page, '审题失误').tap();
    await reasonChip(page, '审题失误', true).waitFor();
    // Tapped again, it is taken back.
    await reasonChip(page, '审题失误', true).tap();
    await reasonChip(page, '审题失误', false).waitFor();

    await reasonChip(page, '其他').tap();
    const own = page.getByRole('textbox', { name: '自己的错因' }).filter({ visible: true });
    await own.tap();
    await page.keyboard.type('没看单位');
    await reasonChip(page, '确定').tap();
    await reasonChip(page, '没看单位', true).waitFor();

    // Practice opens again at the first question not answered: the one before is q1.
    await reloadApp(page);
    await waitForQuestion(page, q2);
    await byRole(page, 'button', '上一题').tap();
    await waitForQuestion(page, q1);
    await noteIs(page, '触屏写的笔记', 'after a reload');
    await reasonChip(page, '没看单位', true).waitFor();
  } finally {
    await server.close();
  }
});

test('over a slow network, a note and a reason given just before "下一题" stay with their question', async () => {
  const server = await startContentServer({ seed: true, extra: { batchSize: 2 } });
  try {
    const [q1, q2, q3] = await serverQuestions(server.url, CATEGORY);
    // The service worker kept out, so that the page's route sees the batch fetches.
    const page = await newAcceptedPage(server.url, { serviceWorkers: 'block' });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 600,
      downloadThroughput: 40 * 1024,
      uploadThroughput: 20 * 1024,
    });
    // The first batch (q1, q2) comes slowly; the next one is held until released.
    let fetches = 0;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/zuduriduvo\/getPaper/, async (route) => {
      fetches += 1;
      if (fetches > 1) await held;
      await route.continue();
    });
    await page.getByTestId(`category-card-${CATEGORY}`).click();
    await waitForQuestion(page, q1);
    await optionButton(page, q1.correct_option).click();
    await byRole(page, 'button', '下一题').click();
    await waitForQuestion(page, q2);

    // The last stored question: its next one comes from the server, slowly.
    await noteBox(page).click();
    await page.keyboard.type('慢网也要记下');
    await optionButton(page, wrongLetter(q2.correct_option)).click();
    await reasonChip(page, '粗心').click();
    await byRole(page, 'button', '下一题').click();
    await eventually(() => fetches >= 2, 'the next batch asked for');
    await eventually(async () => (await noteBox(page).count()) === 0, 'q2 left while q3 is on its way');
    release();
    await waitForQuestion(page, q3);
    await noteIs(page, '', 'the next question has no note of the one before');
    assert.equal(await page.getByTestId('reason-picker').filter({ visible: true }).count(), 0, 'q3 not answered');

    await byRole(page, 'button', '上一题').click();
    await waitForQuestion(page, q2);
    await noteIs(page, '慢网也要记下', 'back on the question');
    await reasonChip(page, '粗心', true).waitFor();

    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await reloadApp(page);
    await waitForQuestion(page, q3);
    await byRole(page, 'button', '上一题').click();
    await waitForQuestion(page, q2);
    await noteIs(page, '慢网也要记下', 'after a reload');
    await reasonChip(page, '粗心', true).waitFor();
  } finally {
    await server.close();
  }
});
