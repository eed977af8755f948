import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { AppMotion } from '@/core/theme/app-motion';
import { poppinsFamily } from '@/core/theme/fonts';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { useShortWindow } from '@/shared/layout/short-window';
import { useLayoutClass } from '@/shared/layout/layout-class';
import { SHELL_BAR } from '@/shared/layout/shell-space';

import { shellTabs, type ShellTab } from './shell-tabs';

/**
 * Built once for all items; the curve constant is spread into the four control-point arguments of
 * `Easing.bezier`.
 */
const pillEase = Easing.bezier(...AppMotion.curves.easeOutCubic);

// Below this width the four labels only fit with the bar nearer the edges and a smaller type.
const NARROW_WIDTH = 360;

function NavItem({
  tab,
  selected,
  onPress,
  narrow,
}: {
  tab: ShellTab;
  selected: boolean;
  onPress: () => void;
  narrow: boolean;
}) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));

  useEffect(() => {
    const duration = AppMotion.of(AppMotion.selection);
    if (duration === 0) {
      progress.setValue(selected ? 1 : 0);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration,
      easing: pillEase,
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);

  const pill = progress.interpolate({ inputRange: [0, 1], outputRange: ['rgba(194, 233, 106, 0)', AppColors.lime] });
  const tint = selected ? AppColors.ink : AppColors.onInkMuted;

  return (
    <ZarvoPressable
      onPress={onPress}
      haptic="selection"
      pressedScale={0.97}
      aria-label={tab.label}
      role="tab"
      selected={selected}
      style={styles.itemSlot}
      testID={`tab-${tab.route}`}
    >
      <Animated.View style={[styles.item, narrow && styles.itemNarrow, { backgroundColor: pill }]} aria-hidden>
        <Ionicons aria-hidden name={tab.icon} size={21} color={tint} />
        <Text
          numberOfLines={1}
          ellipsizeMode="clip"
          style={[
            styles.label,
            narrow && styles.labelNarrow,
            { color: tint, fontFamily: poppinsFamily(selected ? 600 : 500) },
          ]}
        >
          {tab.label}
        </Text>
      </Animated.View>
    </ZarvoPressable>
  );
}

export function ShellNavBar({ currentIndex, onPress }: { currentIndex: number; onPress: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  const short = useShortWindow();
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  return (
    <View
      pointerEvents="box-none"
      role="navigation"
      aria-label="Navigation principale"
      style={[
        styles.layer,
        narrow && styles.layerNarrow,
        short && styles.inFlow,
        { paddingBottom: (short ? SHORT_GAP : SHELL_BAR.gapBelow) + insets.bottom },
      ]}
    >
      <View style={[styles.bar, short && styles.barShort]} role="tablist">
        {shellTabs.map((tab, index) => (
          <NavItem
            key={tab.route}
            tab={tab}
            selected={index === currentIndex}
            onPress={() => onPress(index)}
            narrow={narrow}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The tab bar of the company area. The current tab is the router's: a deep link into a tab shows it selected.
 * A tap on the tab already shown brings that branch back to its first screen.
 */
export function CompanyShell({ state, emitter, navigateToTab }: BottomTabBarProps) {
  const onPress = (index: number) => {
    const route = state.routes[index];
    if (!route) return;
    // On the tab already shown, the tab's own stack hears the press and goes back to its first screen.
    const event = emitter.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (index !== state.index && !event.defaultPrevented) navigateToTab(route.key);
  };
  // Wider than a phone the company area draws its side navigation beside every page, the tabs included.
  if (useLayoutClass() !== 'phone') return null;
  return <ShellNavBar currentIndex={state.index} onPress={onPress} />;
}

// In a short window (a browser zoomed to 400 %) the bar keeps its icons and labels but gives the content room.
const SHORT_GAP = 4;

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingTop: SHELL_BAR.gapAbove },
  // In a short window the bar takes a row of its own under the screen instead of floating over its content.
  inFlow: { position: 'relative', backgroundColor: AppColors.background, paddingTop: SHORT_GAP },
  layerNarrow: { paddingHorizontal: 8 },
  barShort: { height: 52, padding: 4 },
  bar: {
    height: SHELL_BAR.height,
    padding: 8,
    flexDirection: 'row',
    backgroundColor: AppColors.ink,
    borderRadius: 24,
    ...AppColors.elevations.hero,
  },
  itemSlot: { flex: 1 },
  item: { flex: 1, borderRadius: 18, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  label: { fontSize: 11, marginTop: 2 },
  itemNarrow: { paddingHorizontal: 0 },
  labelNarrow: { fontSize: 10 },
});
