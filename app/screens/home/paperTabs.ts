// The subject pages of the home screen, in page order (the page index is the position here).

export type PaperTabKey = 'xingce' | 'sl' | 'gongan';

export interface PaperTab {
  key: PaperTabKey;
  /** The tab's descriptor for the tab bar. */
  config: { label: string };
}

export const PAPER_TABS: readonly PaperTab[] = Object.freeze([
  { key: 'xingce', config: { label: '行测' } },
  { key: 'sl', config: { label: '申论' } },
  { key: 'gongan', config: { label: '公安专业' } },
]);
