/*
 * Lets the user choose a top-up amount by chip or by typing, and hands it to `onSubmit` only when
 * validation reports no problem. Chips and field write to the same text state, which becomes a
 * number only at submit, and a change of that text clears the error. The wallet query supplies the
 * options that decide the wording, the badge and whether a ceiling applies. Until it has data, the
 * defaults describe a real payment.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Keyboard, Platform, ScrollView, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { Formatters } from '@/core/utils/formatters';
import { TopupOptions } from '@/features/wallet/wallet-model';
import { validateTopupAmount } from '@/features/wallet/payment-rules';
import { walletProvider } from '@/features/wallet/wallet-queries';
import { Chip } from '@/shared/components/chip';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';

import { TestTopupBadge } from './test-topup-badge';
import { useOverlayTitleProps } from '@/shared/overlays/overlay-title';
import { useAppServices } from '@/core/state/app-services';

const theme = AppTheme.lightTheme;
/**
 * The same amounts are offered in both modes. Picking one only fills the field, so it still goes
 * through the checks in `submit`.
 */
const QUICK_AMOUNTS = [5000, 10000, 25000, 50000] as const;

type Props = {
  /** The amount the field starts with. */
  readonly suggestedAmount?: number | null;
  /**
   * Receives a whole number that passed validation, never null; an amount that fails stays in the
   * sheet as an error.
   */
  readonly onSubmit: (amount: number) => void;
};

/** The ceiling of one test-mode top-up: the smaller of what is left today and the per-top-up maximum. */
export function testTopupCeiling(options: TopupOptions): number | null {
  // Null means no such limit was given, while 0 is kept as a real limit. With 20000 left today and
  // a maximum of 100000 the ceiling is 20000; with 0 left it is 0.
  const present = [options.remainingToday, options.maxAmount].filter((n): n is number => n !== null);
  // `Math.min` of no arguments is Infinity, so the case without limits is answered with null
  // before it gets there.
  return present.length === 0 ? null : Math.min(...present);
}

/** The digits of what was typed, as a whole number; null when there are none. */
export function amountFromText(text: string): number | null {
  // Spaces and letters are dropped, so "25 000 F" gives 25000. Text without a digit leaves an
  // empty string, which must become null here because parsing it would give NaN.
  const digits = text.replace(/\D/g, '');
  return digits === '' ? null : Number.parseInt(digits, 10);
}

/**
 * The height is 0 while the keyboard is hidden. The sheet adds it to its bottom padding, so the
 * submit button can be scrolled clear of the keyboard.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // iOS announces the keyboard before it moves, which lets the padding change along with it.
    // Android reports it only once shown, hence the other event name.
    const show = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hide = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      setHeight(0),
    );
    // The listeners outlive the component unless removed, and would go on setting the state of a
    // closed sheet.
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

/** The state of the amount sheet: the typed text and the error under the field. */
function useTopupAmountSheetState({ suggestedAmount = null, onSubmit }: Props) {
  const services = useAppServices();
  const wallet = useQuery(walletProvider(services));
  const options = wallet.data?.topup ?? TopupOptions.defaults;
  // The suggestion is read on the first render only; a later change of the prop does not overwrite
  // what the user typed.
  const [amountText, setAmountText] = useState(suggestedAmount === null ? '' : String(suggestedAmount));
  const [error, setError] = useState<string | null>(null);

  const submit = () => {
    const amount = amountFromText(amountText);
    // Limits count in test mode only: for a real payment null is passed, even if the options carry
    // a maximum.
    const ceiling = options.isVirtual ? testTopupCeiling(options) : null;
    const problem = validateTopupAmount(amount, ceiling);
    if (problem === null && amount !== null) onSubmit(amount);
    else setError(problem);
  };

  return {
    options,
    amountText,
    error,
    submit,
    onChangeText: (text: string) => {
      setAmountText(text);
      setError(null);
    },
    // Stores plain digits, not the formatted label, because the chips compare against this text.
    pick: (amount: number) => {
      setAmountText(String(amount));
      setError(null);
    },
  };
}

/** Asks for the amount of a top-up; closes with the amount once it passes the checks. */
export function TopupAmountSheet(props: Props) {
  const titleProps = useOverlayTitleProps();
  const s = useTopupAmountSheetState(props);
  const keyboard = useKeyboardHeight();
  const options = s.options;
  const ceiling = testTopupCeiling(options);
  // Without a ceiling the whole range is left out, the minimum included. With a minimum of 500 and
  // a ceiling of 20000 the line ends with both, formatted as currency.
  const subtitle = options.isVirtual
    ? `Sans paiement réel : le montant est crédité aussitôt${
        ceiling === null ? '' : ` · ${Formatters.currency(options.minAmount)} à ${Formatters.currency(ceiling)}`
      }`
    : 'Minimum 1 000 FCFA · Mobile Money ou carte, via CinetPay';
  const hasError = s.error !== null;

  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: keyboard + 24 }]}
    >
      <View style={styles.titleRow}>
        <Text style={styles.title} {...titleProps}>
          Recharger le portefeuille
        </Text>
        {options.isVirtual ? <TestTopupBadge /> : null}
      </View>
      <Text style={styles.subtitle}>{subtitle}</Text>

      <View style={styles.chips}>
        {QUICK_AMOUNTS.map((amount) => {
          // Selection follows the text, not the last chip pressed: typing 10000 by hand highlights
          // that chip, and adding a digit clears it.
          const selected = s.amountText === String(amount);
          return (
            <Chip key={amount} label={Formatters.currency(amount)} selected={selected} onPress={() => s.pick(amount)} />
          );
        })}
      </View>

      <Text style={theme.text.label}>Autre montant (FCFA)</Text>
      <View style={[styles.field, hasError ? styles.fieldError : null]}>
        <Ionicons aria-hidden name="cash-outline" size={20} color={AppColors.textMuted} style={styles.prefix} />
        <TextInput
          value={s.amountText}
          onChangeText={s.onChangeText}
          onSubmitEditing={s.submit}
          keyboardType="number-pad"
          returnKeyType="done"
          aria-label="Autre montant (FCFA)"
          accessibilityHint={s.error ?? undefined}
          cursorColor={AppColors.ink}
          selectionColor={AppColors.lime}
          style={[theme.text.body, styles.input, noFocusRing]}
          testID="topup-amount-field"
        />
      </View>
      {hasError ? <Text style={[theme.text.caption, styles.error]}>{s.error}</Text> : null}

      <View style={styles.submit}>
        <ZarvoPressable
          variant="accent"
          label={options.isVirtual ? 'Créditer (test)' : 'Continuer vers le paiement'}
          onPress={s.submit}
        />
      </View>
    </ScrollView>
  );
}

const field = theme.field;
// The browser's focus ring would draw a second border inside the field's own.
const noFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

/**
 * The row around the input carries the border and padding, so the input resets its own.
 * `fieldError` changes only the border colour and therefore has to follow `field` in the style
 * list.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  title: theme.text.heading,
  subtitle: { ...theme.text.bodySecondary, marginTop: 6, marginBottom: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 20 },
  field: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: field.fill,
    borderRadius: field.radius,
    borderWidth: field.border.width,
    borderColor: field.border.color,
    padding: field.padding,
  },
  fieldError: { borderColor: field.errorBorder.color },
  prefix: { marginRight: 12 },
  input: { flex: 1, padding: 0, margin: 0, minHeight: 24 },
  error: { color: AppColors.danger, marginTop: 6, marginLeft: 4 },
  submit: { marginTop: 24 },
});
