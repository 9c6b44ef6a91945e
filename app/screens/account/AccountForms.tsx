// The account screen's parts: a labelled field, a button, and the forms (sign in or sign up,
// change the password, delete the account). Every field has a label a screen reader reads and
// the hints password managers go by; Enter in a form's last field sends it.
import React, { useCallback } from 'react';
import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useStyles } from '../../theme';

import { makeAccountStyles } from './styles';
import { TEXTS } from './texts';
import type { FormMode } from './useAccount';
import { useFormFields, type FormFields } from './useFormFields';

/**
 * `kind` settles the autofill hints, the masking and the length limit together, so a form names
 * what a field holds and never sets those TextInput props itself.
 */
type FieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  kind: 'username' | 'current-password' | 'new-password';
  /**
   * Goes through to the TextInput itself, so a form can move the focus into this field.
   */
  ref?: React.Ref<TextInput>;
  onSubmit?: () => void;
  /**
   * Changes only the return key and whether the field loses focus on Enter; what Enter does is up
   * to `onSubmit`, so the two have to agree.
   */
  last?: boolean;
};

/**
 * Field spreads these after its own props, so an entry here would win over a prop of the same name
 * set there. Correction and capitals are off for each kind, so the keyboard does not alter a name
 * or password as it is typed. The Record type makes a newly added kind fail to compile until it
 * has an entry.
 */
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

/**
 * On Enter a field that is not the last uses 'submit', which keeps it focused, so the keyboard
 * does not close before the focus moves on; the last uses 'blurAndSubmit' and lets go. Input stops
 * at 64 characters for a username and 256 for either kind of password, which also cuts a longer
 * paste.
 */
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

/**
 * `accessibilityLabel` replaces the visible label for screen readers, for places where several
 * buttons show the same word: each device's button adds the device's name this way. Without it the
 * visible label is read. An absent `disabled` is announced as false.
 */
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

/** One field of a form: its name in the form, its label, what it holds, and its hint if any. */
interface FieldSpec<K extends string> {
  /**
   * The key into the form's values, setters and focus targets, and also the React key, so it must
   * be unique within the list.
   */
  name: K;
  label: string;
  kind: FieldProps['kind'];
  /**
   * Drawn under the field and also given to screen readers; without one no line is drawn.
   */
  hint?: string;
}

/** A form's fields in order: Enter moves the focus to the next one, and in the last sends the form. */
function FormFieldList<K extends string>(props: { form: FormFields<K>; fields: readonly FieldSpec<K>[] }) {
  const { form, fields } = props;
  return (
    <>
      {fields.map((f, i) => {
        // Undefined past the end, which is what marks the last field: with three fields, i = 2
        // reads fields[3], so `last` is true and Enter submits. Sign-in has two fields and gets
        // there at i = 1. Enter only ever moves the focus to a following field, so the first one
        // needs no ref.
        const next = fields[i + 1];
        return (
          <Field
            key={f.name}
            label={f.label}
            kind={f.kind}
            value={form.values[f.name]}
            onChange={form.set(f.name)}
            hint={f.hint}
            ref={i === 0 ? undefined : form.bind(f.name)}
            last={!next}
            onSubmit={next ? form.focus(next.name) : form.submit}
          />
        );
      })}
    </>
  );
}

/**
 * Holds `confirm` although sign-in does not draw it, because one form state serves both modes.
 */
const SIGN_IN_FIELDS = ['username', 'password', 'confirm'] as const;
/**
 * Given as `clearOnDone` by the sign-in form; the username is left out of it.
 */
const PASSWORD_FIELDS = ['password', 'confirm'] as const;
const CHANGE_FIELDS = ['current', 'next', 'confirm'] as const;
const DELETE_FIELDS = ['password'] as const;
/**
 * A module constant keeps the same array from render to render, where an inline [] would be a new
 * one each time.
 */
const NOTHING = [] as const;

/**
 * The order here is the order on screen and the order Enter walks through. The type ties each name
 * to CHANGE_FIELDS, so a misspelt name does not compile, but a field left out would.
 */
