/*
 * Renders the home screen over a real store and checks what it draws, which operations it calls
 * and when. The mocked operations read their answers from mockFake and publish them into its
 * store, so data reaches the screen by the same route as any other store change. renderHome fills
 * mockFake, renders and waits for all three pages; a test then presses, publishes or advances
 * timers. The remembered tab, the platform call log, the ad state and the platform flag are shared
 * by the whole module, so beforeEach resets them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Provider } from 'react-redux';

import { MainAdManagerInstance, ADFunc, resetAdsForTests } from '../../../ads';
import { StoreManager } from '../../../data/StoreManager';
import { emitUpdatePaperStatus } from '../../../events';
import { setIsIOSForTests } from '../../../globals';
import { appResume, callsNamed, clearPlatformCalls } from '../../../platform';
import { ActionTypes, createAppStore, type AppStore, type PaperState } from '../../../store';
import type { Catalogue, CategoryRecord, MaterialCityRecord } from '../../../types';
import { HomeScreen } from '../HomeScreen';

// The screen is tested over a stand-in of its operations that publishes into a real store.
const mockFake = {
  store: null as AppStore | null,
  catalogue: {} as Catalogue,
  regions: [] as MaterialCityRecord[] | undefined,
  accepted: null as true | null,
  calls: [] as string[],
};

/**
 * Needs a store in mockFake, so it can be used only after renderHome, or the test itself, has
 * created one.
 */
function publish(data: Partial<PaperState>) {
  mockFake.store!.dispatch({ type: ActionTypes.SET_DATA, data });
}

/**
 * Each function reads mockFake when it is called, so a test can change the answer between the
 * opening load and a reload. The name has to begin with "mock": Jest lifts the jest.mock calls
 * above the imports and rejects factories that refer to other outer variables.
 */
const mockActions = {
  getCategoryRemote: jest.fn(async () => {
    // Recorded before anything is published, so the calls array shows the order in which the loads
    // were started.
    mockFake.calls.push('getCategoryRemote');
    publish({ categorys: mockFake.catalogue });
  }),
  getMaterialCityRemote: jest.fn(async () => {
    mockFake.calls.push('getMaterialCityRemote');
    // Undefined means that the server gave no regions, and the store is left untouched. An empty
    // array is truthy and is published like any other list.
    if (mockFake.regions) publish({ materialCitys: mockFake.regions });
    return mockFake.regions;
  }),
  getLocalSelectedMaterial: jest.fn(async () => {
    // Publishes nothing, so after the opening loads no region is chosen until selectMaterial is
    // called or a test publishes one.
    mockFake.calls.push('getLocalSelectedMaterial');
  }),
  selectMaterial: jest.fn(async (region: MaterialCityRecord) => publish({ selectedMaterial: region })),
  dealShowAgreement: jest.fn(async () => {
    // Only null raises the agreement flag, which makes it the first-start case; true stands for an
    // agreement accepted earlier.
    publish({ isShowAgreementModal: mockFake.accepted === null });
    return mockFake.accepted;
  }),
  getCategoryAnsweredCount: jest.fn(async (c: Catalogue) => c),
  getLearningSummary: jest.fn(async () => ({ due: 0 })),
  getRunningExam: jest.fn(async () => null),
  handInOverdueExams: jest.fn(async () => 0),
};

// The factory runs while HomeScreen is being imported, before mockActions has its value. That is
// harmless here because mockActions is read only when the hook is called during a render.
jest.mock('../../../actions', () => ({ usePaperAction: () => mockActions }));
jest.mock('../../../actions/learning', () => ({
  ...jest.requireActual('../../../actions/learning'),
  // Wrapped in a function to delay the lookup: naming mockActions.getLearningSummary directly
  // would read mockActions before it is initialised. The other exports of the module stay real.
  getLearningSummary: () => mockActions.getLearningSummary(),
}));
jest.mock('../../../actions/exam', () => ({
  ...jest.requireActual('../../../actions/exam'),
  // Delayed for the same reason as the learning mock. Answering null keeps the running-exam banner
  // away from these tests.
  getRunningExam: () => mockActions.getRunningExam(),
  handInOverdueExams: () => mockActions.handInOverdueExams(),
}));

// The browser's pager (a pan responder) in place of the native one, which draws only the open page here.
jest.mock('../../../../node_modules/react-native-tab-view/lib/module/Pager', () => {
  const real = jest.requireActual('../../../../node_modules/react-native-tab-view/lib/module/PanResponderAdapter.js');
  return { Pager: real.PanResponderAdapter };
});

