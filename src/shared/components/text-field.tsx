import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type TextStyle,
  type TextInputInstance,
} from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { invalidFieldProps } from '@/shared/components/accessibility';
import type { IoniconName } from '@/shared/components/icon-name';

/** What a field holds, so that browsers and phones can fill it in and offer the right keyboard. */
export type FieldPurpose =
  'name' | 'tel' | 'email' | 'organization' | 'street-address' | 'current-password' | 'new-password' | 'off';

const PURPOSES: Record<FieldPurpose, Pick<TextInputProps, 'autoComplete' | 'textContentType'>> = {
  name: { autoComplete: 'name', textContentType: 'name' },
  tel: { autoComplete: 'tel', textContentType: 'telephoneNumber' },
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
  organization: { autoComplete: 'organization', textContentType: 'organizationName' },
  'street-address': { autoComplete: 'street-address', textContentType: 'fullStreetAddress' },
  'current-password': { autoComplete: 'current-password', textContentType: 'password' },
  'new-password': { autoComplete: 'new-password', textContentType: 'newPassword' },
  off: { autoComplete: 'off', textContentType: 'none' },
};

/** How a field looks and what it offers, apart from where its value lives. */
export type TextFieldLook = {
  readonly label: string;
  readonly hint?: string | null;
  readonly prefixIcon?: IoniconName | null;
  readonly suffixIcon?: ReactNode;
  readonly obscureText?: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly maxLines?: number;
  readonly purpose: FieldPurpose;
  /** The form's main action, run by the keyboard's Enter / Go key. */
  readonly onSubmit?: (() => void) | null;
  readonly testID?: string;
};

export type TextFieldProps = TextFieldLook & {
  readonly value: string;
  readonly onChangeText: (value: string) => void;
  readonly onBlur?: () => void;
  /** The error shown under the field, or null. */
  readonly error: string | null;
  /** Handed the input, so that a form can put the caret in its first wrong field. */
  readonly inputRef?: (input: TextInputInstance | null) => void;
};

const field = AppTheme.lightTheme.field;
const text = AppTheme.text;

/**
 * A labelled text box with its error under it. The value lives with the caller: a screen's own state, or a form
 * library through `AppTextField`.
 */
export function TextField({
  value,
  onChangeText,
  onBlur,
  error,
  inputRef,
  label,
  hint = null,
  prefixIcon = null,
  suffixIcon = null,
  obscureText = false,
  keyboardType,
  maxLines = 1,
  purpose,
  onSubmit = null,
  testID,
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInputInstance | null>(null);
  const errorId = `${useId()}-error`;

  const shownError = error === '' ? null : error;
  const hasError = shownError !== null;
  const border = hasError
    ? focused
      ? field.focusedErrorBorder
      : field.errorBorder
    : focused
      ? field.focusedBorder
      : field.border;
  const multiline = maxLines > 1;

  useEffect(() => {
    // iOS has no live regions: a new error is spoken once, as the browser and Android do with theirs.
    if (shownError !== null && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(shownError);
  }, [shownError]);

  return (
    <View>
      <Text style={text.label}>{label}</Text>
      {/* A tap anywhere in the box (its padding, the icon) puts the caret in the input. */}
      <Pressable
        accessible={false}
        tabIndex={-1}
        onPress={() => input.current?.focus()}
        style={[
          styles.box,
          // The wider focused border must not shift the text: the padding gives back what the border takes.
          { borderColor: border.color, borderWidth: border.width, padding: field.padding - border.width + 1 },
        ]}
      >
        {prefixIcon !== null && (
          <Ionicons aria-hidden name={prefixIcon} size={20} color={AppColors.textMuted} style={styles.prefix} />
        )}
        <TextInput
          ref={(node) => {
            input.current = node;
            inputRef?.(node);
          }}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          placeholder={hint ?? undefined}
          placeholderTextColor={AppColors.textHint}
          keyboardType={keyboardType}
          multiline={multiline}
          numberOfLines={multiline ? maxLines : undefined}
          {...PURPOSES[purpose]}
          secureTextEntry={obscureText}
          returnKeyType={onSubmit !== null && !multiline ? 'go' : undefined}
          onSubmitEditing={onSubmit !== null && !multiline ? onSubmit : undefined}
          aria-label={label}
          {...invalidFieldProps(hasError ? errorId : null)}
          accessibilityHint={shownError ?? undefined}
          cursorColor={AppColors.ink}
          selectionColor={AppColors.lime}
          testID={testID}
          style={[
            text.body,
            styles.input,
            styles.noFocusRing,
            multiline && { minHeight: maxLines * 24, textAlignVertical: 'top' },
          ]}
        />
        {suffixIcon !== null && <View style={styles.suffix}>{suffixIcon}</View>}
      </Pressable>
      {hasError && (
        <Text nativeID={errorId} role="alert" accessibilityLiveRegion="polite" style={[text.caption, styles.error]}>
          {shownError}
        </Text>
      )}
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
  // The eye is a 44 × 44 button; it overhangs the padding so that the box keeps its height.
  suffix: { marginLeft: 4, marginVertical: -10, marginRight: -10 },
  input: {
    flex: 1,
    // A browser input has a width of its own; without this it pushes the eye out of a narrow field.
    minWidth: 0,
    padding: 0,
    margin: 0,
    minHeight: 24,
  },
  // The browser draws its own focus ring around the input; the field's border already shows focus.
  noFocusRing: (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle,
  error: { color: AppColors.danger, marginTop: 6, marginLeft: 4 },
});
