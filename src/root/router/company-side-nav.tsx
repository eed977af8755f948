import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { poppinsFamily } from '@/core/theme/fonts';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { ZarvoProLogo } from '@/shared/components/zarvo-pro-logo';

import type { ShellTab } from './shell-tabs';

export const SIDE_NAV_WIDTH = 232;

type IconName = keyof typeof Ionicons.glyphMap;

const _SideItem = function SideItem({
  icon,
  label,
  selected,
  onTap,
  tab = false,
  testID,
}: {
  icon: IconName;
  label: string;
  selected?: boolean;
  /** One of the four destinations, in the tab list; the items below it are plain buttons. */
  tab?: boolean;
  onTap: () => void;
  testID?: string;
}) {
  const tint = selected === true ? AppColors.ink : AppColors.onInkMuted;
  return (
    <ZarvoPressable
      onTap={onTap}
      haptic="selection"
      pressedScale={0.98}
      semanticLabel={label}
      role={tab ? 'tab' : 'button'}
      selected={selected}
      testID={testID}
    >
      <View style={[styles.item, selected === true && styles.itemSelected]} aria-hidden>
        <Ionicons name={icon} size={20} color={tint} />
        <Text
          numberOfLines={1}
          style={[styles.label, { color: tint, fontFamily: poppinsFamily(selected === true ? 600 : 500) }]}
        >
          {label}
        </Text>
      </View>
    </ZarvoPressable>
  );
};

/**
 * The company area's navigation on a wide window: the same four destinations as the phone's floating bar, down
 * the left edge, with the notifications and the profile below them.
 */
export function CompanySideNav({
  tabs,
  currentIndex,
  onTap,
}: {
  tabs: readonly ShellTab[];
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  return (
    <View style={styles.nav} role="navigation" aria-label="Navigation principale" testID="side-nav">
      <View style={styles.brand}>
        <ZarvoProLogo size={40} onDark />
        <Text style={styles.brandName}>Zarvo Pro</Text>
      </View>
      <View style={styles.group} role="tablist">
        {tabs.map((tab, index) => (
          <_SideItem
            key={tab.route}
            icon={tab.icon}
            label={tab.label}
            selected={index === currentIndex}
            onTap={() => onTap(index)}
            tab
            testID={`tab-${tab.route}`}
          />
        ))}
      </View>
      <View style={styles.spacer} />
      <View style={styles.group}>
        <_SideItem
          icon="notifications-outline"
          label="Notifications"
          onTap={() => router.push('/company/notifications')}
        />
        <_SideItem icon="person-outline" label="Profil" onTap={() => router.push('/company/profile')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  nav: {
    width: SIDE_NAV_WIDTH,
    backgroundColor: AppColors.ink,
    paddingHorizontal: 14,
    paddingTop: 20,
    paddingBottom: 16,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 6, marginBottom: 28 },
  brandName: { fontFamily: poppinsFamily(600), fontSize: 17, color: AppColors.onInk },
  group: { gap: 4 },
  spacer: { flex: 1 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    height: 46,
    paddingHorizontal: 14,
    borderRadius: 14,
  },
  itemSelected: { backgroundColor: AppColors.lime },
  label: { fontSize: 14, flexShrink: 1 },
});
