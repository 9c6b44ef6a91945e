// The mine screen's two groups of entries.
import { settings } from '../../config';
import type { ListType } from '../../navigation/types';
import type { IconName } from '../common/Icon';

export interface ReviewEntry {
  title: string;
  icon: IconName;
  listType: ListType;
}

export interface LinkEntry {
  title: string;
  icon: IconName;
  /** The web page to open; the rating entry has none. */
  url?: string;
}

export const REVIEW_ENTRIES: readonly ReviewEntry[] = [
  { title: '我的收藏', icon: 'heart', listType: 'collect' },
  { title: '已答题目', icon: 'book', listType: 'answered' },
  { title: '错题集', icon: 'ios-close-circle', listType: 'wrong' },
];

/** The rating entry is recognised by its icon. */
export const RATING_ICON: IconName = 'ios-star';

export function linkEntries(ios: boolean): LinkEntry[] {
  const platform = encodeURIComponent(ios ? 'ios' : 'android');
  const feedback: LinkEntry = {
    title: '意见反馈',
    icon: 'ios-at',
    url: `${settings.apiBaseUrl}/app/feedback?appid=tavrik&platform=${platform}`,
  };
  if (ios) {
    return [
      feedback,
      { title: '更多app', icon: 'ios-appstore', url: `${settings.apiBaseUrl}/app/all?appid=1&platform=${platform}` },
      { title: '去好评（吐槽）', icon: RATING_ICON },
    ];
  }
  return [
    feedback,
    { title: '用户协议', icon: 'md-list-box', url: settings.user_agreement_url },
    { title: '隐私政策', icon: 'md-list-box', url: settings.privacy_policy_url },
  ];
}
