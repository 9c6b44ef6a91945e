// The backup screen ("备份与恢复"): export all progress into one file, or merge one back in.
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { useStyles } from '../../theme/makeStyles';
import { useWideColumn, WideColumns } from '../common/WideColumn';

import { makeBackupStyles } from './styles';
import { BACKUP_CONTENTS, BACKUP_STAYS, EXPORT_LABEL, RESTORE_LABEL } from './texts';
import { useBackup } from './useBackup';

/**
 * The disabled value is passed twice: once to block presses, once in the accessibility state so
 * that screen readers announce it. Later styles win, so the pressed look overrides the button's
 * base style.
 */
function ActionButton(props: { label: string; disabled: boolean; onPress: () => void }): React.JSX.Element {
  const styles = useStyles(makeBackupStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, props.disabled && styles.buttonDisabled, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Draws a bar when the step has a count and a spinner when it has none, and gives screen readers
 * the same number as the bar.
 */
function Progress(props: { text: string; fraction: number | null }): React.JSX.Element {
  const styles = useStyles(makeBackupStyles);
  // A null fraction becomes undefined, while 0 stays 0 and draws an empty bar, which is why the
  // checks below compare with undefined instead of testing for truth. With 3 of 8 records done,
  // 0.375 rounds to 38, used both as the bar's width and as the announced value.
  const percent = props.fraction === null ? undefined : Math.round(props.fraction * 100);
  return (
    <View
      style={styles.progressBox}
      accessibilityRole="progressbar"
      accessibilityLabel={props.text}
      accessibilityValue={percent === undefined ? undefined : { min: 0, max: 100, now: percent }}
    >
      <Text style={styles.progressText}>{props.text}</Text>
      {percent === undefined ? (
        <ActivityIndicator color={styles.button.backgroundColor} />
      ) : (
        <View style={styles.track}>
          <View style={[styles.bar, { width: `${percent}%` }]} />
        </View>
      )}
    </View>
  );
}

/**
 * Both buttons are disabled during either task, matching useBackup, which ignores a start while
 * busy. A restore begun on an earlier visit also counts as busy, so a newly opened screen can show
 * progress at once. Starting a task clears the previous outcome, and a cancelled one leaves none,
 * so the outcome line then stays absent.
 */
export function BackupScreen(): React.JSX.Element {
  const { busy, fraction, progressText, outcome, startExport, startRestore } = useBackup();
  const styles = useStyles(makeBackupStyles);
  // Placed after the content style in the list below, so the column's values win where both set
  // the same property.
  const column = useWideColumn('content');
  return (
    // In a wide window the export and the restore stand side by side.
    <ScrollView style={styles.screen} contentContainerStyle={[styles.content, column]}>
      {busy ? <Progress text={progressText} fraction={fraction} /> : null}
      {outcome ? (
        <Text
          accessibilityLiveRegion="polite"
          style={outcome.tone === 'done' ? styles.outcomeDone : styles.outcomeError}
        >
          {outcome.text}
        </Text>
      ) : null}
      <WideColumns>
        <View style={styles.card}>
          <Text style={styles.heading} accessibilityRole="header">
            导出备份
          </Text>
          <Text style={styles.body}>把学习进度存成一个文件。换手机或清除浏览器数据后，可以用它恢复。文件包含：</Text>
          <View>
            {BACKUP_CONTENTS.map((line) => (
              <Text key={line} style={styles.body}>
                {`· ${line}`}
              </Text>
            ))}
          </View>
          <Text style={styles.body}>{BACKUP_STAYS}</Text>
          <ActionButton label={EXPORT_LABEL} disabled={busy !== null} onPress={startExport} />
        </View>
        <View style={styles.card}>
          <Text style={styles.heading} accessibilityRole="header">
            从文件恢复
          </Text>
          <Text style={styles.body}>
            恢复会与本机的记录合并，不会删掉本机已有的内容；同一个文件恢复两次不会重复。文件不对或不完整时不会做任何更改。
          </Text>
          <ActionButton label={RESTORE_LABEL} disabled={busy !== null} onPress={startRestore} />
        </View>
      </WideColumns>
    </ScrollView>
  );
}