const CHANGE_FORM: readonly FieldSpec<(typeof CHANGE_FIELDS)[number]>[] = [
  { name: 'current', label: TEXTS.currentPassword, kind: 'current-password' },
  { name: 'next', label: TEXTS.newPassword, kind: 'new-password', hint: TEXTS.passwordHint },
  { name: 'confirm', label: TEXTS.confirmNewPassword, kind: 'new-password' },
];
/**
 * The label puts the form's title before the word for password, because the change form on the
 * same screen has password fields of its own and the label is what tells them apart when read
 * aloud.
 */
const DELETE_FORM: readonly FieldSpec<'password'>[] = [
  { name: 'password', label: `${TEXTS.deleteAccount}：${TEXTS.password}`, kind: 'current-password' },
];

/** 登录 or 注册: the two forms share their fields; 注册 asks the password twice. */
export function SignInForm(props: {
  /**
   * Held by the caller: a tab press only calls `setMode`, and the form redraws when the new mode
   * comes back as a prop.
   */
  mode: FormMode;
  setMode: (mode: FormMode) => void;
  busy: boolean;
  onSignIn: (username: string, password: string) => Promise<boolean>;
  /**
   * `confirm` is handed on unchecked; this form does not compare the two passwords itself.
   */
  onSignUp: (username: string, password: string, confirm: string) => Promise<boolean>;
}): React.JSX.Element {
  const styles = useStyles(makeAccountStyles);
  const signUp = props.mode === 'signUp';
  const { onSignIn, onSignUp } = props;
  // Depends on the mode, so Enter and the button both reach the handler of the tab being shown;
  // without `signUp` in the list a switch of tab would keep sending to the earlier one. `confirm`
  // is dropped when signing in.
  const send = useCallback(
    (v: Record<(typeof SIGN_IN_FIELDS)[number], string>) =>
      signUp ? onSignUp(v.username, v.password, v.confirm) : onSignIn(v.username, v.password),
    [signUp, onSignIn, onSignUp],
  );
  // `busy` goes to the hook as well as to the button below, since Enter in the last field calls
  // `form.submit` without passing through the button.
  const form = useFormFields(SIGN_IN_FIELDS, { busy: props.busy, send, clearOnDone: PASSWORD_FIELDS });
  // Switching tabs redraws the same list with other specs. The password field keeps its key but
  // turns from 'current-password' into 'new-password', so a password manager is told to offer a
  // new password rather than fill in the saved one.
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
      <FormFieldList
        form={form}
        fields={
          signUp
            ? [
                { name: 'username', label: TEXTS.username, kind: 'username', hint: TEXTS.usernameHint },
                { name: 'password', label: TEXTS.password, kind: 'new-password', hint: TEXTS.passwordHint },
                { name: 'confirm', label: TEXTS.confirmPassword, kind: 'new-password' },
              ]
            : [
                { name: 'username', label: TEXTS.username, kind: 'username' },
                { name: 'password', label: TEXTS.password, kind: 'current-password' },
              ]
        }
      />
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
  // Turns the named values into positional arguments. All three are strings, so a swapped pair
  // would still compile: keep the order current, next, confirm.
  const send = useCallback(
    (v: Record<(typeof CHANGE_FIELDS)[number], string>) => onChange(v.current, v.next, v.confirm),
    [onChange],
  );
  // The same list serves as the fields and as `clearOnDone`, as all three hold passwords.
  const form = useFormFields(CHANGE_FIELDS, { busy: props.busy, send, clearOnDone: CHANGE_FIELDS });
  return (
    <View style={styles.card}>
      <Text style={styles.heading} accessibilityRole="header">
        {TEXTS.changePassword}
      </Text>
      <Text style={styles.body}>{TEXTS.changePasswordNote}</Text>
      <FormFieldList form={form} fields={CHANGE_FORM} />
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
  // Passes an empty `clearOnDone`, unlike the other two forms.
  const form = useFormFields(DELETE_FIELDS, { busy: props.busy, send, clearOnDone: NOTHING });
  // The button stays disabled until something is typed as the password, so a stray press on an
  // untouched form cannot ask for the deletion.
  return (
    <View style={styles.card}>
      <Text style={styles.heading} accessibilityRole="header">
        {TEXTS.deleteAccount}
      </Text>
      <Text style={styles.body}>{TEXTS.deleteNote}</Text>
      <FormFieldList form={form} fields={DELETE_FORM} />
      <Button label={TEXTS.deleteAccount} disabled={props.busy || form.values.password === ''} onPress={form.submit} />
    </View>
  );
}
