// The address of each of the app's routes in the browser build: read by the app's linking and by
// the content server, which answers each one with the app's index.html. Plain data only, so that
// the server can read it without React Native.

export const ROUTE_PATHS = {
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
  Search: 'search',
  StudyPlan: 'plan',
  PrintWrong: 'review-print',
} as const satisfies Record<string, string>;

/** The name of each route that has an address (the app's stack routes, checked in its linking). */
export type WebRouteName = keyof typeof ROUTE_PATHS;

/** The routes' absolute paths, as the server routes them ("/" for the home screen). */
export const APP_ROUTES: readonly string[] = Object.values(ROUTE_PATHS).map((p) => `/${p}`);
