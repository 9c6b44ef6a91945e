// The account screen's parts: a labelled field, a button, and the forms (sign in or sign up,
// change the password, delete the account). Every field has a label a screen reader reads and
// the hints password managers go by; Enter in a form's last field sends it.
import React, { useCallback } from 'react';
import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useStyles } from '../../theme';

import { makeAccountStyles } from './styles';
import { TEXTS } from './texts';
import type { FormMode } from './useAccount';
import { useFormFields } from './useFormFields';

type FieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  kind: 'username' | 'current-password' | 'new-password';
  ref?: React.Ref<TextInput>;
  onSubmit?: () => void;
  last?: boolean;
};

const KIND_PROPS: Record<FieldProps['kind'], TextInputProps> = {
  username: { autoComplete: 'username', textContentType: 'username', autoCapitalize: 'none', autoCorrect: false },
  'current-password': {
    autoComplete: 'current-password',
    textContentType: 'password',
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
  },
  'new-password': {
    autoComplete: 'new-password',
    textContentType: 'newPassword',
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
  },
};

export function Field({ ref, ...props }: FieldProps): React.JSX.Element {
  const styles = useStyles(makeAccountStyles);
  return (
    <View>
      <Text style={styles.label}>{props.label}</Text>
      <TextInput
        ref={ref}
        accessibilityLabel={props.label}
        accessibilityHint={props.hint}
        value={props.value}
        onChangeText={props.onChange}
        style={styles.input}
        returnKeyType={props.last ? 'done' : 'next'}
        submitBehavior={props.last ? 'blurAndSubmit' : 'submit'}
        onSubmitEditing={props.onSubmit}
        maxLength={props.kind === 'username' ? 64 : 256}
        {...KIND_PROPS[props.kind]}
      />
      {props.hint ? <Text style={styles.hint}>{props.hint}</Text> : null}
    </View>
  );
}

