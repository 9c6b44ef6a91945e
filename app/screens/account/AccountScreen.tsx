// The account screen ("账号"): signed out, the forms to sign in or sign up; signed in, the name,
// the devices (this one marked, the others with 退出), changing the password, signing out and
// deleting the account, and the progress sync's state with "立即同步". Signing out never touches
// the progress kept on the device.
import React from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { useStyles } from '../../theme';
import { useWideColumn } from '../common/WideColumn';

import { Button, ChangePasswordForm, DeleteAccountForm, SignInForm } from './AccountForms';
import { makeAccountStyles } from './styles';
import { SyncCard } from './SyncCard';
import { lastUsedText, TEXTS } from './texts';
import { useAccount, type AccountView } from './useAccount';

/**
 * Three states hang on `info`: null with a load error shows the error and a retry, null without
 * one shows the spinner, and anything else shows the list. The error is looked at only while there
 * is no list.
 */
function Devices({ view }: { view: AccountView }): React.JSX.Element {
  const styles = useStyles(makeAccountStyles);
  // Each row's text is one accessible element, so the name, the mark for this device and the last
  // use are read in one go. The current device gets a plain mark in place of a button; it is
  // signed out with the button of the card above. The other rows' buttons carry the device's name
  // in their label, as in "退出 Chrome · Windows".
  return (
    <View style={styles.card}>
      <Text style={styles.heading} accessibilityRole="header">
        {TEXTS.devices}
      </Text>
      {view.info === null ? (
        view.loadError ? (
          <View>
            <Text style={[styles.notice, styles.noticeError]}>{view.loadError}</Text>
            <Button label={TEXTS.retry} onPress={view.reload} />
          </View>
        ) : (
          <ActivityIndicator accessibilityLabel={TEXTS.loading} color={styles.button.backgroundColor} />
        )
      ) : (
        view.info.devices.map((d) => (
          <View key={d.id} style={styles.device} testID="account-device">
            <View
              style={styles.deviceText}
              accessible
              accessibilityLabel={`${d.device}${d.current ? `，${TEXTS.thisDevice}` : ''}，${lastUsedText(d.last_used_at)}`}
            >
              <Text style={styles.deviceName}>{d.device}</Text>
              <Text style={styles.deviceTime}>{lastUsedText(d.last_used_at)}</Text>
            </View>
            {d.current ? (
              <Text style={styles.thisDevice}>{TEXTS.thisDevice}</Text>
            ) : (
              <Button
                small
                label={TEXTS.signOutDevice}
                accessibilityLabel={`${TEXTS.signOutDevice} ${d.device}`}
                disabled={view.busy}
                onPress={() => void view.signOutDevice(d.id, d.device)}
              />
            )}
          </View>
        ))
      )}
    </View>
  );
}

/**
 * Calls `useAccount` once and hands its result down, so the forms, the device list and the
 * sign-out button share one `busy`: while one request runs, the others' buttons are disabled too.
 */
export function AccountScreen(): React.JSX.Element {
  const view = useAccount();
  const styles = useStyles(makeAccountStyles);
  // Comes after `styles.content` in the style list, so where both set the same property the
  // column's value wins.
  const column = useWideColumn();
  // The notice sits outside the phases, so a message such as the one after signing out is still
  // shown when the signed-in cards give way to the form. 'handled' lets a button take the first
  // tap while the keyboard is open; otherwise that tap would only close the keyboard. The name
  // comes from `view.name` and not from the loaded account, so it can be shown while the device
  // list is loading or has failed.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, column]}
      keyboardShouldPersistTaps="handled"
    >
      {view.notice ? (
        <Text
          accessibilityLiveRegion="polite"
          accessibilityRole={view.notice.tone === 'error' ? 'alert' : 'text'}
          style={[styles.notice, view.notice.tone === 'done' ? styles.noticeDone : styles.noticeError]}
        >
          {view.notice.text}
        </Text>
      ) : null}
      {view.phase === 'loading' ? <ActivityIndicator accessibilityLabel={TEXTS.loading} /> : null}
      {view.phase === 'signed-out' ? (
        <SignInForm
          mode={view.mode}
          setMode={view.setMode}
          busy={view.busy}
          onSignIn={view.signIn}
          onSignUp={view.signUp}
        />
      ) : null}
      {view.phase === 'signed-in' ? (
        <>
          <View style={styles.card}>
            <Text style={styles.body}>{TEXTS.signedInAs}</Text>
            <Text style={styles.name} accessibilityRole="header">
              {view.name}
            </Text>
            <Button label={TEXTS.signOut} disabled={view.busy} onPress={() => void view.signOut()} />
          </View>
          <SyncCard />
          <Devices view={view} />
          <ChangePasswordForm busy={view.busy} onChange={view.changePassword} />
          <DeleteAccountForm busy={view.busy} onDelete={view.deleteAccount} />
        </>
      ) : null}
    </ScrollView>
  );
}
