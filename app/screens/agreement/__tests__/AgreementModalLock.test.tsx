// Its own file: the database lock, once reported, holds for the rest of the process.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { reportDatabaseLocked } from '../../../dbLock';
import { ActionTypes, createAppStore } from '../../../store';
import { AgreementModal } from '../AgreementModal';

test('a tab that cannot hold the database shows no dialog to accept', async () => {
  const store = createAppStore();
  store.dispatch({ type: ActionTypes.SET_DATA, data: { isShowAgreementModal: true } });
  await render(
    <Provider store={store}>
      <AgreementModal />
    </Provider>,
  );
  // Proves the dialog was up first, so its absence below comes from the lock and not from a failed
  // render.
  expect(screen.getByText('同意并继续')).toBeTruthy();
  await act(() => reportDatabaseLocked());
  expect(screen.queryByText('同意并继续')).toBeNull();
  // The lock hides the dialog without answering it: the flag is still true, and nothing has been
  // accepted or refused.
  expect(store.getState().Paper.isShowAgreementModal).toBe(true);
});
