import Ionicons from '@expo/vector-icons/Ionicons';
import { router, usePathname } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { poppinsFamily } from '@/core/theme/fonts';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { ZarvoProLogo } from '@/shared/components/zarvo-pro-logo';

import { shellTabs, sideNavEntries } from './shell-tabs';

export const SIDE_NAV_WIDTH = 232;

type IconName = keyof typeof Ionicons.glyphMap;

function SideItem({
  icon,
  label,
  selected,
  current = false,
  onPress,
  tab = false,
  testID,
}: {
  icon: IconName;
  label: string;
  selected?: boolean;
  /** The page it opens is the one shown (drawn as selected; a plain button is not announced so). */
  current?: boolean;
  /** One of the four destinations, in the tab list; the items below it are plain buttons. */
  tab?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const lit = selected === true || current;
  const tint = lit ? AppColors.ink : AppColors.onInkMuted;
  return (
    <ZarvoPressable
      onPress={onPress}
      haptic="selection"
      pressedScale={0.98}
      aria-label={label}
      role={tab ? 'tab' : 'button'}
      selected={selected}
      testID={testID}
    >
      <View style={[styles.item, lit && styles.itemSelected]} aria-hidden>
        <Ionicons aria-hidden name={icon} size={20} color={tint} />
        <Text numberOfLines={1} style={[styles.label, { color: tint, fontFamily: poppinsFamily(lit ? 600 : 500) }]}>
          {label}
        </Text>
      </View>
    </ZarvoPressable>
  );
}

/** The tab a company address belongs to: "/company" and its first segment after it (none for the dashboard). */
export function shellTabIndexOf(pathname: string): number {
  const branch = /^\/company(?:\/[^/?#]+)?/.exec(pathname)?.[0];
  if (branch === undefined) return -1;
  return shellTabs.findIndex((tab) => tab.path === branch);
}

/** An entry stands for its page and the pages below it (the profile for its forms). */
function showsPageOf(pathname: string, path: string): boolean {
  return pathname === path || pathname.startsWith(`${path}/`);
}

/**
 * The company area's navigation wider than a phone: the same four destinations as the phone's floating bar, down
 * the left edge, with the notifications and the profile below them. It stays beside every page of the area, a
 * detail or the profile included; the destination of the page shown is selected, and choosing it again returns
 * to its first screen.
 */
export function CompanySideNav() {
  const pathname = usePathname();
  const currentIndex = shellTabIndexOf(pathname);
  return (
    <View style={styles.nav} role="navigation" aria-label="Navigation principale" testID="side-nav">
      <View style={styles.brand}>
        <ZarvoProLogo size={40} onDark />
        <Text style={styles.brandName}>Zarvo Pro</Text>
      </View>
      <View style={styles.group} role="tablist">
        {shellTabs.map((tab, index) => (
          <SideItem
            key={tab.route}
            icon={tab.icon}
            label={tab.label}
            selected={index === currentIndex}
            onPress={() => router.navigate(tab.path)}
            tab
            testID={`tab-${tab.route}`}
          />
        ))}
      </View>
      <View style={styles.spacer} />
      <View style={styles.group}>
        {sideNavEntries.map((entry) => (
          <SideItem
            key={entry.path}
            icon={entry.icon}
            label={entry.label}
            current={showsPageOf(pathname, entry.path)}
            onPress={() => router.navigate(entry.path)}
          />
        ))}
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
