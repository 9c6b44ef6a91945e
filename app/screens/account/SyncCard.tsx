// The sync's part of "账号": when this device last synced, that it is syncing now, or why the last
// sync failed with 重试; and "立即同步".
import React from 'react';
import { Text, View } from 'react-native';

import { useStyles } from '../../theme';

import { Button } from './AccountForms';
import { makeAccountStyles } from './styles';
import { syncStateText, TEXTS } from './texts';
import { useSyncStatus } from './useSyncStatus';

export function SyncCard(): React.JSX.Element | null {
  const styles = useStyles(makeAccountStyles);
  const { view, syncNow } = useSyncStatus();
  if (view.kind === 'signedOut') return null;
  const failed = view.kind === 'failed';
  return (
    <View style={styles.card} testID="account-sync">
      <Text style={styles.heading} accessibilityRole="header">
        {TEXTS.sync}
      </Text>
      <Text
        accessibilityLiveRegion="polite"
        accessibilityRole={failed ? 'alert' : 'text'}
        style={[styles.body, failed && styles.noticeError]}
      >
        {syncStateText(view)}
      </Text>
      {failed ? <Button label={TEXTS.retry} accessibilityLabel={TEXTS.retrySync} onPress={syncNow} /> : null}
      <Button label={TEXTS.syncNow} disabled={view.kind === 'syncing'} onPress={syncNow} />
    </View>
  );
}
