/*
 * Checks the pure data of the mine screen's entries without rendering anything. One table passes a
 * hand-built entry of each kind through `entryTarget` and compares the whole target, using icons
 * that differ from the real entries' to show that `kind` alone decides. The other joins
 * `REVIEW_ENTRIES` with the output of `linkEntries` and pins the order of the kinds on each
 * platform.
 */
import { entryTarget, linkEntries, REVIEW_ENTRIES, type MineEntry } from '../entries';

describe('an entry leads where its kind says, whatever its icon', () => {
  test.each<[string, MineEntry, ReturnType<typeof entryTarget>]>([
    [
      'review list',
      { kind: 'list', title: '错题集', icon: 'ios-star', listType: 'wrong' },
      { to: 'screen', route: 'PaperAnsweredList', params: { title: '错题集', listType: 'wrong' } },
    ],
    [
      'web page with the star icon',
      { kind: 'web', title: '活动', icon: 'ios-star', url: 'https://example.test/a' },
      { to: 'screen', route: 'WebView', params: { title: '活动', url: 'https://example.test/a' } },
    ],
    [
      'other apps',
      { kind: 'other-apps', title: '更多app', icon: 'ios-appstore', url: 'https://example.test/all' },
      { to: 'screen', route: 'WebView', params: { title: '更多app', url: 'https://example.test/all' } },
    ],
    ['rating with another icon', { kind: 'rating', title: '去好评', icon: 'heart' }, { to: 'store-rating' }],
    ['backup', { kind: 'backup', title: '备份与恢复', icon: 'document-text' }, { to: 'screen', route: 'Backup' }],
    ['account', { kind: 'account', title: '账号', icon: 'person' }, { to: 'screen', route: 'Account' }],
  ])('%s', (_name, entry, target) => {
    expect(entryTarget(entry)).toEqual(target);
  });
});

// Order counts here, since `toEqual` compares arrays position by position. The first three kinds
// come from `REVIEW_ENTRIES` on both platforms; the last three depend on the flag.
test.each([
  ['android', false, ['list', 'list', 'list', 'web', 'web', 'web']],
  ['ios', true, ['list', 'list', 'list', 'web', 'other-apps', 'rating']],
])('the entries on %s and their kinds', (_platform, ios, kinds) => {
  expect([...REVIEW_ENTRIES, ...linkEntries(ios)].map((e) => e.kind)).toEqual(kinds);
});