/**
 * Shared by all tests and emptied by clearAllMocks, so each test sees only its own navigation
 * calls.
 */
const navigate = jest.fn();

/**
 * Without an argument the record has answered_count undefined, the state before a count pass.
 * Figures spread after it in a test override that value.
 */
const tenQuestions = (answered_count?: number) => ({ key: 'c1', name: '常识判断', count: 10, answered_count });
/**
 * Shared between tests, so it must not be changed; the test that completes records in place builds
 * its own object.
 */
const catalogue: Catalogue = {
  xingce: [
    { key: 'x1', name: '言语理解', count: 10, answered_count: 3 },
    { key: 'x2', name: '数量关系', count: 20, answered_count: 0 },
  ],
  gongan: [{ key: 'g1', name: '公安基础', count: 5 }],
};
/**
 * The two regions differ in their number of papers, so the disappearance of 真题训练2 proves a switch
 * from the first to the second. The last paper has a title of its own to show which title reaches
 * the route.
 */
const regions: MaterialCityRecord[] = [
  {
    tab_id: 'r1',
    show_name: '国考',
    papers: [
      { paper_id: 91, paper_name: '2020年副省级' },
      { paper_id: 17, paper_name: '2019年地市级' },
    ],
  },
  { tab_id: 'r2', show_name: '北京', papers: [{ paper_id: 5, paper_name: '2021年北京卷', title: '自带标题' }] },
];

/**
 * Omitted options fall back to the shared catalogue, the shared regions and a first start without
 * an accepted agreement.
 */
async function renderHome(
  options: { catalogue?: Catalogue; regions?: MaterialCityRecord[] | undefined; accepted?: true | null } = {},
) {
  // A new store for each render means that only what lies outside it, such as the remembered tab,
  // carries over when a test renders twice.
  mockFake.store = createAppStore();
  mockFake.catalogue = options.catalogue ?? catalogue;
  // The "in" test separates regions passed as undefined from regions left out. With ?? the
  // explicit undefined would turn into the default list, and the case of a server without regions
  // could not be tested.
  mockFake.regions = 'regions' in options ? options.regions : regions;
  mockFake.accepted = options.accepted ?? null;
  const result = await render(
    <Provider store={mockFake.store}>
      <HomeScreen navigation={{ navigate } as never} route={{ key: 'home', name: 'Home' } as never} />
    </Provider>,
  );
  // Every page drawn (the pages beside the open one follow once the pager knows its size).
  await waitFor(() => expect(screen.getAllByTestId(/^home-page-/, { includeHiddenElements: true })).toHaveLength(3));
  return result;
}

/**
 * Needed for queries on pages beside the open one, which count as hidden and would otherwise not
 * be found.
 */
const hidden = { includeHiddenElements: true } as const;

beforeEach(async () => {
  // Clears recorded calls but keeps the implementations given to jest.fn, so the mocked operations
  // go on answering.
  jest.clearAllMocks();
  mockFake.calls = [];
  clearPlatformCalls();
  resetAdsForTests();
  setIsIOSForTests(false);
  // The remembered tab outlives a test: one below leaves it at 2, and the next screen would then
  // open on that page.
  StoreManager.setActiveTap(0);
});

