// The keys under which the app keeps its settings in the key-value store. Their texts are stored
// on the users' devices: never change one, or what was saved under it is lost.
export const STORAGE_KEYS = {
  /** The category catalogue last read from the server. */
  categorys: 'civilCategorys',
  /** The essay regions last read from the server. */
  materialCitys: 'materialCitys',
  /** The essay region chosen on the home screen. */
  selectedMaterial: 'selectedMaterial',
  /** true once the user accepted the agreement. */
  userAcceptAgreement: 'userAcceptAgreement',
  /** The home screen's open tab. */
  activeTap: 'activeTap',
  /** true once the user rated the app. */
  isRate: 'isRate',
  /** The day the user last declined to rate. */
  dateNoRate: 'dateNoRate',
  /** The appearance chosen on "我的": 'system', 'light' or 'dark'. */
  appearance: 'appearance',
  /** The text size chosen on "我的": 'standard', 'large' or 'xlarge'. */
  textSize: 'textSize',
  /** In the browser: the account session (token and name) as JSON; on phones it is in the secure store. */
  accountSession: 'accountSession',
  /** The hour (0–23, local time) at which the learner's day begins for reviews due; 4 unless changed. */
  dayStartHour: 'dayStartHour',
  /** The study plan ("学习计划"): exam, daily goal, retention and reminder, one record (data/plan). */
  studyPlan: 'studyPlan',
  /** The last learner's day on which reaching the daily goal was marked (stays on the device). */
  goalMarkedDay: 'goalMarkedDay',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];
