/*
 * Draws one notification as a card whose colours and title weight depend on whether it is unread.
 * The same content is built once and then wrapped in one of two ways: a pressable when the
 * notification points to a package, a plain labelled view when it does not. The spoken label is
 * put together from the same parts as the visible text, so a change to one should be made to the
 * other.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { poppinsFamily } from '@/core/theme/fonts';
import { Formatters } from '@/core/utils/formatters';
import type { AppNotification } from '@/features/account/app-notification';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';

import { notificationIcon } from './notification-icon';
import { WORD_END } from '@/shared/components/spoken';

export function NotificationTile({
  notification,
  unread,
  onOpenPackage,
}: {
  notification: AppNotification;
  unread: boolean;
  onOpenPackage: (packageId: number) => void;
}) {
  const { title, body, createdAt, packageId } = notification;
  const hasBody = body !== null && body !== '';
  // An empty result from timeAgo becomes null, so it adds neither a blank line to the card nor a
  // stray comma to the label.
  const age = createdAt === null ? null : Formatters.timeAgo(createdAt) || null;
  // Absent parts drop out before joining: an unread "Colis livré" with an empty body and no date
  // reads "Non lue, Colis livré".
  const label = [unread ? 'Non lue' : null, title, hasBody ? body : null, age]
    .filter((part) => part !== null)
    .join(', ');

  const content = (
    <View style={[styles.box, unread ? styles.unread : styles.read]} testID={`notification-${notification.id}`}>
      <View style={[styles.iconTile, { backgroundColor: unread ? AppColors.lime : AppColors.surfaceMuted }]}>
        <Ionicons aria-hidden name={notificationIcon(notification.type)} size={18} color={AppColors.textPrimary} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { fontFamily: poppinsFamily(unread ? 700 : 600) }]}>
          {title}
          {WORD_END}
        </Text>
        {hasBody && (
          <Text style={styles.body}>
            {body}
            {WORD_END}
          </Text>
        )}
        {age !== null && <Text style={styles.age}>{age}</Text>}
      </View>
      {packageId !== null && <Ionicons aria-hidden name="chevron-forward" size={18} color={AppColors.textMuted} />}
    </View>
  );

  // The test is against null, not falsiness, so a package id of 0 would still give a pressable
  // tile.
  if (packageId === null) {
    return (
      <View accessible aria-label={label}>
        {content}
      </View>
    );
  }
  // packageId is a const, so the null check above still narrows it to a number inside the onPress
  // closure.
  return (
    <ZarvoPressable onPress={() => onOpenPackage(packageId)} haptic="light" pressedScale={0.97} aria-label={label}>
      {content}
    </ZarvoPressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 20, padding: 14, flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  unread: { backgroundColor: AppColors.limeSoft },
  read: { backgroundColor: AppColors.surface, ...AppColors.elevations.flat },
  iconTile: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: 14, color: AppColors.textPrimary },
  body: { fontFamily: poppinsFamily(400), fontSize: 13, color: AppColors.textSecondary },
  age: { fontFamily: poppinsFamily(400), fontSize: 12, color: AppColors.textHint, marginTop: 4 },
});
