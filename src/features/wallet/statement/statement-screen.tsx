/*
 * Reads the wallet history for the period named in the address and shows it as a printable page.
 * The effect takes the balance, then the movements, computes the statement and stores its HTML;
 * the loaded state decides between spinner, error and page. Changing month only rewrites the
 * address: the new period changes periodKey, which starts the effect again. A retry does the same
 * through the attempt counter. Each run has its own abort controller, so a run that was replaced
 * cannot write over its successor.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { monthPeriod } from '@/shared/exports/export-period';
import type { PageProgress } from '@/shared/exports/read-pages';
import { readTransactionPage, readWallet } from '@/features/wallet/wallet-queries';
import { LoadingSpinner } from '@/shared/components/loading-spinner';
import { ZarvoErrorView } from '@/shared/components/zarvo-error-view';
import { BackBar } from '@/shared/layout/back-bar';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { useEscapeKey } from '@/shared/hooks/use-escape-key';
import { useServiceStore, useAppServices } from '@/core/state/app-services';

import { failureText, progressText } from './run-export';
import { printPage } from '@/shared/exports/save-export';
import { periodOfAddress, statementAddress } from './statement-address';
import { StatementFrame } from './statement-frame';
import { statementHtml } from './statement-html';
import { readMovementsSince, walletStatement } from './wallet-export';

const theme = AppTheme.lightTheme;

/**
 * Exactly one state holds at a time, so the HTML exists only when ready and printing can rely on
 * it.
 */
type Loaded =
  | { readonly kind: 'reading'; readonly progress: PageProgress }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'ready'; readonly html: string };

/**
 * Shared starting point for the first drawing, a change of month and a retry, so progress left
 * from an earlier reading does not linger.
 */
const READING: Loaded = { kind: 'reading', progress: { pagesRead: 0, lastPage: null } };

/**
 * A statement opened straight from its address has no screen behind it, so the wallet takes its
 * place.
 */
function leave() {
  if (router.canGoBack()) router.back();
  else router.replace('/company/wallet');
}

/** The wallet statement of one period, as a page to read and print. */
export function StatementScreen() {
  const services = useAppServices();
  const params = useLocalSearchParams<{ mois?: string; du?: string; au?: string }>();
  const period = periodOfAddress(params);
  const [auth] = useServiceStore('auth');
  // Falls back to the user's full name, then to an empty string while neither is known. The name
  // is printed in the page, so a change of it reads and builds the statement again.
  const companyName = auth.user?.company?.name ?? auth.user?.fullName ?? '';
  const [loaded, setLoaded] = useState<Loaded>(READING);
  // Its value is not used for anything but the effect's dependencies: raising it repeats the
  // reading for an unchanged period.
  const [attempt, setAttempt] = useState(0);
  // No statement of a month still to come: the next month is offered only once this one has ended.
  const [openedAt] = useState(() => Date.now());
  useEscapeKey(leave);
  // Two Date objects for the same moment are still different dependencies, so the bounds are
  // compared as text. With the period object itself, each progress update would restart the
  // reading.
  const periodKey = `${period.start.toISOString()}/${period.end.toISOString()}`;

  useEffect(() => {
    const abort = new AbortController();
    void (async () => {
      try {
        // The balance first: the pages then reach back from it, movements made meanwhile included.
        const wallet = await readWallet(services);
        const read = await readMovementsSince((page) => readTransactionPage(services, page), period.start, {
          signal: abort.signal,
          onProgress: (progress) => {
            // A page may arrive after the period has changed or the screen has closed; its
            // progress is then ignored.
            if (!abort.signal.aborted) setLoaded({ kind: 'reading', progress });
          },
        });
        // The abort can also come once the last page is in, when nothing throws, so it is checked
        // again before the result is stored.
        if (abort.signal.aborted) return;
        const statement = walletStatement(wallet.balance, read.movements, period);
        setLoaded({ kind: 'ready', html: statementHtml(statement, companyName) });
      } catch (failure) {
        // A failure in an aborted run is dropped: the user has already moved on, and an error
        // would cover the newer reading.
        if (!abort.signal.aborted) setLoaded({ kind: 'failed', message: failureText('wallet', period, failure) });
      }
    })();
    // Runs before the next effect and on unmount, and is what marks the earlier run as stale.
    return () => abort.abort();
    // The period is rebuilt at each drawing; its key says when it changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [services, periodKey, companyName, attempt]);

  // The month buttons belong to addresses that carry mois; a period chosen by its two dates has no
  // neighbouring month to step to.
  const isMonth = 'mois' in params && params.mois !== undefined;
  const step = (months: number) => {
    // The month can leave the 0 to 11 range: one step back from January passes -1, so monthPeriod
    // has to carry into the neighbouring year.
    const next = monthPeriod(period.start.getUTCFullYear(), period.start.getUTCMonth() + months);
    // Reset at once, so the old month's page is not left standing under the new title.
    setLoaded(READING);
    router.setParams(statementParams(next));
  };

  // "Mois suivant" appears when the period's exclusive end is at or before the moment the screen
  // opened. "Imprimer" receives null instead of a handler until a page is ready.
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="statement-screen">
      <BackBar
        look="raised"
        onBack={leave}
        title={`Relevé · ${period.label}`}
        trailing={
          <>
            {isMonth && (
              <>
                <ZarvoPressable variant="text" size="inline" label="Mois précédent" onPress={() => step(-1)} />
                {period.end.getTime() <= openedAt && (
                  <ZarvoPressable variant="text" size="inline" label="Mois suivant" onPress={() => step(1)} />
                )}
              </>
            )}
            <ZarvoPressable
              variant="filled"
              size="inline"
              icon="print-outline"
              label="Imprimer"
              onPress={loaded.kind === 'ready' ? () => void printPage(loaded.html) : null}
            />
          </>
        }
      />
      <View style={styles.body}>
        {loaded.kind === 'reading' && (
          <View style={styles.centred} role="status">
            <LoadingSpinner size={24} color={AppColors.ink} />
            <Text style={styles.progress}>{progressText('wallet', loaded.progress)}</Text>
          </View>
        )}
        {loaded.kind === 'failed' && (
          <ZarvoErrorView
            message={loaded.message}
            onRetry={() => {
              setLoaded(READING);
              // The updater form counts from the latest value, so each retry gives the effect a
              // new number.
              setAttempt((n) => n + 1);
            }}
          />
        )}
        {loaded.kind === 'ready' && <StatementFrame html={loaded.html} />}
      </View>
    </SafeAreaView>
  );
}

/**
 * Goes through statementAddress so the month is written just as in any other link to the
 * statement. An address may also be a plain string, which carries no params object and yields an
 * empty one.
 */
function statementParams(period: ReturnType<typeof monthPeriod>): Record<string, string> {
  const address = statementAddress(period);
  return typeof address === 'string' ? {} : ((address.params ?? {}) as Record<string, string>);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1, margin: 20, marginTop: 8, borderRadius: 20, overflow: 'hidden', backgroundColor: AppColors.surface },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  progress: { ...theme.text.bodySecondary },
});
