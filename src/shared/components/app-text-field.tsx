import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextStyle } from 'react-native';
import { useController, type Control, type FieldPathByValue, type FieldValues } from 'react-hook-form';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import type { IoniconName } from '@/shared/components/app-button';

/** The form text value a field edits: the form's `control` and the field's name in it. */
export type TextController<T extends FieldValues> = {
  readonly control: Control<T>;
  readonly name: FieldPathByValue<T, string>;
};

export type AppTextFieldProps<T extends FieldValues> = {
  readonly controller: TextController<T>;
  readonly label: string;
  readonly hint?: string | null;
  readonly prefixIcon?: IoniconName | null;
  readonly suffixIcon?: ReactNode;
  readonly obscureText?: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly maxLines?: number;
  /** The error text for a value, or null when it is valid. */
  readonly validator?: ((value: string) => string | null) | null;
  readonly testID?: string;
};

const field = AppTheme.lightTheme.field;
const text = AppTheme.text;

export function AppTextField<T extends FieldValues>({
  controller,
  label,
  hint = null,
  prefixIcon = null,
  suffixIcon = null,
  obscureText = false,
  keyboardType,
  maxLines = 1,
  validator = null,
  testID,
}: AppTextFieldProps<T>) {
  const [focused, setFocused] = useState(false);
  const {
    field: { value, onChange, onBlur, ref },
    fieldState: { error },
  } = useController({
    control: controller.control,
    name: controller.name,
    rules:
      validator === null ? undefined : { validate: (v: unknown) => validator(typeof v === 'string' ? v : '') ?? true },
  });

  const errorText = error?.message ?? null;
  const hasError = errorText !== null && errorText !== '';
  const border = hasError
    ? focused
      ? field.focusedErrorBorder
      : field.errorBorder
    : focused
      ? field.focusedBorder
      : field.border;
  const multiline = maxLines > 1;

  return (
    <View>
      <Text style={text.labelLarge}>{label}</Text>
      <View
        style={[
          styles.box,
          // The wider focused border must not shift the text: the padding gives back what the border takes.
          { borderColor: border.color, borderWidth: border.width, padding: field.padding - border.width + 1 },
        ]}
      >
        {prefixIcon !== null && (
          <Ionicons name={prefixIcon} size={20} color={AppColors.textMuted} style={styles.prefix} />
        )}
        <TextInput
          ref={ref}
          value={typeof value === 'string' ? value : ''}
          onChangeText={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            onBlur();
          }}
          placeholder={hint ?? undefined}
          placeholderTextColor={AppColors.textHint}
          secureTextEntry={obscureText}
          keyboardType={keyboardType}
          multiline={multiline}
          numberOfLines={multiline ? maxLines : undefined}
          accessibilityLabel={label}
          accessibilityHint={hasError ? errorText : undefined}
          cursorColor={AppColors.ink}
          selectionColor={AppColors.lime}
          testID={testID}
          style={[
            text.bodyLarge,
            styles.input,
            styles.noFocusRing,
            multiline && { minHeight: maxLines * 24, textAlignVertical: 'top' },
          ]}
        />
        {suffixIcon !== null && <View style={styles.suffix}>{suffixIcon}</View>}
      </View>
      {hasError && <Text style={[text.bodySmall, styles.error]}>{errorText}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: field.fill,
    borderRadius: field.radius,
  },
  prefix: { marginRight: 12 },
  suffix: { marginLeft: 8 },
  input: {
    flex: 1,
    padding: 0,
    margin: 0,
    minHeight: 24,
  },
  // The browser draws its own focus ring around the input; the field's border already shows focus.
  noFocusRing: (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle,
  error: { color: AppColors.danger, marginTop: 6, marginLeft: 4 },
});
