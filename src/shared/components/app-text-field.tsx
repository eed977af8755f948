import type { Control, FieldPathByValue, FieldValues } from 'react-hook-form';
import { useController } from 'react-hook-form';

import { TextField, type TextFieldLook } from '@/shared/components/text-field';

export type { FieldPurpose } from '@/shared/components/text-field';

/** The form text value a field edits: the form's `control` and the field's name in it. */
export type TextFieldControl<T extends FieldValues> = {
  readonly control: Control<T>;
  readonly name: FieldPathByValue<T, string>;
};

export type AppTextFieldProps<T extends FieldValues> = TextFieldLook & {
  readonly controller: TextFieldControl<T>;
  /** The error text for a value, or null when it is valid. */
  readonly validator?: ((value: string) => string | null) | null;
};

/** A text field bound to a react-hook-form form. */
export function AppTextField<T extends FieldValues>({ controller, validator = null, ...look }: AppTextFieldProps<T>) {
  const {
    field: { value, onChange, onBlur, ref },
    fieldState: { error },
  } = useController({
    control: controller.control,
    name: controller.name,
    rules:
      validator === null ? undefined : { validate: (v: unknown) => validator(typeof v === 'string' ? v : '') ?? true },
  });
  return (
    <TextField
      {...look}
      value={typeof value === 'string' ? value : ''}
      onChangeText={onChange}
      onBlur={onBlur}
      error={error?.message ?? null}
      inputRef={ref}
    />
  );
}
