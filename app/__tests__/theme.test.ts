// The theme reads the window width and the device kind once, when it is first loaded: each case
// loads a fresh copy against a given device.
type Theme = typeof import('../theme');

interface Device {
  width: number;
  os?: 'ios' | 'android';
  bottomInset?: number;
}

/**
 * Loads the theme in a module registry of its own, after the width, platform and insets have been
 * put in place, since it measures as it loads. The default device is an iPhone without a bottom
 * inset.
 */
function loadTheme({ width, os = 'ios', bottomInset = 0 }: Device): { theme: Theme; resize(w: number): void } {
  let theme!: Theme;
  // The mocked Dimensions.get reads this variable at each call, so resize changes what later reads
  // return without loading the theme again.
  let currentWidth = width;
  jest.isolateModules(() => {
    // Required inside the isolated registry so that the spy lands on the same react-native copy
    // the theme gets; a copy imported outside would be another object.
    const RN = require('react-native') as typeof import('react-native');
    jest
      .spyOn(RN.Dimensions, 'get')
      .mockImplementation(() => ({ width: currentWidth, height: 800, scale: 2, fontScale: 1 }));
    // Configurable, so that a later call on the same object could define it again.
    Object.defineProperty(RN.Platform, 'OS', { get: () => os, configurable: true });
    const safeArea = jest.requireActual('react-native-safe-area-context/jest/mock').default;
    // doMock is not moved to the top of the file as jest.mock is, so its factory can use this
    // call's width and inset. It has to run before the theme is required.
    jest.doMock('react-native-safe-area-context', () => ({
      ...safeArea,
      initialWindowMetrics: {
        frame: { x: 0, y: 0, width, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
      },
    }));
    theme = require('../theme') as Theme;
  });
  return {
    theme,
    resize(w: number) {
      currentWidth = w;
    },
  };
}

afterEach(() => {
  // The registration made by doMock lasts beyond isolateModules, so it is removed separately from
  // the spies.
  jest.dontMock('react-native-safe-area-context');
  jest.restoreAllMocks();
});

describe('getPixel', () => {
  // Sizes scale by the window width, capped at 500, over a design width of 350: 768 wide gives 350
  // * 500 / 350 = 500. The second argument replaces 350, so getPixel(20, 20) is the full capped
  // width.
  test.each([
    [320, 320],
    [375, 375],
    [500, 500],
    [768, 500],
  ])('on a window %p wide, getPixel(350) is %p and getPixel(20, 20) is the same', (width, w) => {
    const { theme } = loadTheme({ width });
    expect(theme.getPixel(350)).toBeCloseTo(w, 10);
    expect(theme.getPixel(20, 20)).toBeCloseTo(w, 10);
  });

  test('sizes grow with the window up to 500 wide and are not rounded', () => {
    // 20 * 375 / 350 = 21.4286; at 1024 the cap applies, so 20 * 500 / 350 = 28.5714.
    expect(loadTheme({ width: 375 }).theme.getPixel(20)).toBeCloseTo(21.4286, 4);
    expect(loadTheme({ width: 1024 }).theme.getPixel(20)).toBeCloseTo(28.5714, 4);
  });

  test('a rotation or resize after start changes no size', () => {
    const { theme, resize } = loadTheme({ width: 375 });
    // One value from each kind of export: the function, a configuration number and a ready-made
    // style.
    const before = [theme.getPixel(20), theme.CONFIGS.htmlFontSize, theme.styles.listTitle.fontSize];
    resize(800);
    expect([theme.getPixel(20), theme.CONFIGS.htmlFontSize, theme.styles.listTitle.fontSize]).toEqual(before);
  });
});

describe('home tab bar', () => {
  test.each([
    ['Android', { os: 'android', bottomInset: 0 }, 10],
    ['Android with a gesture bar', { os: 'android', bottomInset: 24 }, 10],
    ['iPhone with a home button', { os: 'ios', bottomInset: 0 }, 25],
    ['iPhone with a home indicator', { os: 'ios', bottomInset: 34 }, 48],
  ] as const)('%s: top padding by platform', (_name, device, units) => {
    // At a width of 350 the scale is 1, so the expected paddings are the design numbers
    // themselves.
    const { theme } = loadTheme({ width: 350, ...device });
    expect(theme.commonStyles.tabBarStyle.paddingTop).toBeCloseTo(units, 10);
    expect(theme.commonStyles.tabBarStyle.paddingBottom).toBeCloseTo(5, 10);
  });

  test('only an iPhone with a home indicator keeps a bottom margin on the screen wrapper', () => {
    expect(loadTheme({ width: 350, os: 'ios', bottomInset: 34 }).theme.commonStyles.wrapView).toEqual({
      marginBottom: 25,
    });
    // Android's inset of 24 adds no margin: the platform decides here as well as the inset.
    expect(loadTheme({ width: 350, os: 'android', bottomInset: 24 }).theme.commonStyles.wrapView).toEqual({});
  });
});

describe('shared records', () => {
  test('rich text sheet and header options use the theme colours', () => {
    const { theme } = loadTheme({ width: 350 });
    expect(theme.htmlStyles.text).toMatchObject({ fontSize: 15, lineHeight: 26, marginBottom: 10, color: '#363636' });
    for (const tag of ['p', 'ol', 'div'] as const) {
      expect(theme.htmlStyles[tag]).toMatchObject({ fontSize: 13, lineHeight: 26, width: '100%', fontWeight: '500' });
    }
    expect(theme.HeaderOptions).toMatchObject({
      headerTintColor: '#2f54eb',
      headerStyle: { backgroundColor: '#fff', borderBottomColor: '#e2e2e2' },
      headerTitleStyle: { color: '#2f54eb' },
    });
    // The title grows with the chosen text size (大 1.15, 特大 1.3); the standard size keeps the platform's.
    expect(theme.headerOptionsFor(theme.palette, 1).headerTitleStyle).toEqual({ color: '#2f54eb' });
    // The scaled title size is rounded to one decimal, unlike the results of getPixel.
    expect(theme.headerOptionsFor(theme.palette, 1.3).headerTitleStyle).toMatchObject({
      fontSize: Math.round(theme.HEADER_TITLE_SIZE * 1.3 * 10) / 10,
    });
    expect(theme.webHeaderHeight(1)).toBe(64);
    expect(theme.webHeaderHeight(2.6)).toBeGreaterThan(64);
    expect(theme.COLORS.theme).toBe(theme.CONFIGS.themeColor);
    expect(theme.CONFIGS.listPerPageNumber).toBe(30);
  });
});
