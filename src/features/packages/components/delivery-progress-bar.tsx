import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { Formatters } from '@/core/utils/formatters';
import { progressProps } from '@/shared/components/accessibility';

const STEPS: ReadonlyMap<string, number> = new Map([
  ['assigned', 1],
  ['collecting', 2],
  ['collected', 3],
  // The driver holds the package in both: the run to the recipient does not add a step of its own.
  ['delivering', 3],
  ['delivered', 4],
]);

const SEGMENTS = [1, 2, 3, 4] as const;

/** How far a delivery has gone, 0 (not handed to a driver) to 4 (delivered). */
export function stepOf(status: string): number {
  return STEPS.get(status) ?? 0;
}

export type DeliveryProgressBarProps = {
  readonly status: string;
};

export function DeliveryProgressBar({ status }: DeliveryProgressBarProps) {
  const step = stepOf(status);
  return (
    <View
      {...progressProps('Progression de la livraison', {
        min: 0,
        max: 4,
        now: step,
        text: `Étape ${step} sur 4 : ${Formatters.packageStatus(status)}`,
      })}
      style={styles.row}
      testID="delivery-progress-bar"
    >
      {SEGMENTS.map((i) => (
        <View
          key={i}
          aria-hidden
          style={[styles.segment, { backgroundColor: i <= step ? AppColors.limeStrong : AppColors.border }]}
          testID={`progress-segment-${i}`}
        />
      ))}
    </View>
  );
}

DeliveryProgressBar.stepOf = stepOf;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: 6, borderRadius: 3 },
});