// Done here and not at the end of the tests, so that a failing test cannot leave fake timers to
// the next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('category cards', () => {
  // The columns are the answered count, the category's count, the number shown and the filled part
  // of the bar. The bar stays between 0 and 1 whatever the quotient: 3 / 10 gives 0.3, 12 / 10 is
  // cut to 1, and 3 / 0 or a missing count gives 0. The text is not corrected, so 12 / 10 is shown
  // as it is.
  test.each([
    ['not counted yet', undefined, 10, '', 0],
    ['nothing answered', 0, 10, '0', 0],
    ['three of ten', 3, 10, '3', 0.3],
    ['count missing from the catalogue (quotient NaN)', 3, undefined, '3', 0],
    ['empty category', 0, 0, '0', 0],
    ['answers in a category listed as empty', 3, 0, '3', 0],
    ['more answered than the catalogue states', 12, 10, '12', 1],
  ])('%s', async (_name, answered_count, count, shown, fraction) => {
    await renderHome({
      catalogue: { xingce: [{ ...tenQuestions(answered_count), count: count as number }], gongan: [] },
    });
    const card = screen.getByTestId('category-card-c1');
    expect(within(card).getByText('常识判断')).toBeTruthy();
    const line = within(card).getByText(/^已答：/);
    expect(line).toHaveTextContent(`已答：${shown} / ${count ?? ''}`, { exact: true });
    const fill = within(card).getByTestId('category-progress-c1-fill');
    const track = within(card).getByTestId('category-progress-c1');
    // The fill is compared with its track and not with a number of pixels, so the test holds for
    // any width of the bar. This needs both widths to be plain numbers, not percentages.
    const width = (style: unknown) => StyleSheet.flatten(style as StyleProp<ViewStyle>).width as number;
    expect(width(fill.props.style) / width(track.props.style)).toBeCloseTo(fraction);
  });

  // Accuracy is right_count over answered_count, rounded: 2 of 3 gives 67% and 1 of 3 gives 33%.
  // With nothing answered a dash takes its place. The redo link depends on wrong_count alone, so
  // one wrong question with no answers still brings it up. Null in the last two columns means that
  // the element must be absent.
  test.each<[string, Partial<CategoryRecord>, string | null, string | null]>([
    ['not counted yet', {}, null, null],
    ['never answered: no accuracy', { answered_count: 0, right_count: 0, wrong_count: 0 }, '正确率：—', null],
    [
      'answered, two in 错题集',
      { answered_count: 3, right_count: 2, wrong_count: 2 },
      '正确率：67%',
      '重练常识判断错题（2）',
    ],
    [
      'all mastered or removed: no redo link',
      { answered_count: 3, right_count: 1, wrong_count: 0 },
      '正确率：33%',
      null,
    ],
    [
      'only an exam put one there',
      { answered_count: 0, right_count: 0, wrong_count: 1 },
      '正确率：—',
      '重练常识判断错题（1）',
    ],
  ])('card figures: %s', async (_name, figures, accuracy, redo) => {
    // The figures are spread last so that they replace the undefined answered_count from
    // tenQuestions.
    await renderHome({ catalogue: { xingce: [{ ...tenQuestions(), ...figures }], gongan: [] } });
    const card = screen.getByTestId('category-card-c1');
    // Checking for absence matters as much as the text: before a count pass the card must show no
    // accuracy at all, not even the dash.
    if (accuracy) expect(within(card).getByText(/^正确率：/)).toHaveTextContent(accuracy, { exact: true });
    else expect(within(card).queryByText(/^正确率：/)).toBeNull();
    if (redo) {
      expect(within(card).getByRole('button', { name: redo })).toBeTruthy();
    } else expect(within(card).queryByRole('button', { name: /^重练/ })).toBeNull();
  });

  test('a card opens the practice screen of its category', async () => {
    await renderHome();
    await fireEvent.press(screen.getByTestId('category-card-x2'));
    expect(navigate).toHaveBeenCalledWith('PaperContent', {
      title: '数量关系',
      category_id: 'x2',
      category_paper_count: 20,
    });
  });

  // The new catalogue is published after the first render, so a listener that had kept the
  // catalogue from that render would pass the wrong one and fail here.
  test('closing a question screen recounts the catalogue the store holds then', async () => {
    await renderHome();
    const fresh: Catalogue = { xingce: [{ key: 'x9', name: '新分类', count: 1 }] };
    await act(() => publish({ categorys: fresh }));
    await act(() => emitUpdatePaperStatus());
    expect(mockActions.getCategoryAnsweredCount).toHaveBeenLastCalledWith(fresh);
  });

  // Renders by hand and not through renderHome, because the Profiler has to wrap the screen. Its
  // callback runs once for each commit in which something below it updated.
  test('store changes of the screens above (a question, a review list) redraw nothing here', async () => {
    mockFake.store = createAppStore();
    mockFake.catalogue = catalogue;
    mockFake.regions = regions;
    mockFake.accepted = true;
    const commits = jest.fn();
    await render(
      <Provider store={mockFake.store}>
        <React.Profiler id="home" onRender={commits}>
          <HomeScreen navigation={{ navigate } as never} route={{ key: 'home', name: 'Home' } as never} />
        </React.Profiler>
      </Provider>,
    );
    await waitFor(() => expect(screen.getAllByTestId(/^home-page-/, hidden)).toHaveLength(3));
    // The first region is chosen by a timer after the regions arrive, and that choice redraws the
    // screen, so it has to be over before commits are counted.
    await waitFor(() => expect(screen.getByRole('tab', { name: '国考', ...hidden })).toBeSelected());
    // The opening loads settle first (on a busy machine a late one can still draw): the number of
    // commits must hold still for one interval before the other screens' changes are made.
    let seen = -1;
    // The callback updates seen even when it fails, so each try compares with the one before.
    // Counts of 7, 9 and 9 fail twice and pass on the third try; the starting value of -1 makes
    // the first try fail in any case.
    await waitFor(
      () => {
        const now = commits.mock.calls.length;
        const still = now === seen;
        seen = now;
        expect(still).toBe(true);
      },
      { interval: 250, timeout: 5000 },
    );
    const before = commits.mock.calls.length;
    // These actions touch the current question, the question list, the agreement flag and the
    // essay material, none of which the screen selects, so the commit count must stay exactly the
    // same.
    await act(() => {
      mockFake.store!.dispatch({ type: ActionTypes.SET_ONE_PAPER, data: { id: 1 } as never });
      mockFake.store!.dispatch({ type: ActionTypes.SET_PAPER_LIST, data: [] });
      publish({ isShowAgreementModal: false, materialPaper: {} });
    });
    expect(commits.mock.calls.length).toBe(before);
  });

  // The record is changed inside the same catalogue object, which is then published again. Its
  // identity is therefore no sign of a change, and the redraw has to come from the count itself.
  test('a count pass that completes the records in place redraws the numbers', async () => {
    const shared: Catalogue = { xingce: [{ key: 'x1', name: '言语理解', count: 10 }], gongan: [] };
    await renderHome({ catalogue: shared });
    expect(screen.getByTestId('category-card-x1')).toHaveTextContent(/已答： \/ 10/);
    shared.xingce[0].answered_count = 2;
    await act(() => publish({ categorys: shared }));
    expect(screen.getByTestId('category-card-x1')).toHaveTextContent(/已答：2 \/ 10/);
  });
});

