// The routes of the app's stack and the parameters each one receives.
// On the web the parameters come from the address's query string and so arrive as text:
// screens read them through the helpers of ./params.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type ListType = 'collect' | 'answered' | 'wrong';

export type RootStackParamList = {
  Home: undefined;
  Setting: undefined;
  PaperAnsweredList: { title: string; listType: ListType };
  PaperContent: {
    title?: string;
    category_id?: string | number;
    category_paper_count?: number | string;
    paperId?: number | string;
    fromList?: boolean | string;
  };
  WebView: { title?: string | number; url?: string };
  MaterialPaperContentView: { title: string; paper_id: string | number; [field: string]: unknown };
  /** A redo run over "错题集" (of one category, or all) or a run over the reviews due. */
  LearningRun: {
    title: string;
    kind: 'wrong' | 'due' | 'exam';
    category_id?: string | number;
    category_name?: string;
    exam_id?: number;
  };
  StudyStats: undefined;
  Backup: undefined;
  /** The set-up of a mock exam of a subject (xingce or gongan). */
  ExamSetup: { subject: string; title?: string };
  /** An exam in progress (the one running when `id` is absent). */
  Exam: { id?: number | string };
  ExamReport: { id: number | string };
  ExamHistory: undefined;
  Account: undefined;
  /** Finding a stored question by a keyword or its number. */
  Search: undefined;
  /** "学习计划": the exam, the daily goal, the retention and the reminder. */
  StudyPlan: undefined;
  /** "错题集" to print or save, with the list's filters ("1": only questions with a note). */
  PrintWrong: { category?: string; reason?: string; noted?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;

export type RootStackScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
