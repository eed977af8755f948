import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { isNoReplyFailure } from '@/core/network/api-exception';
import { AppTheme } from '@/core/theme/app-theme';
import { Formatters } from '@/core/utils/formatters';

/** Why an action that needs the server cannot be done now; it is never kept to be done later. */
export const OfflineReason = {
  buy: "Hors ligne : l'achat demande une connexion.",
  assign: "Hors ligne : l'assignation demande une connexion.",
  topUp: 'Hors ligne : la recharge demande une connexion.',
  invite: "Hors ligne : l'ajout d'un livreur demande une connexion.",
  edit: "Hors ligne : l'enregistrement demande une connexion.",
} as const;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Hors ligne · données de 14 h 05": how old the data shown is, in the device's time. */
export function offlineLineText(updatedAt: number, now: Date = new Date()): string {
  const at = new Date(updatedAt);
  const time = `${at.getHours()} h ${String(at.getMinutes()).padStart(2, '0')}`;
  if (sameDay(at, now)) return `Hors ligne · données de ${time}`;
  const yesterday = new Date(now);
  yesterday.setDate(now.getDate() - 1);
  if (sameDay(at, yesterday)) return `Hors ligne · données d'hier, ${time}`;
  return `Hors ligne · données du ${Formatters.date(at)}, ${time}`;
}

/** What a query result tells a screen about its data while the server is out of reach. */
interface ResultSeen {
  readonly data: unknown;
  readonly error: unknown;
  readonly isFetching: boolean;
  readonly dataUpdatedAt: number;
}

/**
 * Whether the screen keeps its data in place of an error view: it has data and its last load got no reply at
 * all. A refusal of the server still shows as before.
 */
export function keepsLastData(result: ResultSeen): boolean {
  return result.data !== undefined && isNoReplyFailure(result.error);
}

/** The time of the data to name in the offline line, or null when no line is due (online, or nothing shown). */
export function offlineDataTime(result: ResultSeen, online: boolean): number | null {
  if (result.data === undefined) return null;
  if (!online || (isNoReplyFailure(result.error) && !result.isFetching)) return result.dataUpdatedAt;
  return null;
}

/**
 * The quiet line over data kept from earlier while the server is out of reach, instead of an error page.
 * `note` adds what the user should know of this data (a list that others change).
 */
export function OfflineLine({ updatedAt, note = null }: { readonly updatedAt: number; readonly note?: string | null }) {
  return (
    <View style={styles.row} role="status" aria-live="polite" testID="offline-line">
      <Ionicons name="cloud-offline-outline" size={14} color={AppColors.textSecondary} />
      <Text style={styles.text}>
        {offlineLineText(updatedAt)}
        {note !== null ? ` · ${note}` : ''}
      </Text>
    </View>
  );
}

/** The reason under an action disabled while offline. */
export function OfflineReasonText({ reason, onDark = false }: { readonly reason: string; readonly onDark?: boolean }) {
  return <Text style={[styles.reason, onDark && styles.reasonOnDark]}>{reason}</Text>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  text: { ...AppTheme.text.caption, color: AppColors.textSecondary, flexShrink: 1 },
  reason: { ...AppTheme.text.caption, color: AppColors.textSecondary, textAlign: 'center', marginBottom: 8 },
  reasonOnDark: { color: AppColors.onInkMuted },
});