describe('error pages', () => {
  // Fake timers let the test run the slide to the other tab to its end. The single error text
  // found before the press, with hidden pages included, proves that the other two pages have
  // content.
  test('a catalogue without gongan shows the error page on 公安专业 only', async () => {
    jest.useFakeTimers();
    await renderHome({ catalogue: { xingce: catalogue.xingce } });
    expect(screen.getAllByText('网络错误', hidden)).toHaveLength(1);
    expect(screen.getByText('言语理解', hidden)).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: '公安专业' }));
    await act(() => jest.runAllTimers()); // the page slides over
    expect(screen.getByText('请查看设置中是否有网络访问权限')).toBeTruthy();
  });

  // The last column counts the pages without content: with nothing loaded these are both catalogue
  // pages and the essay page, and with only the regions missing just the essay page.
  test.each([
    ['nothing loaded', {}, [], 3],
    ['no regions', catalogue, [], 1],
  ])('%s: every page without content shows the error page', async (_name, cat, regs, pages) => {
    await renderHome({ catalogue: cat, regions: regs });
    expect(screen.getAllByText('网络错误', hidden)).toHaveLength(pages);
  });

  test('until the catalogue and the regions have been read, the pages show loading, not the error page', async () => {
    // Both start as empty functions and receive the real resolver once the screen calls the mocked
    // load, so they are of use only after renderHome.
    let readCatalogue = () => undefined as void;
    let readRegions = () => undefined as void;
    // Replaces the first call only, and publishes nothing when it resolves. The pages therefore
    // leave the loading state because the load has finished, not because of new data.
    mockActions.getCategoryRemote.mockImplementationOnce(
      () => new Promise<void>((resolve) => (readCatalogue = () => resolve())),
    );
    mockActions.getMaterialCityRemote.mockImplementationOnce(
      () => new Promise<MaterialCityRecord[] | undefined>((resolve) => (readRegions = () => resolve(undefined))),
    );
    await renderHome({ catalogue: {}, regions: [] });
    expect(screen.queryAllByText('网络错误', hidden)).toHaveLength(0);
    expect(screen.getAllByLabelText('加载中', hidden)).toHaveLength(3);

    // The catalogue came back empty (a first start without network): its pages say so.
    await act(async () => readCatalogue());
    // The two catalogue pages have changed to the error page while the essay page still waits for
    // its own load; the third error appears only after the regions resolve.
    expect(screen.getAllByText('网络错误', hidden)).toHaveLength(2);
    await act(async () => readRegions());
    expect(screen.getAllByText('网络错误', hidden)).toHaveLength(3);
    expect(screen.queryAllByLabelText('加载中', hidden)).toHaveLength(0);
  });

  test('reload loads everything again; settings failures stay silent', async () => {
    await renderHome({ catalogue: {}, regions: [] });
    await fireEvent.press(screen.getAllByRole('button', { name: '设置网络', ...hidden })[0]);
    expect(callsNamed('openUrl').map((c) => c.args[0])).toEqual(['app-settings:']);

    // Emptied so that the later check sees the calls of the reload without those of the opening
    // load. The catalogue is filled at the same point, which lets the reload succeed where the
    // first load found nothing.
    mockFake.calls = [];
    mockFake.catalogue = catalogue;
    await fireEvent.press(screen.getAllByRole('button', { name: '重新加载', ...hidden })[0]);
    // The order counts too: the catalogue, then the regions, then the locally kept choice.
    expect(mockFake.calls).toEqual(['getCategoryRemote', 'getMaterialCityRemote', 'getLocalSelectedMaterial']);
    expect(await screen.findByText('言语理解', hidden)).toBeTruthy();
  });
});

