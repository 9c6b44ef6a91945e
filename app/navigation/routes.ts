// The route table of the app's stack: one constant, built once.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { HeaderOptions, themeIsIOS } from '../theme';

import { namedBackButton } from './HeaderBack';
import { paramText } from './params';
import type { RootStackParamList, RouteName } from './types';

interface RouteEntry {
  /** Header title from the route's parameters; null: no header bar at all. */
  title: ((params: Record<string, unknown>) => string) | null;
  /** Label of the back button of the screen pushed above this one (iOS); null: arrow only. */
  backLabelAbove: string | null;
}

const fromTitleParam = (params: Record<string, unknown>): string => paramText(params.title);

export const ROUTES: Readonly<Record<RouteName, RouteEntry>> = Object.freeze({
  Home: { title: null, backLabelAbove: null },
  Setting: { title: () => '我的', backLabelAbove: '我的' },
  PaperAnsweredList: { title: fromTitleParam, backLabelAbove: null },
  PaperContent: { title: fromTitleParam, backLabelAbove: null },
  // A numeric title is shown as its digits.
  WebView: { title: fromTitleParam, backLabelAbove: null },
  MaterialPaperContentView: { title: fromTitleParam, backLabelAbove: null },
  LearningRun: { title: fromTitleParam, backLabelAbove: null },
  StudyStats: { title: () => '学习统计', backLabelAbove: null },
  Backup: { title: () => '备份与恢复', backLabelAbove: null },
  ExamSetup: { title: () => '模拟考试', backLabelAbove: null },
  Exam: { title: () => '模拟考试', backLabelAbove: null },
  ExamReport: { title: () => '考试报告', backLabelAbove: null },
  ExamHistory: { title: () => '考试记录', backLabelAbove: null },
  Account: { title: () => '账号', backLabelAbove: null },
  Search: { title: () => '搜索', backLabelAbove: null },
  StudyPlan: { title: () => '学习计划', backLabelAbove: null },
  PrintWrong: { title: () => '打印错题', backLabelAbove: null },
});

export const ROUTE_ORDER: readonly RouteName[] = [
  'Home',
  'Setting',
  'PaperAnsweredList',
  'PaperContent',
  'WebView',
  'MaterialPaperContentView',
  'LearningRun',
  'StudyStats',
  'Backup',
  'ExamSetup',
  'Exam',
  'ExamReport',
  'ExamHistory',
  'Account',
  'Search',
  'StudyPlan',
  'PrintWrong',
];

interface StateLike {
  routes: readonly { key: string; name: string }[];
}

/** The name of the route just below `routeKey` in the stack, if any. */
function routeBelow(state: StateLike | undefined, routeKey: string): string | undefined {
  if (!state) return undefined;
  const index = state.routes.findIndex((r) => r.key === routeKey);
  return index > 0 ? state.routes[index - 1].name : undefined;
}

function isRouteName(name: string | undefined): name is RouteName {
  return name !== undefined && Object.prototype.hasOwnProperty.call(ROUTES, name);
}

/** What an arrow-only back button is called for assistive technology. */
export const BACK_ACCESSIBILITY_TITLE = '返回';

/** The back button of a screen shows the label its lower neighbour gives, or only the arrow. */
export function backButtonOptions(below: string | undefined, ios: boolean = themeIsIOS): NativeStackNavigationOptions {
  const label = isRouteName(below) ? ROUTES[below].backLabelAbove : null;
  // In the browser the library would name the button "…, back"; it is named by what it shows.
  const web = Platform.OS === 'web';
  if (ios && label) {
    return {
      headerBackTitle: label,
      headerBackButtonDisplayMode: 'default',
      ...(web && { headerLeft: namedBackButton(label) }),
    };
  }
  return {
    headerBackTitle: BACK_ACCESSIBILITY_TITLE,
    headerBackButtonDisplayMode: 'minimal',
    ...(web && { headerLeft: namedBackButton(BACK_ACCESSIBILITY_TITLE) }),
  };
}

/** The header options of one route given its parameters and the route below it. */
export function routeOptions(
  name: RouteName,
  params: Record<string, unknown> | undefined,
  below: string | undefined,
): NativeStackNavigationOptions {
  const entry = ROUTES[name];
  if (!entry.title) return { headerShown: false };
  return {
    ...HeaderOptions,
    headerShown: true,
    title: entry.title(params ?? {}),
    ...backButtonOptions(below),
  };
}

/** The options callback the navigator gives each screen. */
export function screenOptionsFor(name: RouteName) {
  return ({
    route,
    navigation,
  }: {
    route: RouteProp<ParamListBase>;
    navigation: { getState(): StateLike | undefined };
  }): NativeStackNavigationOptions =>
    routeOptions(
      name,
      route.params as Record<string, unknown> | undefined,
      routeBelow(navigation.getState(), route.key),
    );
}

export type { RootStackParamList };
