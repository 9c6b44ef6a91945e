import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { addQuestion, freshPaperDb } from '../../../../test-support/questions';
import { fakeNavigation, renderWithStore } from '../../../../test-support/renderScreen';
import { settings } from '../../../config';
import { QuestionNotes } from '../../../data/notes/questionNotes';
import { WrongReasons } from '../../../data/reasons/wrongReasons';
import { callsNamed, clearPlatformCalls } from '../../../platform';
import { PrintWrongScreen } from '../PrintWrongScreen';
import { safeContent } from '../sheetHtml';

describe('content on the sheet', () => {
  const img = `${settings.staticBaseUrl}/images/a.png`;
  test.each([
    ['<p>甲<sub>2</sub> &lt; 乙</p>', '<p>甲<sub>2</sub> &#60; 乙</p>'],
    ['<script>alert(1)</script><style>p{}</style>题', '题'],
    ['<img src="/images/a.png" onerror="alert(1)" alt="图">', `<img src="${img}" alt="图">`],
    // An address naming "http" is taken as it is (imageAddress): only http(s) ones are kept.
    ['<img src="javascript:alert(\'http\')">', ''],
    ['<a href="javascript:x" onclick="y">链接</a><iframe src="x">框</iframe>', '链接'],
    ['<p style="position:fixed" class="x" id="root">文</p>', '<p>文</p>'],
    ['<table><tr><td colspan="2" rowspan="x">格</td></tr></table>', '<table><tr><td colspan="2">格</td></tr></table>'],
    ['"\'&', '&#34;&#39;&#38;'],
  ])('%s', (html, kept) => {
    expect(safeContent(html)).toBe(kept);
  });
});

test('the sheet holds the filtered questions, with or without answers, notes and reasons, and is printed as shown', async () => {
  const db = await freshPaperDb();
  const wrong = (n: number) => addQuestion(db, n, { question: `<p>错题 ${n}</p>`, choose_option: 'B' });
  const [w1, w2, w3] = [await wrong(1), await wrong(2), await wrong(3)];
  await WrongReasons.write(db, w1, '粗心', 1);
  await WrongReasons.write(db, w2, '不会', 1);
  await WrongReasons.write(db, w3, '粗心', 1);
  await QuestionNotes.write(db, w3, '先列方程\n再代入', 1);
  clearPlatformCalls();

  const route = { key: 'print', name: 'PrintWrong' as const, params: { reason: '粗心' } };
  await renderWithStore(<PrintWrongScreen route={route} navigation={fakeNavigation() as never} />);
  await waitFor(() => expect(screen.getByTestId('print-count')).toHaveTextContent('共 2 题'));
  expect(screen.getByText('错题集 · 粗心')).toBeTruthy();

  const printed = async () => {
    await fireEvent.press(screen.getByRole('button', { name: '打印或保存 PDF' }));
    const calls = callsNamed('printSheet.print');
    return String(calls[calls.length - 1].args[1]);
  };
  const full = await printed();
  expect(full.match(/错题 \d/g)).toEqual(['错题 3', '错题 1']);
  expect(full).toContain('正确答案：A');
  expect(full).toContain('错因：粗心');
  expect(full).toContain('先列方程<br>再代入');
  expect(full.match(/class="space"/g)).toHaveLength(2);

  await act(async () => fireEvent(screen.getByRole('switch', { name: '含答案与解析' }), 'valueChange', false));
  await act(async () => fireEvent(screen.getByRole('switch', { name: '含笔记与错因' }), 'valueChange', false));
  const bare = await printed();
  expect(bare.match(/错题 \d/g)).toEqual(['错题 3', '错题 1']);
  expect(bare).not.toContain('正确答案');
  expect(bare).not.toContain('先列方程');
  expect(bare).not.toContain('错因');
});
