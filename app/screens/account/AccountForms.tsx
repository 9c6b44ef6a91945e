// The account screen's parts: a labelled field, a button, and the forms (sign in or sign up,
// change the password, delete the account). Every field has a label a screen reader reads and
// the hints password managers go by; Enter in a form's last field sends it.
import React, { useRef, useState } from 'react';
import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useStyles } from '../../theme';

import { makeAccountStyles } from './styles';
import { TEXTS } from './texts';
import type { FormMode } from './useAccount';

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

/** 登录 or 注册: the two forms share their fields; 注册 asks the password twice. */
export function SignInForm(props: {
  mode: FormMode;
  setMode: (mode: FormMode) => void;
  busy: boolean;
  onSignIn: (username: string, password: string) => Promise<boolean>;
  onSignUp: (username: string, password: string, confirm: string) => Promise<boolean>;
}): React.JSX.Element {
  const styles = useStyles(makeAccountStyles);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  const signUp = props.mode === 'signUp';
  const submit = () => {
    if (props.busy) return;
    void (signUp ? props.onSignUp(username, password, confirm) : props.onSignIn(username, password)).then((ok) => {
      if (!ok) return;
      setPassword('');
      setConfirm('');
    });
  };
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
        value={username}
        onChange={setUsername}
        hint={signUp ? TEXTS.usernameHint : undefined}
        onSubmit={() => passwordRef.current?.focus()}
      />
      <Field
        label={TEXTS.password}
        kind={signUp ? 'new-password' : 'current-password'}
        value={password}
        onChange={setPassword}
        hint={signUp ? TEXTS.passwordHint : undefined}
        ref={passwordRef}
        last={!signUp}
        onSubmit={signUp ? () => confirmRef.current?.focus() : submit}
      />
      {signUp ? (
        <Field
          label={TEXTS.confirmPassword}
          kind="new-password"
          value={confirm}
          onChange={setConfirm}
          ref={confirmRef}
          last
          onSubmit={submit}
        />
      ) : null}
      <Button label={TEXTS[props.mode]} disabled={props.busy} onPress={submit} />
    </View>
  );
}

export function ChangePasswordForm(props: {
  busy: boolean;
  onChange: (current: string, next: string, confirm: string) => Promise<boolean>;
}): React.JSX.Element {
  const styles = useStyles(makeAccountStyles);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const nextRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  const submit = () => {
    if (props.busy) return;
    void props.onChange(current, next, confirm).then((ok) => {
      if (!ok) return;
      setCurrent('');
      setNext('');
      setConfirm('');
    });
  };
  return (
    <View style={styles.card}>
      <Text style={styles.heading} accessibilityRole="header">
        {TEXTS.changePassword}
      </Text>
      <Text style={styles.body}>{TEXTS.changePasswordNote}</Text>
      <Field
        label={TEXTS.currentPassword}
        kind="current-password"
        value={current}
        onChange={setCurrent}
        onSubmit={() => nextRef.current?.focus()}
      />
      <Field
        label={TEXTS.newPassword}
        kind="new-password"
        value={next}
        onChange={setNext}
        hint={TEXTS.passwordHint}
        ref={nextRef}
        onSubmit={() => confirmRef.current?.focus()}
      />
      <Field
        label={TEXTS.confirmNewPassword}
        kind="new-password"
        value={confirm}
        onChange={setConfirm}
        ref={confirmRef}
        last
        onSubmit={submit}
      />
      <Button label={TEXTS.changePassword} disabled={props.busy} onPress={submit} />
    </View>
  );
}

export function DeleteAccountForm(props: {
  busy: boolean;
  onDelete: (password: string) => Promise<boolean>;
}): React.JSX.Element {
  const styles = useStyles(makeAccountStyles);
  const [password, setPassword] = useState('');
  const submit = () => {
    if (props.busy) return;
    void props.onDelete(password);
  };
  return (
    <View style={styles.card}>
      <Text style={styles.heading} accessibilityRole="header">
        {TEXTS.deleteAccount}
      </Text>
      <Text style={styles.body}>{TEXTS.deleteNote}</Text>
      <Field
        label={`${TEXTS.deleteAccount}：${TEXTS.password}`}
        kind="current-password"
        value={password}
        onChange={setPassword}
        last
        onSubmit={submit}
      />
      <Button label={TEXTS.deleteAccount} disabled={props.busy || password === ''} onPress={submit} />
    </View>
  );
}
