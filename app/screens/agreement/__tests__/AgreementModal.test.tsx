/*
 * Renders the agreement dialog over a fresh store and checks it from outside, through screen text,
 * store state, storage and recorded platform calls. The store flag isShowAgreementModal opens and
 * closes the dialog; renderModal can set it before the first render and setFlag changes it later.
 * Apart from the redraw test, each test starts with renderModal. Platform calls are recorded
 * across tests, so they are cleared before each one and counts start at zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { StoreManager } from '../../../data/StoreManager';
import { storage } from '../../../globals';
import { callsNamed, clearPlatformCalls } from '../../../platform';
import { ActionTypes, createAppStore, type AppStore } from '../../../store';
import { AgreementModal, DIALOG_NAME, REFUSED_TEXT } from '../AgreementModal';
import {
  AGREEMENT_PARAGRAPH_1,
  AGREEMENT_PARAGRAPH_3,
  PRIVACY_POLICY_TITLE,
  USER_AGREEMENT_TITLE,
} from '../UserAgreement';

// The document page stands in for the app's web page: it shows the address it was given.
jest.mock('../../common/webPage/WebPage', () => {
  // Jest lifts this mock above the imports, so the factory fetches Text itself instead of using an
  // imported name.
  const { Text } = jest.requireActual('react-native');
  function DocumentPage({ route }: { route: { params?: { url?: string } } }) {
    return <Text>{`page ${route.params?.url ?? ''}`}</Text>;
  }
  return { WebPage: DocumentPage };
});

/**
 * The dispatch runs in an awaited act, so the redraw it causes has finished before the caller's
 * next expectation.
 */
async function setFlag(store: AppStore, value: boolean | undefined) {
  await act(() => {
    store.dispatch({ type: ActionTypes.SET_DATA, data: { isShowAgreementModal: value } });
  });
}

/**
 * Without an argument nothing is dispatched and the flag keeps the store's own initial value. A
 * given value is set before rendering, so the dialog mounts already open or closed.
 */
async function renderModal(initial?: boolean) {
  const store = createAppStore();
  if (initial !== undefined) store.dispatch({ type: ActionTypes.SET_DATA, data: { isShowAgreementModal: initial } });
  await render(
    <Provider store={store}>
      <AgreementModal />
    </Provider>,
  );
  return store;
}

/**
 * Looks for the accept button, which belongs to the agreement page. It is therefore also false
 * while the dialog is open on a document or on the refusal text, so false alone does not prove
 * that the dialog closed.
 */
const modalShown = () => screen.queryByText('同意并继续') !== null;
/**
 * requestClose is the event React Native's Modal raises for the Android back button.
 */
const pressBack = async () => await act(() => fireEvent(screen.getByTestId('agreement-modal'), 'requestClose'));

beforeEach(() => {
  clearPlatformCalls();
});

