/*
 * Checks where the entries of the mine screen lead, on Android and on iOS. A shared set of tests
 * runs once per platform, finding each entry by its spoken name, pressing it and reading the last
 * call on a fake navigation. The rating entry is tested apart, because it calls the platform and
 * does not navigate.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeNavigation, renderWithStore } from '../../../../test-support/renderScreen';
import { settings } from '../../../config';
import { setIsIOSForTests } from '../../../globals';
import { callsNamed, clearPlatformCalls } from '../../../platform';
import { SettingScreen } from '../SettingScreen';

const mockNavigation = fakeNavigation();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

beforeEach(() => {
  // One fake serves the whole file, so calls left from an earlier test would break the check that
  // nothing was navigated to.
  mockNavigation.navigate.mockClear();
  clearPlatformCalls();
});

// `links` lists just the entries that open a web page, which is why the iOS list lacks the rating
// entry.
describe.each([
  {
    platform: 'android',
    ios: false,
    links: [
      ['意见反馈', `${settings.apiBaseUrl}/app/feedback?appid=tavrik&platform=android`],
      ['用户协议', settings.user_agreement_url],
      ['隐私政策', settings.privacy_policy_url],
    ],
  },
  {
    platform: 'ios',
    ios: true,
    links: [
      ['意见反馈', `${settings.apiBaseUrl}/app/feedback?appid=tavrik&platform=ios`],
      ['更多app', `${settings.apiBaseUrl}/app/all?appid=1&platform=ios`],
    ],
  },
])('mine screen on $platform', ({ ios, links }) => {
  // The screen picks its links while rendering, so the platform has to be set before each render.
  beforeEach(() => setIsIOSForTests(ios));

  test('"备份与恢复" opens the backup screen, "账号" (the first entry) the account screen', async () => {
    await renderWithStore(<SettingScreen />);
    await fireEvent.press(screen.getByRole('button', { name: '备份与恢复' }));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Backup');
    // Buttons are found in the order they are drawn, so index 0 is the top entry.
    expect(screen.getAllByRole('button')[0].props.accessibilityLabel).toBe('账号');
    await fireEvent.press(screen.getByRole('button', { name: '账号' }));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Account');
  });

  test('review entries open their list', async () => {
    await renderWithStore(<SettingScreen />);
    for (const [title, listType] of [
      ['我的收藏', 'collect'],
      ['已答题目', 'answered'],
      ['错题集', 'wrong'],
    ]) {
      await fireEvent.press(screen.getByRole('button', { name: title }));
      expect(mockNavigation.navigate).toHaveBeenLastCalledWith('PaperAnsweredList', { title, listType });
    }
  });

  test('link entries, in order, open their pages', async () => {
    await renderWithStore(<SettingScreen />);
    const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    const expected = ios ? ['意见反馈', '更多app', '去好评（吐槽）'] : ['意见反馈', '用户协议', '隐私政策'];
    // The 7 holds while no review is due, since "今日复习" would add a button before these. The
    // appearance, text size and day start choices are radios and do not count.
    expect(titles.slice(7)).toEqual(['备份与恢复', ...expected]); // after 账号, the review lists, 学习计划, 学习统计 and 考试记录
    for (const [title, url] of links) {
      await fireEvent.press(screen.getByRole('button', { name: title }));
      expect(mockNavigation.navigate).toHaveBeenLastCalledWith('WebView', { title, url });
    }
  });
});

test('the rating entry opens the store page and no web page', async () => {
  // This test stands outside the platform groups, so it sets iOS itself.
  setIsIOSForTests(true);
  await renderWithStore(<SettingScreen />);
  await fireEvent.press(screen.getByRole('button', { name: '去好评（吐槽）' }));
  // The outer list is the calls and the inner one the arguments: one call, with the store id
  // alone.
  expect(callsNamed('storeReview.openStorePage').map((c) => c.args)).toEqual([[settings.appStoreId]]);
  expect(mockNavigation.navigate).not.toHaveBeenCalled();
});
