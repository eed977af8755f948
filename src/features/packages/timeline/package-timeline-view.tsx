/*
 * Draws a package's history as a vertical list of steps joined by a line. buildPackageTimeline
 * decides which steps exist, their order and their tone; the code here only formats the times and
 * picks colours, so a new step or wording belongs in the builder.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { poppinsFamily } from '@/core/theme/fonts';
import { Formatters } from '@/core/utils/formatters';
import type { PackageModel } from '@/features/packages/package-model';
import { headingProps } from '@/shared/components/accessibility';
import { ZarvoCard } from '@/shared/components/zarvo-card';

import { buildPackageTimeline, type TimelineStep } from './package-timeline';

const theme = AppTheme.lightTheme;

/**
 * Keyed by the tone type, so adding a tone fails to compile until it has a colour.
 */
const DOT: Readonly<Record<TimelineStep['tone'], string>> = {
  done: AppColors.limeStrong,
  current: AppColors.ink,
  problem: AppColors.danger,
};

/**
 * Gives a screen reader one sentence per step. Null or empty pieces are dropped, so a step with
 * neither detail nor time reads as its title alone, without stray commas.
 */
function stepLabel(step: TimelineStep, time: string): string {
  return [step.title, step.detail, time].filter((piece) => piece !== null && piece !== '').join(', ');
}

/** "Suivi": what happened to a bought package, step by step; nothing for a package still for sale. */
export function PackageTimeline({ pkg }: { readonly pkg: PackageModel }) {
  const steps = buildPackageTimeline(pkg);
  // An empty list draws no card at all, rather than a title above nothing.
  if (steps.length === 0) return null;
  return (
    <ZarvoCard variant="raised" borderRadius={20} insets={16}>
      <View style={styles.gap} testID="package-timeline">
        <Text style={styles.title} {...headingProps(2)}>
          Suivi
        </Text>
        <View role="list">
          {steps.map((step, index) => {
            // The empty string stands for a missing time: it removes both the time line below and
            // that part of the spoken label.
            const time = step.at === null ? '' : Formatters.dateTime(step.at);
            // The last step has no connecting line and no bottom spacing, so the rail ends at its
            // dot.
            const last = index === steps.length - 1;
            return (
              <View key={step.key} style={styles.step} role="listitem" aria-label={stepLabel(step, time)}>
                <View style={styles.rail}>
                  <View style={[styles.dot, { backgroundColor: DOT[step.tone] }]} />
                  {!last && <View style={styles.line} />}
                </View>
                <View style={[styles.body, !last && styles.bodySpaced]}>
                  <Text style={[styles.stepTitle, step.tone === 'problem' && styles.problem]}>{step.title}</Text>
                  {step.detail !== null && <Text style={styles.detail}>{step.detail}</Text>}
                  {time !== '' && (
                    <Text style={styles.time}>
                      {step.outOfOrder ? `${time} · heure antérieure à l'étape précédente` : time}
                    </Text>
                  )}
                </View>
              </View>
            );
          })}
        </View>
      </View>
    </ZarvoCard>
  );
}

/**
 * The rail's line has flex 1, so it stretches with the height of the step's text; bodySpaced adds
 * the 14 that separates a step from the next one.
 */
const styles = StyleSheet.create({
  gap: { gap: 12 },
  title: { ...theme.text.label, color: AppColors.textSecondary },
  step: { flexDirection: 'row', gap: 12 },
  rail: { width: 12, alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: 5 },
  line: { flex: 1, width: 2, backgroundColor: AppColors.border, marginTop: 4 },
  body: { flex: 1, gap: 2 },
  bodySpaced: { paddingBottom: 14 },
  stepTitle: { fontFamily: poppinsFamily(600), fontSize: 14, color: AppColors.textPrimary },
  problem: { color: AppColors.danger },
  detail: { ...theme.text.bodySecondary },
  time: { ...theme.text.caption },
});
