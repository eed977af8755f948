/*
 * Shows how many drivers are available, busy or offline as a row of three tiles that also act as
 * filter buttons. driverCounts turns the driver list into three entries, and StatusCounters draws
 * a tile for each, marking the one whose status equals the parent's filter. A tap only reports the
 * status word upwards, so the selection lives in the parent and comes back as a prop. Each tile
 * owns just the animation of its border.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { AppColors, type StatusTone } from '@/core/constants/app-colors';
import { AppMotion } from '@/core/theme/app-motion';
import { Formatters } from '@/core/utils/formatters';
import { poppinsFamily } from '@/core/theme/fonts';
import { DriverStatus, type DriverModel } from '@/features/drivers/driver-model';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { WORD_END } from '@/shared/components/spoken';

/**
 * One tile's data. The status is the word handed back on a tap and also the React key, so it has
 * to be unique within the list.
 */
export type DriverCount = {
  readonly status: string;
  readonly count: number;
  readonly label: string;
  readonly tone: StatusTone;
};

/**
 * The three counters. Offline is everyone who is neither available nor busy, so an unknown status is counted
 * there even though the offline filter itself only keeps the exact word.
 */
export function driverCounts(drivers: readonly DriverModel[]): readonly DriverCount[] {
  const available = drivers.filter((d) => d.status === DriverStatus.available).length;
  const busy = drivers.filter((d) => d.status === DriverStatus.busy).length;
  // Taken as the remainder so that the three counts add up to the list length. With 6 drivers, 2
  // available and 1 busy, it gives 3 whatever the other status words are.
  const offline = drivers.length - available - busy;
  // The order here is the order on screen. Labels turn plural from 2 upwards, so 0 and 1 stay
  // singular, and "hors ligne" has no separate plural.
  return [
    {
      status: DriverStatus.available,
      count: available,
      label: available > 1 ? 'disponibles' : 'disponible',
      tone: AppColors.tones.positive,
    },
    { status: DriverStatus.busy, count: busy, label: busy > 1 ? 'occupés' : 'occupé', tone: AppColors.tones.attention },
    { status: DriverStatus.offline, count: offline, label: 'hors ligne', tone: AppColors.tones.neutral },
  ];
}

function CounterTile({ entry, selected, onPress }: { entry: DriverCount; selected: boolean; onPress: () => void }) {
  // The lazy initialiser creates one animated value for the life of the tile. It starts at its
  // final position, so a tile mounted as selected shows its border at once instead of fading in.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));

  useEffect(() => {
    const duration = AppMotion.of(AppMotion.selection);
    // A duration of zero means no animation: the value jumps straight to its end and there is
    // nothing to clean up.
    if (duration === 0) {
      progress.setValue(selected ? 1 : 0);
      return;
    }
    // Colours cannot run on the native driver.
    const animation = Animated.timing(progress, { toValue: selected ? 1 : 0, duration, useNativeDriver: false });
    animation.start();
    // When the selection flips midway, the running animation stops before the next one starts, and
    // the new one continues from the value reached so far.
    return () => animation.stop();
  }, [progress, selected]);

  // Adding "00" to a six-digit hex colour gives the same colour fully transparent, so the border
  // fades without passing through another hue. This needs foreground to be in that format. The
  // border keeps its width in both states, so selecting a tile does not move its content.
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [`${entry.tone.foreground}00`, entry.tone.foreground],
  });

  return (
    <ZarvoPressable
      onPress={onPress}
      haptic="selection"
      pressedScale={0.97}
      aria-label={`${Formatters.count(entry.count)} ${entry.label}`}
      selected={selected}
      style={styles.tileSlot}
    >
      <Animated.View style={[styles.tile, { backgroundColor: entry.tone.background, borderColor }]}>
        <Text style={[styles.count, { color: entry.tone.foreground }]}>
          {Formatters.count(entry.count)}
          {WORD_END}
        </Text>
        <Text style={[styles.label, { color: entry.tone.foreground }]} numberOfLines={1} ellipsizeMode="tail">
          {entry.label}
        </Text>
      </Animated.View>
    </ZarvoPressable>
  );
}

export function StatusCounters({
  drivers,
  filter,
  onSelect,
}: {
  drivers: readonly DriverModel[];
  /**
   * Null matches no entry and leaves all three tiles unselected.
   */
  filter: string | null;
  /**
   * Called with the tile's status even when that tile is already selected, so whether a second tap
   * clears the filter is for the parent to decide.
   */
  onSelect: (status: string) => void;
}) {
  return (
    <View style={styles.row}>
      {driverCounts(drivers).map((entry) => (
        <CounterTile
          key={entry.status}
          entry={entry}
          selected={filter === entry.status}
          onPress={() => onSelect(entry.status)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  tileSlot: { flex: 1 },
  tile: { borderRadius: 16, borderWidth: 1.5, paddingVertical: 12, paddingHorizontal: 12 },
  count: { fontFamily: poppinsFamily(700), fontSize: 20 },
  label: { fontFamily: poppinsFamily(400), fontSize: 12 },
});
