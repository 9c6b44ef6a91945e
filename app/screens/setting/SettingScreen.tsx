// The mine screen ("我的"): the account, the three review lists, the learning entries, backup, the appearance
// settings and a few links.
import React from 'react';
import { ScrollView, View } from 'react-native';

import { isIOS } from '../../globals';
import { useStyles } from '../../theme';
import { WideColumns } from '../common/WideColumn';

import { AppearanceSettings } from './AppearanceSettings';
import { ACCOUNT_ENTRIES, BACKUP_ENTRIES, linkEntries, REVIEW_ENTRIES, type MineEntry } from './entries';
import { EntryRow } from './EntryRow';
import { LearningEntries } from './LearningEntries';
import { makeMineStyles } from './styles';
import { useOpenEntry } from './useOpenEntry';

/**
 * Returns the array of rows directly, so an empty group draws nothing. Only the final row gets
 * `last`, and titles serve as React keys, so two entries in one group must not share a title.
 */
function EntryGroup({ entries, onOpen }: { entries: readonly MineEntry[]; onOpen: (entry: MineEntry) => void }) {
  return entries.map((entry, i) => (
    <EntryRow
      key={entry.title}
      title={entry.title}
      icon={entry.icon}
      last={i === entries.length - 1}
      onPress={() => onOpen(entry)}
    />
  ));
}

export function SettingScreen(): React.JSX.Element {
  const openEntry = useOpenEntry();
  const { sheet: local } = useStyles(makeMineStyles);
  return (
    // In a wide window: the learner's own entries on the left, backup, appearance and links on the right.
    <ScrollView style={local.screen}>
      <WideColumns testID="mine-columns">
        <View>
          <View style={local.band} />
          <EntryGroup entries={ACCOUNT_ENTRIES} onOpen={openEntry} />
          <View style={local.band} />
          <EntryGroup entries={REVIEW_ENTRIES} onOpen={openEntry} />
          <View style={local.band} />
          <LearningEntries />
        </View>
        <View>
          <View style={local.band} />
          <EntryGroup entries={BACKUP_ENTRIES} onOpen={openEntry} />
          <View style={local.band} />
          <AppearanceSettings />
          <View style={local.band} />
          <EntryGroup entries={linkEntries(isIOS)} onOpen={openEntry} />
        </View>
      </WideColumns>
    </ScrollView>
  );
}
