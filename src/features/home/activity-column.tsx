/*
 * Draws two independent blocks, wallet movements and notifications, each with a heading that links
 * to the full page. Both take the first few entries from their own source and choose between rows,
 * an error, a shimmer and an empty line. Rows come first in that choice, so a failed reload does
 * not hide entries that are already there. Neither block waits for the other.
 */
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { NotificationTile } from '@/features/account/notifications/notification-tile';
import { TransactionRow } from '@/features/wallet/balance/transaction-row';
import { notificationsProvider } from '@/features/account/notification-queries';
import { useWalletHistory } from '@/features/wallet/wallet-queries';
import { headingProps } from '@/shared/components/accessibility';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';
import { ZarvoCard } from '@/shared/components/zarvo-card';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { ZarvoShimmer } from '@/shared/components/zarvo-shimmer';
import { useAppServices } from '@/core/state/app-services';

const theme = AppTheme.lightTheme;
/**
 * Shared by both blocks. Entries are cut from the front without sorting, so the latest come first
 * only if the source delivers them in that order.
 */
const SHOWN = 5;

/** Beside the counters on an office screen: what moved in the wallet and what the server said, latest first. */
export function ActivityColumn() {
  return (
    <View style={styles.column} testID="dashboard-activity">
      <Movements />
      <Notifications />
    </View>
  );
}

function Heading({ title, onAll, allLabel }: { title: string; onAll: () => void; allLabel: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.title} {...headingProps(2)}>
        {title}
      </Text>
      <ZarvoPressable variant="text" size="inline" label={allLabel} onPress={onAll} />
    </View>
  );
}

function Movements() {
  // The hook returns a list whose first item is the state; this block only reads, so the rest is
  // left aside.
  const [history] = useWalletHistory();
  const latest = history.transactions.slice(0, SHOWN);
  let content;
  if (latest.length > 0) {
    // The index is part of the key because two transactions can carry the same creation time. The
    // divider is a top border on each row but the first, so five rows get four lines.
    content = (
      <ZarvoCard variant="raised" borderRadius={20} insets={0}>
        {latest.map((transaction, index) => (
          <View key={`${transaction.createdAt}-${index}`} style={index > 0 && styles.divided}>
            <TransactionRow transaction={transaction} />
          </View>
        ))}
      </ZarvoCard>
    );
  } else if (history.error !== null) {
    // The wallet state holds its error as ready text, shown as it is. The notifications block has
    // an error object and must turn it into a message first.
    content = <Text style={styles.muted}>{history.error}</Text>;
  } else if (history.isLoading || history.currentPage === 0) {
    // Page 0 means that no page has arrived yet. Without this test, a render before loading starts
    // would claim that there are no movements.
    content = <ZarvoShimmer height={180} borderRadius={20} />;
  } else {
    content = <Text style={styles.muted}>Aucun mouvement pour le moment.</Text>;
  }
  return (
    <View style={styles.block}>
      <Heading title="Derniers mouvements" allLabel="Portefeuille" onAll={() => router.navigate('/company/wallet')} />
      {content}
    </View>
  );
}

function Notifications() {
  const services = useAppServices();
  const notifications = useQuery(notificationsProvider(services));
  // The data is undefined before the first success, and the empty array lets the length test below
  // work in that case too.
  const latest = (notifications.data ?? []).slice(0, SHOWN);
  let content;
  if (latest.length > 0) {
    content = (
      <View style={styles.tiles}>
        {latest.map((notification) => (
          <NotificationTile
            key={notification.id}
            notification={notification}
            unread={!notification.read}
            onOpenPackage={(id) => router.push(`/company/packages/${id}`)}
          />
        ))}
      </View>
    );
  } else if (notifications.isError) {
    // Reached only without rows: when older notifications are still held, they are shown in place
    // of the error.
    content = <Text style={styles.muted}>{friendlyErrorMessage(notifications.error)}</Text>;
  } else if (notifications.isPending) {
    content = <ZarvoShimmer height={160} borderRadius={20} />;
  } else {
    // At this point the query has succeeded with an empty list, so the sentence is a fact and not
    // a guess made while loading.
    content = <Text style={styles.muted}>Aucune notification pour le moment.</Text>;
  }
  return (
    <View style={styles.block}>
      <Heading title="Notifications" allLabel="Tout voir" onAll={() => router.push('/company/notifications')} />
      {content}
    </View>
  );
}

/**
 * The column has a fixed width of 380, so its content does not change the space left beside it. In
 * title the order matters: the subtitle style is spread first, then only its font family is
 * replaced by that of the label style.
 */
const styles = StyleSheet.create({
  column: { width: 380, gap: 20, paddingTop: 18, paddingRight: 20 },
  block: { gap: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...theme.text.subtitle, fontFamily: theme.text.label.fontFamily },
  divided: { borderTopWidth: 1, borderTopColor: AppColors.surfaceMuted },
  tiles: { gap: 8 },
  muted: { ...theme.text.bodySecondary },
});
