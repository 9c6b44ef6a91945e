// The tab bar of the app's paged views: tab labels in a horizontally scrolling strip and an
// underline that slides and stretches with the page position while the user swipes. The bar
// never re-renders per position change: it evaluates mappings computed once per layout, writes
// the underline's transform into Animated values bound to its style and scrolls the strip.
import React from 'react';
import {
  Animated,
  type ColorValue,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { ThemeContext, type Theme } from '../../theme';

import { spaceChooses } from './spaceKey';
import { calculateInterpolations, evaluateMapping, type LinearMapping, type TabBox } from './tabbar/interpolations';

export interface TabDescriptor {
  label: string;
}

/** An observable page position (an Animated value or anything of the same listening surface). */
export interface ScrollValue {
  addListener(callback: (state: { value: number }) => void): string;
  removeListener(id: string): void;
  /** The current value, where the source can tell it. */
  currentValue?(): number;
}

export interface UnderlineTabBarProps {
  tabs: readonly TabDescriptor[];
  activeTab: number;
  goToPage: (index: number) => void;
  scrollValue: ScrollValue;
  underlineColor?: ColorValue;
  underlineHeight?: number;
  underlineBottomPosition?: number;
  tabMargin?: number;
  tabBarTextStyle?: StyleProp<TextStyle>;
  activeTabTextStyle?: StyleProp<TextStyle>;
  activeTextColor?: ColorValue;
  inactiveTextColor?: ColorValue;
  tabBarStyle?: StyleProp<ViewStyle>;
  rightView?: React.ReactNode;
}

interface UnderlineTabBarState {
  renderUnderline: boolean;
}

interface Size {
  width: number;
  height: number;
}

const DEFAULT_MARGIN = 20;

/** Reads an Animated node's value through its (untyped) synchronous getter, where it has one. */
function readSource(source: ScrollValue): number | undefined {
  if (typeof source.currentValue === 'function') return source.currentValue();
  const getter = (source as { __getValue?: () => unknown }).__getValue;
  if (typeof getter === 'function') {
    const value = getter.call(source);
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  }
  return undefined;
}

/** The DOM element behind a view in the browser (react-native-web's host components are DOM elements). */
function domElement(node: unknown): HTMLElement | null {
  return node && typeof (node as HTMLElement).addEventListener === 'function' && 'style' in (node as object)
    ? (node as HTMLElement)
    : null;
}

export class UnderlineTabBar extends React.Component<UnderlineTabBarProps, UnderlineTabBarState> {
  static defaultProps = {
    underlineHeight: 2,
    underlineBottomPosition: 0,
    tabMargin: DEFAULT_MARGIN,
  };

  // Colours not given come from the theme in use.
  static contextType = ThemeContext;

  private get palette(): Theme['palette'] {
    return (this.context as Theme).palette;
  }

  state: UnderlineTabBarState = { renderUnderline: false };

  tabState: Record<number, TabBox> = {};
  tabContainerLayout: Size = { width: 0, height: 0 };
  scrollContainerLayout: Size = { width: 0, height: 0 };
  offsetCollection: LinearMapping | null = null;
  widthCollection: LinearMapping | null = null;
  scrollOffsetsCollection: LinearMapping | null = null;
  initialSetupWasDone = false;

  /** The underline's horizontal shift and scale, bound to its style. */
  readonly underlineTranslateX = new Animated.Value(0);
  readonly underlineScaleX = new Animated.Value(0);

  private scrollRef = React.createRef<ScrollView>();
  private barRef = React.createRef<View>();
  private listenerId: string | null = null;
  private subscribedTo: ScrollValue | null = null;
  private lastScrollValue: number;
  private mounted = false;

  constructor(props: UnderlineTabBarProps) {
    super(props);
    this.lastScrollValue = props.activeTab;
  }

  componentDidMount(): void {
    this.mounted = true;
    this.subscribe(this.props.scrollValue);
    this.applyTouchRules();
  }

  componentDidUpdate(prev: UnderlineTabBarProps): void {
    if (prev.scrollValue !== this.props.scrollValue) {
      this.unsubscribe();
      this.subscribe(this.props.scrollValue);
    }
    if (prev.tabs.length !== this.props.tabs.length) this.onTabCountChange();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.unsubscribe();
  }

  private subscribe(source: ScrollValue): void {
    this.subscribedTo = source;
    this.listenerId = source.addListener(this.onScrollValueChange);
  }

  private unsubscribe(): void {
    if (this.subscribedTo && this.listenerId !== null) this.subscribedTo.removeListener(this.listenerId);
    this.subscribedTo = null;
    this.listenerId = null;
  }

  private onScrollValueChange = ({ value }: { value: number }): void => {
    if (!Number.isFinite(value)) return;
    this.lastScrollValue = value;
    this.handleScrolling(value);
  };

  /** The page position now: read from the source where it can tell, else the last one heard. */
  currentScrollValue(): number {
    return readSource(this.props.scrollValue) ?? this.lastScrollValue;
  }

  /** Tabs went away: forget their boxes so the remaining ones can complete the set again. */
  private onTabCountChange(): void {
    const count = this.props.tabs.length;
    for (const key of Object.keys(this.tabState)) {
      if (Number(key) >= count) delete this.tabState[Number(key)];
    }
    if (count === 0) {
      if (this.state.renderUnderline) this.setState({ renderUnderline: false });
      return;
    }
    if (this.state.renderUnderline && Object.keys(this.tabState).length === count) {
      this.calculateInterpolations();
      this.handleScrolling(this.currentScrollValue());
    }
  }

  measureTabsContainer = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    this.tabContainerLayout = { width, height };
    this.checkMeasures();
  };

  onScrollContentSizeChange = (width: number, height: number): void => {
    this.scrollContainerLayout = { width, height };
    this.checkMeasures();
  };

  onTabLayout = (event: LayoutChangeEvent, index: number): void => {
    const { x, y, width, height } = event.nativeEvent.layout;
    this.tabState[index] = { x, y, width, height };
    if (this.state.renderUnderline) {
      // A tab was laid out again: new mappings and a fresh underline at the current position.
      this.calculateInterpolations();
      this.setState({ renderUnderline: false }, () => {
        if (!this.mounted) return;
        this.setState({ renderUnderline: true }, () => {
          if (this.mounted) this.handleScrolling(this.currentScrollValue());
        });
      });
    } else if (this.props.tabs.length > 0 && Object.keys(this.tabState).length === this.props.tabs.length) {
      this.setState({ renderUnderline: true }, () => this.checkMeasures());
    }
  };

  /**
   * In the browser a sideways swipe that nothing on the page takes becomes history navigation.
   * The bar takes no sideways pan but its strip's own scrolling, and only while the tabs overflow;
   * the strip's scrolling never chains on to the page.
   */
  applyTouchRules(): void {
    const bar = domElement(this.barRef.current);
    const strip = domElement(this.scrollRef.current?.getScrollableNode?.());
    if (bar) bar.style.touchAction = 'pan-y';
    if (strip) {
      const overflows = this.scrollContainerLayout.width > this.tabContainerLayout.width;
      strip.style.touchAction = overflows ? 'pan-x pan-y' : 'pan-y';
      strip.style.overscrollBehaviorX = 'contain';
    }
  }

  checkMeasures = (): void => {
    this.applyTouchRules();
    if (!this.mounted || !this.state.renderUnderline) return;
    if (this.tabContainerLayout.width === 0 || this.scrollContainerLayout.width === 0) return;
    this.calculateInterpolations();
    if (!this.initialSetupWasDone) {
      this.initialSetupWasDone = true;
      this.lastScrollValue = this.props.activeTab;
      this.handleScrolling(this.props.activeTab);
    } else {
      // The bar or its content changed size: place the underline and the strip again.
      this.handleScrolling(this.currentScrollValue());
    }
  };

  calculateInterpolations(): void {
    const mappings = calculateInterpolations(
      this.tabState,
      this.tabContainerLayout.width,
      this.scrollContainerLayout.width,
      this.props.tabMargin ?? DEFAULT_MARGIN,
    );
    this.offsetCollection = mappings.offsetCollection;
    this.widthCollection = mappings.widthCollection;
    this.scrollOffsetsCollection = mappings.scrollOffsetsCollection;
  }

  handleScrolling = (position: number): void => {
    const left = this.offsetCollection ? evaluateMapping(this.offsetCollection, position) : 0;
    const width = this.widthCollection ? evaluateMapping(this.widthCollection, position) : 0;
    this.applyTransformToUnderline(width, left);
    if (this.scrollOffsetsCollection) {
      const x = evaluateMapping(this.scrollOffsetsCollection, position);
      this.scrollRef.current?.scrollTo({ x, y: 0, animated: false });
    }
  };

  /**
   * Places the 1-unit underline over [left, left + width]. Views scale about their centre, so
   * the shift is corrected by half the growth: translateX = left + width / 2 − 0.5.
   */
  applyTransformToUnderline(width: number, left: number): void {
    this.underlineScaleX.setValue(width);
    this.underlineTranslateX.setValue(left + width / 2 - 0.5);
  }

  renderTab(
    tab: TabDescriptor,
    index: number,
    isActive: boolean,
    onPress: (index: number) => void,
    onLayout: (event: LayoutChangeEvent, index: number) => void,
  ): React.JSX.Element {
    const { tabMargin, activeTextColor, inactiveTextColor, tabBarTextStyle, activeTabTextStyle } = this.props;
    const { palette } = this;
    const labelStyle: StyleProp<TextStyle> = [
      { color: isActive ? (activeTextColor ?? palette.activeTab) : (inactiveTextColor ?? palette.inactiveTab) },
      tabBarTextStyle,
      isActive ? activeTabTextStyle : null,
    ];
    return (
      <Pressable
        key={index}
        accessibilityRole="tab"
        accessibilityLabel={tab.label}
        accessibilityState={{ selected: isActive }}
        // The web views read only the aria form of the selected state.
        aria-selected={isActive}
        onPress={() => onPress(index)}
        {...spaceChooses(() => onPress(index))}
        onLayout={(event) => onLayout(event, index)}
        style={[styles.tab, { marginLeft: tabMargin }]}
      >
        <Text style={labelStyle}>{tab.label}</Text>
      </Pressable>
    );
  }

  renderUnderline(): React.JSX.Element {
    const { underlineHeight, underlineBottomPosition } = this.props;
    const underlineColor = this.props.underlineColor ?? this.palette.activeTab;
    return (
      <Animated.View
        testID="tab-underline"
        style={[
          styles.underline,
          {
            height: underlineHeight,
            bottom: underlineBottomPosition,
            backgroundColor: underlineColor,
            transform: [{ translateX: this.underlineTranslateX }, { scaleX: this.underlineScaleX }],
          },
        ]}
      />
    );
  }

  render(): React.JSX.Element {
    const { tabs, activeTab, goToPage, tabBarStyle, rightView } = this.props;
    return (
      <View
        ref={this.barRef}
        testID="underline-tab-bar"
        style={[styles.bar, tabBarStyle]}
        onLayout={this.measureTabsContainer}
      >
        <ScrollView
          testID="underline-tab-strip"
          ref={this.scrollRef}
          accessibilityRole="tablist"
          horizontal
          showsHorizontalScrollIndicator={false}
          bounces
          scrollsToTop={false}
          style={styles.strip}
          onContentSizeChange={this.onScrollContentSizeChange}
        >
          {tabs.map((tab, index) => this.renderTab(tab, index, activeTab === index, goToPage, this.onTabLayout))}
          {this.state.renderUnderline && tabs.length > 0 ? this.renderUnderline() : null}
        </ScrollView>
        {rightView}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  strip: { flexGrow: 1, flexShrink: 1 },
  // At least 44 × 44 to touch; the label keeps its place above the underline.
  tab: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingBottom: 10,
    minWidth: 44,
    minHeight: 44,
  },
  underline: { position: 'absolute', left: 0, width: 1, pointerEvents: 'none' },
});
