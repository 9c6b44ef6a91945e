// The root view's composition, with stand-in screens so that it does not depend on them.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import 'react-native-gesture-handler/jestSetup';

import { STORAGE_KEYS } from '../data/storageKeys';
import { StoreManager } from '../data/StoreManager';
import { loadingIndicator, setIsIOSForTests } from '../globals';
import { clearAlertsForTests, pushAlert } from '../tell';
import { TEXT_SCALES } from '../theme/appearance';
import { palettes } from '../theme/palette';

// The factory requires react and react-native itself, because jest moves jest.mock calls above the
// imports and a factory may not use variables from outside it.
jest.mock('../navigation/screens', () => {
  const { Pressable, Text } = require('react-native');
  const ReactLib = require('react');
  const Home = ({ navigation }: { navigation: { navigate(name: string, params?: object): void } }) =>
    ReactLib.createElement(
      Pressable,
      {
        accessibilityRole: 'button',
        accessibilityLabel: 'open page',
        // The title is a number on purpose: the header test below needs a route parameter that is
        // not text.
        onPress: () => navigation.navigate('WebView', { title: 2024, url: '' }),
      },
      ReactLib.createElement(Text, null, 'home screen'),
    );
  const Other = () => ReactLib.createElement(Text, null, 'other screen');
  return {
    SCREENS: {
      Home,
      Setting: Other,
      PaperAnsweredList: Other,
      PaperContent: Other,
      WebView: Other,
      MaterialPaperContentView: Other,
      LearningRun: Other,
      StudyStats: Other,
      Backup: Other,
      Account: Other,
      Search: Other,
      StudyPlan: Other,
      PrintWrong: Other,
      ExamSetup: Other,
      Exam: Other,
      ExamReport: Other,
      ExamHistory: Other,
    },
  };
});

// Fixed text in place of the dialog shows whether App mounts it, whatever the learner has
// accepted.
jest.mock('../screens/agreement/AgreementModal', () => {
  const { Text } = require('react-native');
  return { AgreementModal: () => require('react').createElement(Text, null, 'agreement host') };
});

/**
 * Loading the module runs App.tsx's start-up code once, before a test renders. The platform flag
 * can still change per test, because App reads isIOS while it renders.
 */
const App = (require('../App') as typeof import('../App')).App;

// The flag is module state, so a test that sets it to iOS would otherwise change the tests after
// it.
afterEach(() => setIsIOSForTests(false));

test('Android: the navigator opens Home, the agreement host is drawn and the overlay is published', async () => {
  setIsIOSForTests(false);
  const view = await render(<App />);
  expect(await screen.findByText('home screen')).toBeTruthy();
  expect(screen.getByText('agreement host')).toBeTruthy();
  // App passes registerOverlay as a ref: React calls it with the overlay on mount and with null on
  // unmount. The imported loadingIndicator is a live binding, so reading it again after the
  // unmount sees the change.
  expect(loadingIndicator).not.toBeNull();
  await act(async () => view.unmount());
  expect(loadingIndicator).toBeNull();
});

test('iOS: no agreement host', async () => {
  setIsIOSForTests(true);
  await render(<App />);
  expect(await screen.findByText('home screen')).toBeTruthy();
  // Checked only after the home screen was found, so the dialog is absent and not merely late.
  expect(screen.queryByText('agreement host')).toBeNull();
});

test('a page opened with a numeric title shows the number as its header title', async () => {
  const view = await render(<App />);
  await fireEvent.press(await screen.findByRole('button', { name: 'open page' }));
  expect(await screen.findByText('other screen')).toBeTruthy();
  // The native header receives its title as a prop.
  const titles = view.container.queryAll((node) => typeof node.props.title === 'string').map((n) => n.props.title);
  // The filter above keeps text titles only. A title passed on as the number 2024 would be dropped
  // there, so finding '2024' shows that it was converted.
  expect(titles).toContain('2024');
});

test('the web alert is drawn in the theme the learner chose (深色, 特大)', async () => {
  // Both choices are saved before the render, so the theme can pick them up as it starts.
  await StoreManager.saveData(STORAGE_KEYS.appearance, 'dark');
  await StoreManager.saveData(STORAGE_KEYS.textSize, 'xlarge');
  clearAlertsForTests();
  await render(<App />);
  expect(await screen.findByText('home screen')).toBeTruthy();
  await act(async () => pushAlert({ title: '离开考试', message: '确定离开？', buttons: [{ text: '离开' }] }));
  const box = await screen.findByTestId('app-alert');
  expect(StyleSheet.flatten(box.props.style)).toMatchObject({ backgroundColor: palettes.dark.surface });
  expect(StyleSheet.flatten(screen.getByText('离开考试').props.style)).toMatchObject({
    fontSize: 17 * TEXT_SCALES.xlarge,
  });
  // The alert and the saved choices outlive the rendered tree and would reach later tests.
  // Clearing the alert redraws the layer, which is still mounted here, hence act.
  await act(async () => clearAlertsForTests());
  await StoreManager.saveData(STORAGE_KEYS.appearance, null);
  await StoreManager.saveData(STORAGE_KEYS.textSize, null);
});
