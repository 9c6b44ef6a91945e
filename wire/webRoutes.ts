// The address of each of the app's routes in the browser build: read by the app's linking and by
// the content server, which answers each one with the app's index.html. Plain data only, so that
// the server can read it without React Native.
import type { RouteName } from './types';

export const ROUTE_PATHS: Record<RouteName, string> = {
  Home: '',
  Setting: 'mine',
  PaperAnsweredList: 'review',
  PaperContent: 'practice',
  WebView: 'page',
  MaterialPaperContentView: 'essay',
  LearningRun: 'redo',
  StudyStats: 'stats',
  Backup: 'backup',
  ExamSetup: 'exam',
  Exam: 'exam-run',
  ExamReport: 'exam-report',
  ExamHistory: 'exam-history',
  Account: 'account',
};

/** The routes' absolute paths, as the server routes them ("/" for the home screen). */
export const APP_ROUTES: readonly string[] = Object.values(ROUTE_PATHS).map((p) => `/${p}`);
