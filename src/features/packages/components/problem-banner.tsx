/*
 * Draws a reported delivery problem as a red banner: title, report line, optional note, then
 * advice on what to do next. The wording of the report line is built by a separate exported
 * function, so it can be used and tested without rendering anything.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { poppinsFamily } from '@/core/theme/fonts';
import type { DeliveryProblem } from '@/features/packages/package-model';

import { hourLabel } from './hour-label';

/**
 * The two texts differ on who holds the package: before collection the sender is the one to call,
 * afterwards the recipient.
 */
const PICKUP_ADVICE = "Le colis n'est pas collecté : voyez avec le livreur quand repasser, ou appelez l'expéditeur.";
const DELIVERY_ADVICE = 'Le livreur garde le colis : voyez avec lui quand repasser, ou appelez le destinataire.';

/** The reason, then when and by whom it was reported, as far as that is known. */
export function problemReportLine(problem: DeliveryProblem, driverName: string | null): string {
  // Hour first, then driver: the pieces are joined in the order they are pushed, and the sentence
  // reads correctly only that way round.
  const pieces: string[] = [];
  if (problem.at !== null) pieces.push(`à ${hourLabel(problem.at)}`);
  if (driverName !== null) pieces.push(`par ${driverName}`);
  // "Destinataire absent" at 14:05 with no driver gives "Destinataire absent, signalé à 14 h 05."
  // With neither piece the label stands alone, without a full stop.
  return pieces.length === 0 ? problem.label : `${problem.label}, signalé ${pieces.join(' ')}.`;
}

export type ProblemBannerProps = {
  readonly problem: DeliveryProblem;
  readonly driverName?: string | null;
};

/**
 * `accessible` groups the texts into one element, so a screen reader reads the banner in a single
 * stop.
 */
export function ProblemBanner({ problem, driverName = null }: ProblemBannerProps) {
  return (
    <View accessible style={styles.banner} testID="problem-banner">
      <Ionicons aria-hidden name="alert-circle-outline" size={20} color={AppColors.danger} />
      <View style={styles.column}>
        <Text style={styles.title}>{problem.title}</Text>
        <Text style={styles.report}>{problemReportLine(problem, driverName)}</Text>
        {problem.note !== null && <Text style={styles.note}>{`« ${problem.note} »`}</Text>}
        <Text style={styles.advice}>{problem.isPickup ? PICKUP_ADVICE : DELIVERY_ADVICE}</Text>
      </View>
    </View>
  );
}

/**
 * The border colour is made by appending two digits to `AppColors.danger`, which therefore has to
 * stay a six-digit hex string.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    // The danger red at 35 % opacity, as 8-digit hex so one string serves native and web.
    borderColor: `${AppColors.danger}59`,
    backgroundColor: AppColors.dangerSoft,
  },
  column: { flex: 1, gap: 4 },
  title: { fontFamily: poppinsFamily(700), fontSize: 15, lineHeight: 15 * 1.3, color: AppColors.danger },
  report: { fontFamily: poppinsFamily(500), fontSize: 14, lineHeight: 14 * 1.4, color: AppColors.textPrimary },
  note: {
    fontFamily: poppinsFamily(400),
    fontStyle: 'italic',
    fontSize: 14,
    lineHeight: 14 * 1.4,
    color: AppColors.textPrimary,
  },
  advice: { fontFamily: poppinsFamily(400), fontSize: 13, lineHeight: 13 * 1.4, color: AppColors.textSecondary },
});
