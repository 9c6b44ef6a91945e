// Renders one screen with the app's store and a navigation object that records where it went.
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { createAppStore, type AppStore } from '../app/store';

export interface RecordedNavigation {
  navigate: jest.Mock;
  goBack: jest.Mock;
  addListener: jest.Mock;
  setOptions: jest.Mock;
}

export function fakeNavigation(): RecordedNavigation {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn(() => () => undefined),
    setOptions: jest.fn(),
  };
}

/** Renders `element` inside a store provider; returns the store with Testing Library's result. */
export async function renderWithStore(element: React.ReactElement, store: AppStore = createAppStore()) {
  const result = await render(<Provider store={store}>{element}</Provider>);
  return { ...result, store };
}
