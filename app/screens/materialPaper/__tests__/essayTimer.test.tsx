/*
 * Checks that the essay timer in the header keeps its time per set while the screen is closed,
 * with the clock set by hand through setClock. WithHeader plays the part of the stack: it catches
 * the headerRight passed to setOptions and draws it above the screen. The timer is read through
 * its accessibility label, which offers 暂停计时 while running and 继续计时 when paused.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useMemo, useState } from 'react';

import { fakeNavigation, renderWithStore } from '../../../../test-support/renderScreen';
import { setClock } from '../../../clock';
import { MaterialPaperContentScreen } from '../MaterialPaperContentScreen';

import { storeEssays } from './essayFixture';

const ESSAY = {
  paper_id: 'p7',
  materials: JSON.stringify([{ index: '材料一', content: '<p>第一段材料</p>' }]),
  questions: JSON.stringify([{ question_id: 1, stem: '<p>概括，不超过150字</p>', explain_a: '', answer: [] }]),
  else_data: '{}',
};

const T0 = Date.UTC(2026, 0, 5, 2, 0, 0);

/** The screen with its header's right part drawn above it, as the stack would. */
function WithHeader({ paperId }: { paperId: string }) {
  const [right, setRight] = useState<(() => React.ReactNode) | null>(null);
  // Memoized because setRight renders this component again; a new navigation object each time
  // would rerun the screen's effects that depend on it.
  const navigation = useMemo(
    () => ({
      ...fakeNavigation(),
      setOptions: (o: { headerRight?: () => React.ReactNode }) => {
        // React calls a function passed to a state setter as an updater, so the render function is
        // wrapped to be stored itself.
        if (o.headerRight) setRight(() => o.headerRight!);
      },
    }),
    [],
  );
  const route = {
    key: `essay-${paperId}`,
    name: 'MaterialPaperContentView' as const,
    params: { title: 't', paper_id: paperId },
  };
  return (
    <>
      {right?.()}
      <MaterialPaperContentScreen route={route} navigation={navigation as never} />
    </>
  );
}

const timerLabel = () => String(screen.getByTestId('essay-timer').props.accessibilityLabel);

async function openEssay(paperId = 'p7') {
  const view = await renderWithStore(<WithHeader paperId={paperId} />);
  await screen.findByText('第一段材料', { includeHiddenElements: true });
  return view;
}

beforeEach(async () => {
  setClock(T0);
  await storeEssays(ESSAY, { ...ESSAY, paper_id: 'p8' });
});

afterAll(() => setClock(null));

test('the timer keeps its time per set when the screen is left and opened again, running or paused', async () => {
  const first = await openEssay();
  await waitFor(() => expect(timerLabel()).toBe('开始计时'));
  await fireEvent.press(screen.getByTestId('essay-timer'));
  await act(async () => setClock(T0 + 13_000));
  // The shown time follows the clock at the next tick.
  await waitFor(() => expect(timerLabel()).toBe('用时 00:13，暂停计时'), { timeout: 3000 });
  await first.unmount();

  // Reopened later: the time went on while the screen was away.
  setClock(T0 + 75_000);
  // 75 seconds after the start reads 01:15, so the time away counts while the timer runs.
  const again = await openEssay();
  await waitFor(() => expect(timerLabel()).toBe('用时 01:15，暂停计时'));
  await fireEvent.press(screen.getByTestId('essay-timer'));
  await waitFor(() => expect(timerLabel()).toBe('用时 01:15，继续计时'));
  await again.unmount();

  // A timer still running would read 08:20 at 500 seconds; the paused one stays at 01:15.
  setClock(T0 + 500_000);
  const paused = await openEssay();
  await waitFor(() => expect(timerLabel()).toBe('用时 01:15，继续计时'));
  await paused.unmount();

  // Another set has a timer of its own.
  await openEssay('p8');
  await waitFor(() => expect(timerLabel()).toBe('开始计时'));
});
