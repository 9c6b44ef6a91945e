// Every screen of the stack, by route, each in its own error boundary. Only the home screen is in
// the first download: the others load when first opened.
import type React from 'react';

import { withScreenBoundary } from '../screens/common/ErrorBoundary';
import { HomeScreen } from '../screens/home/HomeScreen';

import { lazyScreen } from './lazyScreen';
import type { RootStackScreenProps, RouteName } from './types';

/**
 * Each loader is passed as an arrow function, so its import() starts when lazyScreen calls it, not
 * while this module is being evaluated. A bare import() here would begin loading every screen at
 * startup. The path stays a literal so that the bundler can find the module and split it off.
 */
const SettingScreen = lazyScreen(() => import('../screens/setting/SettingScreen'), 'SettingScreen');
const PaperAnsweredListScreen = lazyScreen(
  () => import('../screens/paperAnsweredList/PaperAnsweredListScreen'),
  'PaperAnsweredListScreen',
);
const PaperContentScreen = lazyScreen(() => import('../screens/paperContent/PaperContentScreen'), 'PaperContentScreen');
const WebViewScreen = lazyScreen(() => import('../screens/webView/WebViewScreen'), 'WebViewScreen');
/**
 * Goes under the route MaterialPaperContentView: the component and route names differ, so SCREENS
 * is where the two are tied.
 */
const MaterialPaperContentScreen = lazyScreen(
  () => import('../screens/materialPaper/MaterialPaperContentScreen'),
  'MaterialPaperContentScreen',
);
const LearningRunScreen = lazyScreen(() => import('../screens/learningRun/LearningRunScreen'), 'LearningRunScreen');
const StudyStatsScreen = lazyScreen(() => import('../screens/studyStats/StudyStatsScreen'), 'StudyStatsScreen');
const ExamSetupScreen = lazyScreen(() => import('../screens/exam/ExamSetupScreen'), 'ExamSetupScreen');
const ExamScreen = lazyScreen(() => import('../screens/exam/ExamScreen'), 'ExamScreen');
const ExamReportScreen = lazyScreen(() => import('../screens/exam/ExamReportScreen'), 'ExamReportScreen');
const ExamHistoryScreen = lazyScreen(() => import('../screens/exam/ExamHistoryScreen'), 'ExamHistoryScreen');
const AccountScreen = lazyScreen(() => import('../screens/account/AccountScreen'), 'AccountScreen');
const SearchScreen = lazyScreen(() => import('../screens/search/SearchScreen'), 'SearchScreen');
/**
 * Serves the route StudyPlan, not a route called Plan.
 */
const PlanScreen = lazyScreen(() => import('../screens/plan/PlanScreen'), 'PlanScreen');
const PrintWrongScreen = lazyScreen(() => import('../screens/printWrong/PrintWrongScreen'), 'PrintWrongScreen');
const BackupScreen = lazyScreen(() => import('../screens/backup/BackupScreen'), 'BackupScreen');

/**
 * Mapping over RouteName makes a route without a screen a compile error, and ties each component
 * to its own route's props: the one under PaperAnsweredList gets params with title and listType.
 */
export type ScreenMap = { [R in RouteName]: React.ComponentType<RootStackScreenProps<R>> };

/**
 * Built once at module load, so each route keeps the same component from render to render;
 * wrapping during a render could give React a new type, remounting the screen and losing its
 * state. The boundary goes outside the lazy component, so what that throws while rendering reaches
 * its own screen's boundary.
 */
export const SCREENS: ScreenMap = {
  Home: withScreenBoundary(HomeScreen),
  Setting: withScreenBoundary(SettingScreen),
  PaperAnsweredList: withScreenBoundary(PaperAnsweredListScreen),
  PaperContent: withScreenBoundary(PaperContentScreen),
  WebView: withScreenBoundary(WebViewScreen),
  MaterialPaperContentView: withScreenBoundary(MaterialPaperContentScreen),
  LearningRun: withScreenBoundary(LearningRunScreen),
  StudyStats: withScreenBoundary(StudyStatsScreen),
  Backup: withScreenBoundary(BackupScreen),
  ExamSetup: withScreenBoundary(ExamSetupScreen),
  Exam: withScreenBoundary(ExamScreen),
  ExamReport: withScreenBoundary(ExamReportScreen),
  ExamHistory: withScreenBoundary(ExamHistoryScreen),
  Account: withScreenBoundary(AccountScreen),
  Search: withScreenBoundary(SearchScreen),
  StudyPlan: withScreenBoundary(PlanScreen),
  PrintWrong: withScreenBoundary(PrintWrongScreen),
};
