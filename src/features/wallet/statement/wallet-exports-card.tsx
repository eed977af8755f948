/*
 * Lets the user pick a period and then export its movements or purchased packages as CSV, or open
 * a printable statement. The period is worked out again on every render from the selected chip and
 * the two date fields, and it is either a usable period or a sentence saying why there is none.
 * Both actions test for that sentence first and show it as a failure. An export then runs through
 * runExport, and its progress, result or error all replace one another in a single outcome line
 * under the buttons.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { poppinsFamily } from '@/core/theme/fonts';
import { chosenPeriod, type ExportPeriod, lastMonth, thisMonth } from '@/shared/exports/export-period';
import { headingProps } from '@/shared/components/accessibility';
import { Chip } from '@/shared/components/chip';
import { TextField } from '@/shared/components/text-field';
import { ZarvoCard } from '@/shared/components/zarvo-card';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { useStillShown } from '@/shared/hooks/use-still-shown';
import { useAppServices } from '@/core/state/app-services';

import { doneText, type ExportKind, failureText, progressText, runExport } from './run-export';
import { statementAddress } from './statement-address';

const theme = AppTheme.lightTheme;

type PeriodChoice = 'this' | 'last' | 'chosen';

/**
 * Null until the first action, and then no outcome line is rendered. The kind picks the colour and
 * the accessibility role: a failure is an alert, the other two are a status.
 */
type Outcome = { readonly kind: 'progress' | 'done' | 'failed'; readonly text: string } | null;

/** The accountant's corner of the wallet: the movements and the packages of a period as CSV, and the statement. */
export function WalletExportsCard() {
  const services = useAppServices();
  // An export can outlast the card, so the state updates that follow its awaits ask this first.
  const shown = useStillShown();
  const [choice, setChoice] = useState<PeriodChoice>('this');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [outcome, setOutcome] = useState<Outcome>(null);
  // A ref as well as the running state: the ref changes at once, while the state reaches the
  // buttons only with the next render. Two quick presses on the same render would both pass a
  // check on the state, but the second one is stopped by the ref.
  const busy = useRef(false);
  const [running, setRunning] = useState(false);

  // A string here is the message to show, not a period, so narrow with typeof before using it.
  // With the chips "Ce mois-ci" and "Mois dernier" the typed dates are ignored but kept, and they
  // come back when "Autre période" is selected again.
  const period: ExportPeriod | string =
    choice === 'this' ? thisMonth() : choice === 'last' ? lastMonth() : chosenPeriod(from, to);

  async function exportFile(kind: ExportKind) {
    if (busy.current) return;
    // Tested before busy is set, because this return does not pass through the finally block that
    // clears it.
    if (typeof period === 'string') {
      setOutcome({ kind: 'failed', text: period });
      return;
    }
    busy.current = true;
    setRunning(true);
    // Shown before the first page arrives: no page read yet, and the last page still unknown.
    setOutcome({ kind: 'progress', text: progressText(kind, { pagesRead: 0, lastPage: null }) });
    try {
      // The period is the one from the render that was pressed. Changing the chip or the dates
      // during the export alters neither the file nor the period given to failureText.
      const done = await runExport(services, kind, period, (progress) => {
        if (shown()) setOutcome({ kind: 'progress', text: progressText(kind, progress) });
      });
      if (shown()) setOutcome({ kind: 'done', text: doneText(kind, done) });
    } catch (failure) {
      if (shown()) setOutcome({ kind: 'failed', text: failureText(kind, period, failure) });
    } finally {
      // The ref is released on success and failure alike, shown or not; otherwise one failed
      // export would block the following ones.
      busy.current = false;
      if (shown()) setRunning(false);
    }
  }

  // Does not look at busy, so the statement can be opened while an export is running.
  function openStatement() {
    if (typeof period === 'string') {
      setOutcome({ kind: 'failed', text: period });
      return;
    }
    router.push(statementAddress(period));
  }

  return (
    <ZarvoCard variant="raised" borderRadius={20} insets={16} style={styles.card}>
      <View style={styles.gap} testID="wallet-exports">
        <Text style={styles.title} {...headingProps(2)}>
          Exports pour la comptabilité
        </Text>
        <View style={styles.chips} role="radiogroup" aria-label="Période">
          <Chip kind="plain" label="Ce mois-ci" selected={choice === 'this'} onPress={() => setChoice('this')} />
          <Chip kind="plain" label="Mois dernier" selected={choice === 'last'} onPress={() => setChoice('last')} />
          <Chip kind="plain" label="Autre période" selected={choice === 'chosen'} onPress={() => setChoice('chosen')} />
        </View>
        {choice === 'chosen' && (
          <View style={styles.fields}>
            <View style={styles.field}>
              <TextField label="Du" hint="jj/mm/aaaa" purpose="off" value={from} onChangeText={setFrom} error={null} />
            </View>
            <View style={styles.field}>
              <TextField label="Au" hint="jj/mm/aaaa" purpose="off" value={to} onChangeText={setTo} error={null} />
            </View>
          </View>
        )}
        {typeof period !== 'string' && <Text style={styles.period}>{`Période : ${period.label}`}</Text>}
        <View style={styles.buttons}>
          <ZarvoPressable
            variant="outlined"
            size="inline"
            icon="download-outline"
            label="Mouvements (CSV)"
            onPress={running ? null : () => void exportFile('wallet')}
          />
          <ZarvoPressable
            variant="outlined"
            size="inline"
            icon="download-outline"
            label="Colis achetés (CSV)"
            onPress={running ? null : () => void exportFile('packages')}
          />
          <ZarvoPressable
            variant="outlined"
            size="inline"
            icon="print-outline"
            label="Relevé imprimable"
            onPress={openStatement}
          />
        </View>
        {outcome !== null && (
          <Text
            style={[styles.outcome, outcome.kind === 'failed' && styles.failed]}
            role={outcome.kind === 'failed' ? 'alert' : 'status'}
            testID="export-outcome"
          >
            {outcome.text}
          </Text>
        )}
      </View>
    </ZarvoCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16 },
  gap: { gap: 12 },
  title: { ...theme.text.label },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  fields: { flexDirection: 'row', gap: 12 },
  field: { flex: 1, minWidth: 0 },
  period: { ...theme.text.caption },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  outcome: { fontFamily: poppinsFamily(500), fontSize: 13, color: AppColors.textSecondary },
  failed: { color: AppColors.danger },
});
