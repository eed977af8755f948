/*
 * Draws a reported problem as a compact red pill, with its text taken from `problemLine`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { poppinsFamily } from '@/core/theme/fonts';
import type { DeliveryProblem } from '@/features/packages/package-model';

import { problemLine } from './problem-line';
import { WORD_END } from '@/shared/components/spoken';

export type ProblemPillProps = {
  readonly problem: DeliveryProblem;
};

/**
 * No `numberOfLines` is set: the hour comes last in the line, so cutting a long one would lose it
 * first.
 */
export function ProblemPill({ problem }: ProblemPillProps) {
  return (
    <View style={styles.pill} testID="problem-pill">
      <Ionicons aria-hidden name="alert-circle-outline" size={14} color={AppColors.danger} />
      <Text style={styles.text}>
        {problemLine(problem)}
        {WORD_END}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` gives the text the width beside the icon, and a long line wraps within it.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: AppColors.dangerSoft,
  },
  text: { flex: 1, fontFamily: poppinsFamily(600), fontSize: 12, lineHeight: 12 * 1.4, color: AppColors.danger },
});