test('closing the screen cancels its catalogue, region and chosen-region loads', async () => {
  const home = await renderHome();
  // Takes the signal from the options passed to the first call of each load. They are checked
  // before the unmount as well, since signals that were aborted from the start would also pass the
  // last line.
  const signals = [
    mockActions.getCategoryRemote,
    mockActions.getMaterialCityRemote,
    mockActions.getLocalSelectedMaterial,
  ].map((load) => (load.mock.calls[0] as unknown as [{ signal: AbortSignal }])[0].signal);
  expect(signals.map((s) => s.aborted)).toEqual([false, false, false]);
  await home.unmount();
  expect(signals.map((s) => s.aborted)).toEqual([true, true, true]);
});

describe('essay page', () => {
  // Fake timers are installed before rendering so that the delay is created on the clock the test
  // controls. Once it has passed, the mock publishes the region, and the tab and its papers follow
  // from the store.
  test('the first region is chosen 300 ms after the regions arrive, unless one is chosen already', async () => {
    jest.useFakeTimers();
    await renderHome();
    expect(mockActions.selectMaterial).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(300));
    expect(mockActions.selectMaterial).toHaveBeenCalledWith(regions[0]);
    expect(screen.getByRole('tab', { name: '国考', ...hidden })).toBeSelected();
    expect(screen.getByText('真题训练1', hidden)).toBeTruthy();
    expect(screen.getByText('2019年地市级', hidden)).toBeTruthy();
  });

  // The load is held open until the screen is gone. Awaiting the same promise inside act gives the
  // late answer a chance to be handled, and advancing by 1000 ms goes well past the 300 ms delay,
  // so a timer started by mistake would show.
  test('regions that arrive after the screen closed choose nothing', async () => {
    jest.useFakeTimers();
    let answer!: () => void;
    const served = new Promise<void>((resolve) => (answer = resolve));
    mockActions.getMaterialCityRemote.mockImplementationOnce(async () => {
      await served;
      return regions;
    });
    const home = await renderHome();
    await home.unmount();
    await act(async () => {
      answer();
      await served;
    });
    await act(() => jest.advanceTimersByTime(1000));
    expect(mockActions.selectMaterial).not.toHaveBeenCalled();
  });

  test('no regions from the server: nothing is chosen', async () => {
    jest.useFakeTimers();
    // Passed explicitly as undefined, which renderHome keeps apart from an omitted option.
    await renderHome({ regions: undefined });
    await act(() => jest.advanceTimersByTime(1000));
    expect(mockActions.selectMaterial).not.toHaveBeenCalled();
  });

  test('tapping a region shows its papers; a paper opens the essay screen', async () => {
    await renderHome();
    // Starts from a known choice, so that the later checks show the selection moving from 国考 to
    // 北京.
    await act(() => publish({ materialCitys: regions, selectedMaterial: regions[0] }));
    await fireEvent.press(screen.getByRole('tab', { name: '北京', ...hidden }));
    expect(mockActions.selectMaterial).toHaveBeenLastCalledWith(regions[1]);
    expect(screen.getByRole('tab', { name: '北京', ...hidden })).toBeSelected();
    expect(screen.getByRole('tab', { name: '国考', ...hidden })).not.toBeSelected();
    // The first region has two papers and the second has one, so a second heading still present
    // would mean that the old list was showing.
    expect(screen.queryByText('真题训练2', hidden)).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: '真题训练1 2021年北京卷', ...hidden }));
    // A field of the paper entry named like a parameter wins.
    expect(navigate).toHaveBeenCalledWith('MaterialPaperContentView', {
      title: '自带标题',
      paper_id: 5,
      paper_name: '2021年北京卷',
    });
  });
});

