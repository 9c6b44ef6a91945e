// The review list screen as its tests open it: on one list, with a navigation that records where
// it went (each test file hands the same one to `useNavigation` through its own jest.mock), and
// with a store of its own unless given one (the app's store outlasts a closed screen).
import React from 'react';

import { renderWithStore, type RecordedNavigation } from '../../../../test-support/renderScreen';
import type { AppStore } from '../../../store';
import { PaperAnsweredListScreen } from '../PaperAnsweredListScreen';

export function renderList(
  navigation: RecordedNavigation,
  listType: 'collect' | 'answered' | 'wrong',
  title: string,
  store?: AppStore,
): ReturnType<typeof renderWithStore> {
  const route = { key: 'list', name: 'PaperAnsweredList' as const, params: { title, listType } };
  return renderWithStore(<PaperAnsweredListScreen route={route} navigation={navigation as never} />, store);
}
