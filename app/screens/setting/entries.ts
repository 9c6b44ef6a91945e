// The mine screen's two groups of entries. Each entry says what kind it is, and so where it
// leads: a review list, a web page, the list of the other apps, or the store's rating page.
import { settings } from '../../config';
import type { ListType, RootStackParamList } from '../../navigation/types';
import type { IconName } from '../common/Icon';

interface EntryBase {
  title: string;
  icon: IconName;
}

export interface ReviewEntry extends EntryBase {
  kind: 'list';
  listType: ListType;
}

/**
 * Both kinds carry a `url` and share one case in `entryTarget`, so they open the same route; the
 * kind still tells them apart for other readers.
 */
export interface WebEntry extends EntryBase {
  kind: 'web' | 'other-apps';
  url: string;
}

export interface RatingEntry extends EntryBase {
  kind: 'rating';
}

export interface BackupEntry extends EntryBase {
  kind: 'backup';
}

export interface AccountEntry extends EntryBase {
  kind: 'account';
}

/**
 * `kind` is the discriminant that gives `entryTarget` access to `listType` or `url`. A new kind
 * needs a member in this union and a case in that switch: the switch has no default, so under
 * strict null checks a missing case is a compile error.
 */
export type LinkEntry = WebEntry | RatingEntry;
export type MineEntry = ReviewEntry | LinkEntry | BackupEntry | AccountEntry;
export type EntryKind = MineEntry['kind'];

export const REVIEW_ENTRIES: readonly ReviewEntry[] = [
  { kind: 'list', title: '我的收藏', icon: 'heart', listType: 'collect' },
  { kind: 'list', title: '已答题目', icon: 'book', listType: 'answered' },
  { kind: 'list', title: '错题集', icon: 'ios-close-circle', listType: 'wrong' },
];

export const ACCOUNT_ENTRIES: readonly AccountEntry[] = [{ kind: 'account', title: '账号', icon: 'person' }];

export const BACKUP_ENTRIES: readonly BackupEntry[] = [{ kind: 'backup', title: '备份与恢复', icon: 'document-text' }];

/**
 * Feedback comes first on both platforms. iOS adds the other apps and the rating entry, while any
 * other platform gets the two documents, whose addresses come whole from the settings.
 */
export function linkEntries(ios: boolean): LinkEntry[] {
  // Encoding leaves both values unchanged, so the feedback address ends in `platform=ios` or
  // `platform=android`.
  const platform = encodeURIComponent(ios ? 'ios' : 'android');
  const feedback: LinkEntry = {
    kind: 'web',
    title: '意见反馈',
    icon: 'ios-at',
    url: `${settings.apiBaseUrl}/app/feedback?appid=tavrik&platform=${platform}`,
  };
  if (ios) {
    return [
      feedback,
      {
        kind: 'other-apps',
        title: '更多app',
        icon: 'ios-appstore',
        url: `${settings.apiBaseUrl}/app/all?appid=1&platform=${platform}`,
      },
      { kind: 'rating', title: '去好评（吐槽）', icon: 'ios-star' },
    ];
  }
  return [
    feedback,
    { kind: 'web', title: '用户协议', icon: 'md-list-box', url: settings.user_agreement_url },
    { kind: 'web', title: '隐私政策', icon: 'md-list-box', url: settings.privacy_policy_url },
  ];
}

/** Where an entry leads: a screen of the app with its parameters, or the store's rating page. */
export type EntryTarget =
  | { to: 'screen'; route: 'PaperAnsweredList'; params: RootStackParamList['PaperAnsweredList'] }
  | { to: 'screen'; route: 'WebView'; params: RootStackParamList['WebView'] }
  | { to: 'screen'; route: 'Backup' }
  | { to: 'screen'; route: 'Account' }
  | { to: 'store-rating' };

/**
 * Pure mapping with no navigation of its own; `useOpenEntry` acts on the result. For example, the
 * entry with `listType: 'wrong'` gives route `PaperAnsweredList` with its title and that list type
 * as parameters. The icon is never read.
 */
export function entryTarget(entry: MineEntry): EntryTarget {
  switch (entry.kind) {
    case 'list':
      return { to: 'screen', route: 'PaperAnsweredList', params: { title: entry.title, listType: entry.listType } };
    case 'web':
    case 'other-apps':
      return { to: 'screen', route: 'WebView', params: { title: entry.title, url: entry.url } };
    // This target has no `route`, so a caller has to test `to` before it reads `route`, as
    // `useOpenEntry` does.
    case 'rating':
      return { to: 'store-rating' };
    case 'backup':
      return { to: 'screen', route: 'Backup' };
    case 'account':
      return { to: 'screen', route: 'Account' };
  }
}