export function Button(props: {
  label: string;
  disabled?: boolean;
  small?: boolean;
  accessibilityLabel?: string;
  onPress: () => void;
}): React.JSX.Element {
  const styles = useStyles(makeAccountStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? props.label}
      accessibilityState={{ disabled: props.disabled === true }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        props.small ? styles.smallButton : styles.button,
        props.disabled && styles.buttonDisabled,
        pressed && styles.buttonPressed,
      ]}
    >
      <Text style={props.small ? styles.smallButtonText : styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

const SIGN_IN_FIELDS = ['username', 'password', 'confirm'] as const;
const PASSWORD_FIELDS = ['password', 'confirm'] as const;
const CHANGE_FIELDS = ['current', 'next', 'confirm'] as const;
const DELETE_FIELDS = ['password'] as const;
const NOTHING = [] as const;

/** 登录 or 注册: the two forms share their fields; 注册 asks the password twice. */
export function SignInForm(props: {
  mode: FormMode;
  setMode: (mode: FormMode) => void;
  busy: boolean;
  onSignIn: (username: string, password: string) => Promise<boolean>;
  onSignUp: (username: string, password: string, confirm: string) => Promise<boolean>;
}): React.JSX.Element {
  const styles = useStyles(makeAccountStyles);
  const signUp = props.mode === 'signUp';
  const { onSignIn, onSignUp } = props;
  const send = useCallback(
    (v: Record<(typeof SIGN_IN_FIELDS)[number], string>) =>
      signUp ? onSignUp(v.username, v.password, v.confirm) : onSignIn(v.username, v.password),
    [signUp, onSignIn, onSignUp],
  );
  const form = useFormFields(SIGN_IN_FIELDS, { busy: props.busy, send, clearOnDone: PASSWORD_FIELDS });
  return (
    <View style={styles.card}>
      <View style={styles.modes} accessibilityRole="tablist">
        {(['signIn', 'signUp'] as const).map((m) => (
          <Pressable
            key={m}
            accessibilityRole="tab"
            accessibilityLabel={TEXTS[m]}
            accessibilityState={{ selected: props.mode === m }}
            onPress={() => props.setMode(m)}
            style={[styles.mode, props.mode === m && styles.modeSelected]}
          >
            <Text style={[styles.modeText, props.mode === m && styles.modeTextSelected]}>{TEXTS[m]}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={styles.body}>{TEXTS.intro}</Text>
      <Field
        label={TEXTS.username}
        kind="username"
        value={form.values.username}
        onChange={form.set('username')}
        hint={signUp ? TEXTS.usernameHint : undefined}
        onSubmit={form.focus('password')}
      />
      <Field
        label={TEXTS.password}
        kind={signUp ? 'new-password' : 'current-password'}
        value={form.values.password}
        onChange={form.set('password')}
        hint={signUp ? TEXTS.passwordHint : undefined}
        ref={form.bind('password')}
        last={!signUp}
        onSubmit={signUp ? form.focus('confirm') : form.submit}
      />
      {signUp ? (
        <Field
          label={TEXTS.confirmPassword}
          kind="new-password"
          value={form.values.confirm}
          onChange={form.set('confirm')}
          ref={form.bind('confirm')}
          last
          onSubmit={form.submit}
        />
      ) : null}
      <Button label={TEXTS[props.mode]} disabled={props.busy} onPress={form.submit} />
    </View>
  );
}

export function ChangePasswordForm(props: {
  busy: boolean;
  onChange: (current: string, next: string, confirm: string) => Promise<boolean>;
}): React.JSX.Element {
  const styles = useStyles(makeAccountStyles);
  const { onChange } = props;
  const send = useCallback(
    (v: Record<(typeof CHANGE_FIELDS)[number], string>) => onChange(v.current, v.next, v.confirm),
    [onChange],
  );
  const form = useFormFields(CHANGE_FIELDS, { busy: props.busy, send, clearOnDone: CHANGE_FIELDS });
  return (
    <View style={styles.card}>
      <Text style={styles.heading} accessibilityRole="header">
        {TEXTS.changePassword}
      </Text>
      <Text style={styles.body}>{TEXTS.changePasswordNote}</Text>
      <Field
        label={TEXTS.currentPassword}
        kind="current-password"
        value={form.values.current}
        onChange={form.set('current')}
        onSubmit={form.focus('next')}
      />
      <Field
        label={TEXTS.newPassword}
        kind="new-password"
        value={form.values.next}
        onChange={form.set('next')}
        hint={TEXTS.passwordHint}
        ref={form.bind('next')}
        onSubmit={form.focus('confirm')}
      />
      <Field
        label={TEXTS.confirmNewPassword}
        kind="new-password"
        value={form.values.confirm}
        onChange={form.set('confirm')}
        ref={form.bind('confirm')}
        last
        onSubmit={form.submit}
      />
      <Button label={TEXTS.changePassword} disabled={props.busy} onPress={form.submit} />
    </View>
  );
}

export function DeleteAccountForm(props: {
  busy: boolean;
  onDelete: (password: string) => Promise<boolean>;
}): React.JSX.Element {
  const styles = useStyles(makeAccountStyles);
  const { onDelete } = props;
  const send = useCallback((v: Record<'password', string>) => onDelete(v.password), [onDelete]);
  const form = useFormFields(DELETE_FIELDS, { busy: props.busy, send, clearOnDone: NOTHING });
  return (
    <View style={styles.card}>
      <Text style={styles.heading} accessibilityRole="header">
        {TEXTS.deleteAccount}
      </Text>
      <Text style={styles.body}>{TEXTS.deleteNote}</Text>
      <Field
        label={`${TEXTS.deleteAccount}：${TEXTS.password}`}
        kind="current-password"
        value={form.values.password}
        onChange={form.set('password')}
        last
        onSubmit={form.submit}
      />
      <Button label={TEXTS.deleteAccount} disabled={props.busy || form.values.password === ''} onPress={form.submit} />
    </View>
  );
}
