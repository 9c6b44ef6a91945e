// Answers of the content server that the practice screen must refuse as a failed request
// ("请求错误！"), never read as the end of the category nor left as a blank screen: a batch far
// larger than a batch can be, an error status with a JSON body, and a body of the wrong types.
import assert from 'node:assert/strict';

import { SMALL, practiceUrl, stemOf, writePracticeBank } from './practice.bank';
import { byRole, byText, callHook, newAcceptedPage, startContentServer, test, waitForText } from './support/harness';

const NO_MORE = '没有更多题目了，等待管理员添加中…';

/** 20,000 well-formed questions, about 50 MB of JSON. */
function hugeBatch(): string {
  const filler = '题'.repeat(800);
  const data = Array.from({ length: 20_000 }, (_, i) => ({
    id: 1_000_000 + i,
    question: `<p>巨型批次第 ${i + 1} 题 ${filler}</p>`,
    options: JSON.stringify(['甲', '乙', '丙', '丁']),
    encode_analysis: '',
    encode_explain_a: '',
    correct_option: 'A',
    category_id: SMALL.key,
    paper_id: '1',
    material_id: '0',
    material_content: '',
  }));
  return JSON.stringify({ status: 1, data });
}

const cases: [string, () => { status: number; body: string }][] = [
  ['a 50 MB batch of 20,000 questions', () => ({ status: 200, body: hugeBatch() })],
  ['a 503 with a JSON body', () => ({ status: 503, body: JSON.stringify({ status: 1, data: [] }) })],
  ['a body of the wrong types', () => ({ status: 200, body: JSON.stringify({ status: 1, data: { list: [] } }) })],
];

for (const [name, make] of cases) {
  test(`${name} is "请求错误！", with the screen still drawn and nothing stored`, async () => {
    const server = await startContentServer({ extra: { seedBankPath: writePracticeBank() } });
    const answer = make();
    const bytes = Buffer.byteLength(answer.body);
    if (bytes > 1e6) assert.ok(bytes > 45e6, 'the batch is about 50 MB');
    const page = await newAcceptedPage(server.url);
    await page.route('**/api/zuduriduvo/getPaper**', (route) =>
      route.fulfill({ status: answer.status, contentType: 'application/json', body: answer.body }),
    );
    await page.goto(practiceUrl(server.url, SMALL), { waitUntil: 'load' });
    await waitForText(page, '请求错误！');
    assert.equal(await byText(page, NO_MORE).count(), 0, 'the answer does not read as the end of the category');
    // The practice screen is there (its empty state and its way back), not a blank page.
    await byRole(page, 'button', '获取最新题目').filter({ visible: true }).first().waitFor();
    await page.getByRole('link', { name: /^返回/ }).filter({ visible: true }).first().waitFor();
    assert.equal(await byText(page, stemOf(SMALL.key, 1)).count(), 0);
    assert.equal(await callHook(page, 'dbNewestPaper', SMALL.key), null, 'nothing of the answer is stored');
  });
}