describe('AgreementModal', () => {
  test('is a dialog named "用户协议与隐私政策" whose content is modal for screen readers', async () => {
    await renderModal(true);
    const modal = screen.getByTestId('agreement-modal');
    expect(modal.props['aria-label']).toBe(DIALOG_NAME);
    // The modal mark may sit on an inner view, so the whole tree is searched and one marked node
    // is enough.
    const modalLayers = screen.container.queryAll((node) => node.props.accessibilityViewIsModal === true);
    expect(modalLayers.length).toBeGreaterThan(0);
  });

  test('is visible exactly while the store flag is true', async () => {
    const store = await renderModal();
    expect(modalShown()).toBe(false); // not decided yet
    await setFlag(store, true);
    expect(modalShown()).toBe(true);
    expect(screen.getByText(AGREEMENT_PARAGRAPH_1)).toBeTruthy();
    expect(screen.getByText(AGREEMENT_PARAGRAPH_3)).toBeTruthy();
    await setFlag(store, false);
    expect(modalShown()).toBe(false);
  });

  test('redraws only when its own flag changes', async () => {
    const store = createAppStore();
    const commits = jest.fn();
    await render(
      <Provider store={store}>
        <React.Profiler id="agreement" onRender={commits}>
          <AgreementModal />
        </React.Profiler>
      </Provider>,
    );
    // Mounting commits as well, so the later counts are compared with this baseline and not with
    // zero.
    const before = commits.mock.calls.length;
    await act(() => {
      // These use the same action type as the flag but touch other fields; a dialog subscribed to
      // all of the data would commit again here.
      store.dispatch({ type: ActionTypes.SET_DATA, data: { materialCitys: [] } });
      store.dispatch({ type: ActionTypes.SET_DATA, data: { categorys: { xingce: [] } } });
    });
    expect(commits.mock.calls.length).toBe(before);
    // Shows that the profiler does count flag changes, without which the equal count above would
    // prove nothing.
    await setFlag(store, true);
    expect(commits.mock.calls.length).toBeGreaterThan(before);
  });

  test('accepting saves the acceptance and hides the dialog', async () => {
    const store = await renderModal(true);
    await fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
    expect(store.getState().Paper.isShowAgreementModal).toBe(false);
    expect(modalShown()).toBe(false);
    // Hiding the dialog needs only the store flag; reading the key back shows that the acceptance
    // was also written to storage.
    await expect(storage.load({ key: 'userAcceptAgreement' })).resolves.toBe(true);
    expect(callsNamed('appExit.exit')).toHaveLength(0);
  });

  test('refusing exits the app and stores nothing', async () => {
    // The spy is in place before rendering, so a save made while the dialog mounts would be caught
    // too.
    const save = jest.spyOn(StoreManager, 'saveData');
    const store = await renderModal(true);
    await fireEvent.press(screen.getByRole('button', { name: '不同意' }));
    expect(callsNamed('appExit.exit')).toHaveLength(1);
    // Refusing decides nothing: the flag stays true, so the dialog is not dismissed.
    expect(store.getState().Paper.isShowAgreementModal).toBe(true);
    expect(save).not.toHaveBeenCalled();
    save.mockRestore();
  });

  test.each([
    [USER_AGREEMENT_TITLE, 'user_agreement.html'],
    [PRIVACY_POLICY_TITLE, 'privacy_policy.html'],
  ])('%s opens inside the dialog and back returns to the agreement, never closing it', async (title, file) => {
    const store = await renderModal(true);
    await pressBack(); // on the agreement page: nothing happens
    expect(modalShown()).toBe(true);

    // Each link is announced as a link, by its own label.
    const link = screen.getByLabelText(title);
    expect(link).toHaveProp('accessibilityRole', 'link');
    await fireEvent.press(link);
    // The mocked page prints the address it received. The pattern leaves the host open and fixes
    // the end, so the first row needs an address ending in /app/tavrik/html/user_agreement.html.
    expect(await screen.findByText(new RegExp(`^page .*/app/tavrik/html/${file}$`))).toBeTruthy();
    expect(screen.getAllByText(title, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    expect(screen.queryByText('同意并继续')).toBeNull();

    await pressBack();
    expect(await screen.findByText('同意并继续')).toBeTruthy();
    // A second back, now on the agreement page again, must change nothing, like the one before the
    // link was opened.
    await pressBack();
    expect(modalShown()).toBe(true);
    expect(store.getState().Paper.isShowAgreementModal).toBe(true);
  });

  test('opens on the agreement page again after it was closed on a document', async () => {
    const store = await renderModal(true);
    await fireEvent.press(screen.getByText(PRIVACY_POLICY_TITLE));
    expect(screen.queryByText('同意并继续')).toBeNull();
    // Closing and reopening are two awaited steps so that the closed state is really rendered;
    // batched together, the flag would go from true to true and the dialog would never close.
    await setFlag(store, false);
    await setFlag(store, true);
    expect(await screen.findByText('同意并继续')).toBeTruthy();
  });

  test('where the app cannot close itself, refusing says why and "重新查看协议" reopens the agreement', async () => {
    await renderModal(true);
    // Goes to a document and returns by the on-screen button first, so the refusal starts from an
    // agreement page that was come back to.
    await fireEvent.press(screen.getByText(PRIVACY_POLICY_TITLE));
    await fireEvent.press(await screen.findByRole('button', { name: '返回' }));
    await fireEvent.press(await screen.findByRole('button', { name: '不同意' }));
    expect(screen.getByText(REFUSED_TEXT)).toBeTruthy();
    expect(screen.queryByText('同意并继续')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '重新查看协议' }));
    expect(await screen.findByText('同意并继续')).toBeTruthy();
  });
});