describe('tabs and mine button', () => {
  // The tab is kept in StoreManager and not in the redux store, which renderHome creates anew. The
  // second render can therefore open on index 2, the third page, only by reading the remembered
  // value.
  test('the page switched to is remembered and opened at the next start', async () => {
    const first = await renderHome();
    await fireEvent.press(screen.getByRole('tab', { name: '公安专业' }));
    await expect(StoreManager.getActiveTap()).resolves.toBe(2);
    await first.unmount();
    await renderHome();
    expect(screen.getByRole('tab', { name: '公安专业' })).toBeSelected();
  });

  test('the mine button opens the mine screen', async () => {
    await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: '我的' }));
    expect(navigate).toHaveBeenCalledWith('Setting');
  });
});

describe('start-up', () => {
  // The empty catalogue shows that handing in overdue exams does not wait for content, and the
  // exact count shows that start-up does it once.
  test('exams whose time ran out are handed in at start, even before a catalogue is there', async () => {
    mockActions.handInOverdueExams.mockClear();
    await renderHome({ catalogue: {} });
    expect(mockActions.handInOverdueExams).toHaveBeenCalledTimes(1);
  });

  // With the agreement accepted earlier, the splash ad is requested before the test advances the
  // clock, while hiding the launch screen and the interstitial wait for the 500 ms.
  test('launch screen and interstitial after 500 ms; a splash ad only when accepted before', async () => {
    jest.useFakeTimers();
    const interstitial = jest.spyOn(ADFunc, 'initInterstitial');
    await renderHome({ accepted: true });
    expect(callsNamed('launchScreen.hide')).toHaveLength(0);
    expect(callsNamed('GDTAdSplash.showSplashAd')).toHaveLength(1);
    await act(() => jest.advanceTimersByTime(500));
    expect(callsNamed('launchScreen.hide')).toHaveLength(1);
    expect(interstitial).toHaveBeenCalledTimes(1);
    // clearAllMocks empties a spy but does not remove it, so the real function has to be put back
    // here.
    interstitial.mockRestore();
  });

  test('first start: no splash ad, the agreement flag is raised', async () => {
    await renderHome({ accepted: null });
    expect(mockFake.store!.getState().Paper.isShowAgreementModal).toBe(true);
    expect(callsNamed('GDTAdSplash.showSplashAd')).toHaveLength(0);
  });

  // Counted from the first resume, the others come at 5, 20 and 260 s. The first reaches the
  // manager and shows an ad. The one at 5 s falls inside the 10 s window and goes no further. The
  // one at 20 s reaches the manager, which refuses it because of its 240 s spacing, so there are
  // two calls but one ad. At 260 s the spacing is over and the second ad is shown.
  test('Android resumes: 10 s window, then the splash manager spacing', async () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    const splash = jest.spyOn(MainAdManagerInstance, 'showSplashAd');
    await renderHome({ accepted: null });
    // Moves the clock first and then sends the event, so each argument is the time since the
    // previous resume and not since the start.
    const resume = (afterMs: number) =>
      act(() => {
        jest.advanceTimersByTime(afterMs);
        appResume.emitForTests();
      });
    await resume(1_000);
    await resume(5_000); // ignored by the screen
    expect(splash).toHaveBeenCalledTimes(1);
    await resume(15_000); // reaches the manager, which spaces splash ads 240 s apart
    expect(splash).toHaveBeenCalledTimes(2);
    expect(callsNamed('GDTAdSplash.showSplashAd')).toHaveLength(1);
    await resume(240_000);
    expect(callsNamed('GDTAdSplash.showSplashAd')).toHaveLength(2);
    splash.mockRestore();
  });

  // The flag is set before rendering, so the screen starts as on iOS, and the spy proves that the
  // event does not even reach the ad manager. beforeEach sets the flag back for the next test.
  test('iOS hears no resume event', async () => {
    setIsIOSForTests(true);
    const splash = jest.spyOn(MainAdManagerInstance, 'showSplashAd');
    await renderHome({ accepted: null });
    await act(() => appResume.emitForTests());
    expect(splash).not.toHaveBeenCalled();
    splash.mockRestore();
  });
});
