// One form's state: its fields' texts, the fields themselves (so that Enter moves the focus on),
// and the send that clears the fields named to clear once the form's operation succeeded.
import { useCallback, useMemo, useState } from 'react';
import type { TextInput } from 'react-native';

export interface FormFields<K extends string> {
  values: Record<K, string>;
  set: (name: K) => (text: string) => void;
  /** A field's callback ref: the form keeps the field to move the focus to it. */
  bind: (name: K) => (field: TextInput | null) => void;
  /** Moves the focus to the field. */
  focus: (name: K) => () => void;
  /** Sends the form (not while busy); the fields in `clearOnDone` are emptied when it succeeded. */
  submit: () => void;
}

export function useFormFields<K extends string>(
  names: readonly K[],
  options: { busy: boolean; send: (values: Record<K, string>) => Promise<boolean>; clearOnDone: readonly K[] },
): FormFields<K> {
  const [values, setValues] = useState<Record<K, string>>(
    () => Object.fromEntries(names.map((n) => [n, ''])) as Record<K, string>,
  );
  // Made once for the form's life.
  const [fields] = useState(() => new Map<K, TextInput>());
  const set = useCallback((name: K) => (text: string) => setValues((v) => ({ ...v, [name]: text })), []);
  const bind = useCallback(
    (name: K) => (field: TextInput | null) => {
      if (field) fields.set(name, field);
      else fields.delete(name);
    },
    [fields],
  );
  const focus = useCallback((name: K) => () => fields.get(name)?.focus(), [fields]);
  const { busy, send, clearOnDone } = options;
  const submit = useCallback(() => {
    if (busy) return;
    void send(values).then((ok) => {
      if (!ok) return;
      setValues((v) => ({ ...v, ...Object.fromEntries(clearOnDone.map((n) => [n, ''])) }));
    });
  }, [busy, send, values, clearOnDone]);
  return useMemo(() => ({ values, set, bind, focus, submit }), [values, set, bind, focus, submit]);
}
