import { useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';

import type { TextFieldProps } from '@/shared/components/text-field';

type Values<K extends string> = Readonly<Record<K, string>>;

/** The error text for a value (the whole form at hand for checks across fields), or null when it is valid. */
export type TextValidators<K extends string> = {
  readonly [F in K]?: (value: string, values: Values<K>) => string | null;
};

type BoundField = Pick<TextFieldProps, 'value' | 'onChangeText' | 'error' | 'inputRef'>;

/**
 * The text values of a small form, checked when it is sent, as the app's other forms are: errors appear at a
 * submit and stay until the next one, and the caret goes to the first wrong field. The sign-in and registration
 * screens use it instead of the form library, which then arrives with the screens after sign-in rather than
 * before the first screen.
 */
export function useTextForm<K extends string>(
  initial: Values<K>,
  validators: TextValidators<K>,
  /** Told of every change, for a form that keeps a draft of what is typed. */
  onValues?: (values: Values<K>) => void,
) {
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  // What was typed last, for a submit that runs before the next render (the keyboard's Go key).
  const latest = useRef(values);
  const inputs = useRef(new Map<K, TextInputInstance | null>());
  const names = Object.keys(initial) as K[];

  const field = (name: K): BoundField => ({
    value: values[name],
    onChangeText: (value: string) => {
      latest.current = { ...latest.current, [name]: value };
      setValues(latest.current);
      onValues?.(latest.current);
    },
    error: errors[name] ?? null,
    inputRef: (node: TextInputInstance | null) => {
      inputs.current.set(name, node);
    },
  });

  /** Runs `onValid` with the values when every field is valid; otherwise shows the errors. */
  const submit = async (onValid: (values: Values<K>) => Promise<void> | void): Promise<void> => {
    const current = latest.current;
    const found: Partial<Record<K, string>> = {};
    for (const name of names) {
      const message = validators[name]?.(current[name], current) ?? null;
      if (message !== null) found[name] = message;
    }
    setErrors(found);
    const firstWrong = names.find((name) => found[name] !== undefined);
    if (firstWrong !== undefined) {
      inputs.current.get(firstWrong)?.focus();
      return;
    }
    await onValid(current);
  };

  return { field, submit };
}
