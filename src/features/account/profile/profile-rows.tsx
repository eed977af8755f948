/*
 * Builds the pieces of a grouped settings list: upper-case section headings, rounded groups,
 * read-only information rows and pressable action rows. Group takes ready-made rows and draws the
 * separators itself, so a row need not know its position. Both row kinds share the icon tile and
 * the minimum height, which keeps them aligned inside one group. The unread wording and the capped
 * number come from two small helpers used by the badge and by the spoken name of an action row.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { poppinsFamily } from '@/core/theme/fonts';
import type { IoniconName } from '@/shared/components/icon-name';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { headingProps } from '@/shared/components/accessibility';
import { spokenLabel, WORD_END } from '@/shared/components/spoken';

/**
 * The capitals are in the text itself, not in a style, so a lookup by visible text must use the
 * upper-case form.
 */
export function SectionTitle({ title }: { title: string }) {
  return (
    <Text style={styles.section} {...headingProps(2)}>
      {title.toUpperCase()}
    </Text>
  );
}

/**
 * A divider goes before each row except the first, so three rows get two dividers and a single row
 * gets none. Keys must be unique within the group, since React matches the rows by them.
 */
export function Group({ rows }: { rows: readonly { key: string; row: ReactNode }[] }) {
  return (
    <View style={styles.group}>
      {rows.map(({ key, row }, index) => (
        <Fragment key={key}>
          {index > 0 && <View style={styles.divider} />}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

function IconTile({ icon }: { icon: IoniconName }) {
  return (
    <View style={styles.iconTile}>
      <Ionicons aria-hidden name={icon} size={18} color={AppColors.textPrimary} />
    </View>
  );
}

/**
 * The row is one accessible element that reads label and value together, as in "Téléphone, +225…",
 * rather than as two separate texts.
 */
export function InfoRow({ icon, label, value }: { icon: IoniconName; label: string; value: string }) {
  return (
    <View style={styles.infoRow} accessible aria-label={`${label}, ${value}`}>
      <IconTile icon={icon} />
      <View style={styles.texts}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoValue}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * Caps the number to keep the badge narrow: 99 gives "99", 100 gives "99+".
 */
function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/**
 * French keeps the singular for 0 and 1; the plural starts at 2.
 */
function unreadWords(count: number): string {
  return count > 1 ? 'non lues' : 'non lue';
}

/**
 * The label carries the full count while the drawn text is capped: 150 shows "99+" and is labelled
 * "150 non lues".
 */
export function CountBadge({ count }: { count: number }) {
  return (
    <View style={styles.badge} accessible aria-label={`${count} ${unreadWords(count)}`}>
      <Text style={styles.badgeText}>{badgeText(count)}</Text>
    </View>
  );
}

export function ActionRow({
  icon,
  label,
  onPress,
  unread = 0,
  external = false,
}: {
  icon: IoniconName;
  label: string;
  onPress: () => void;
  /** Unread items, drawn as a count after the label. */
  unread?: number;
  /**
   * Changes only the trailing icon; where the press leads is up to onPress.
   */
  external?: boolean;
}) {
  // The name follows the drawn badge: at 0 it is the label alone, at 120 the label is joined with
  // "99+ non lues".
  const name = unread >= 1 ? spokenLabel([label, `${badgeText(unread)} ${unreadWords(unread)}`]) : label;
  return (
    <ZarvoPressable onPress={onPress} haptic="light" pressedScale={0.99} aria-label={name}>
      <View style={styles.actionRow}>
        <IconTile icon={icon} />
        <Text style={styles.actionLabel}>
          {label}
          {WORD_END}
        </Text>
        {unread >= 1 && <CountBadge count={unread} />}
        <Ionicons
          aria-hidden
          name={external ? 'open-outline' : 'chevron-forward'}
          size={18}
          color={AppColors.textMuted}
        />
      </View>
    </ZarvoPressable>
  );
}

/**
 * In an action row the label has flex 1, which takes the free width and pushes the badge and the
 * trailing icon to the right edge.
 */
const styles = StyleSheet.create({
  section: {
    fontFamily: poppinsFamily(600),
    fontSize: 12,
    letterSpacing: 0.6,
    color: AppColors.textSecondary,
    marginTop: 22,
    marginBottom: 8,
  },
  group: {
    backgroundColor: AppColors.surface,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 4,
    ...AppColors.elevations.raised,
  },
  divider: { height: 1, backgroundColor: AppColors.surfaceMuted },
  iconTile: {
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: AppColors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  infoRow: { minHeight: 56, paddingVertical: 8, flexDirection: 'row', alignItems: 'center', gap: 12 },
  infoLabel: { fontFamily: poppinsFamily(400), fontSize: 12, color: AppColors.textSecondary },
  infoValue: { fontFamily: poppinsFamily(500), fontSize: 14, color: AppColors.textPrimary },
  actionRow: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 12 },
  actionLabel: { flex: 1, fontFamily: poppinsFamily(500), fontSize: 14, color: AppColors.textPrimary },
  badge: { backgroundColor: AppColors.lime, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontFamily: poppinsFamily(700), fontSize: 12, color: AppColors.ink },
});
