import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppMotion } from '@/core/theme/app-motion';
import { poppinsFamily } from '@/core/theme/fonts';

export const OTP_LENGTH = 6;

// One hidden field under six drawn cells, rather than six fields: the platform's one-time-code autofill and a
// pasted code fill one field at once, and there is no focus to move from cell to cell (which the browser and
// the phones each do differently). react-native-otp-entry draws the same thing, but its cells cannot pop a
// typed digit in and it offers no way to give them one.
const autofill = Platform.select({ android: 'sms-otp', default: 'one-time-code' } as const);

function OtpCell({ digit, focused }: { readonly digit: string; readonly focused: boolean }) {
  const scale = useState(() => new Animated.Value(1))[0];
  useEffect(() => {
    if (digit === '') return;
    scale.setValue(0.6);
    const pop = Animated.timing(scale, {
      toValue: 1,
      duration: AppMotion.of(180),
      easing: Easing.in((t) => Easing.ease(t)),
      useNativeDriver: Platform.OS !== 'web',
    });
    pop.start();
    return () => pop.stop();
  }, [digit, scale]);
  return (
    <View style={[styles.cell, focused && styles.focused]}>
      <Animated.Text style={[styles.digit, { transform: [{ scale }] }]}>{digit}</Animated.Text>
    </View>
  );
}

export type OtpCodeCellsProps = {
  readonly value: string;
  readonly onChange: (code: string) => void;
};

/** Six cells for the SMS code, filled by typing, pasting or the platform's autofill. */
export function OtpCodeCells({ value, onChange }: OtpCodeCellsProps) {
  const [focused, setFocused] = useState(false);
  const current = Math.min(value.length, OTP_LENGTH - 1);
  return (
    // The invisible field lies over the whole row, so a tap anywhere on the cells lands in it.
    <View style={styles.row}>
      {Array.from({ length: OTP_LENGTH }, (_, index) => (
        <OtpCell key={index} digit={value[index] ?? ''} focused={focused && index === current} />
      ))}
      <TextInput
        value={value}
        onChangeText={(typed) => onChange(typed.replace(/\D/g, '').slice(0, OTP_LENGTH))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        maxLength={OTP_LENGTH}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete={autofill}
        autoFocus
        caretHidden
        aria-label="Code de vérification"
        testID="otp-input"
        style={[StyleSheet.absoluteFill, styles.hidden]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8, alignSelf: 'center' },
  cell: {
    width: 52,
    height: 56,
    borderRadius: 12,
    backgroundColor: AppColors.surfaceMuted,
    borderWidth: 1.5,
    borderColor: AppColors.transparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focused: { borderColor: AppColors.ink },
  digit: { fontFamily: poppinsFamily(600), fontSize: 22, color: AppColors.textPrimary },
  // Invisible but still there to take taps, keys and the autofill; the cells draw what it holds.
  hidden: {
    opacity: 0.01,
    color: AppColors.transparent,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none', caretColor: 'transparent' } as unknown as TextStyle) : {}),
  },
});
