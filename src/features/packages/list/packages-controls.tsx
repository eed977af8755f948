/*
 * Draws the controls above the package lists: the two tabs with their counters, the filter chips
 * of each list, and the line that sums up the marketplace filter in force. The chips keep no
 * selection of their own: they read the filter from the list's holder and hand a new one back
 * through setFilter. The selected tab belongs to the parent, which passes it in and receives the
 * presses. Counters come from the company statistics and stay hidden while these are unread.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { AppColors, type StatusTone } from '@/core/constants/app-colors';
import { AppMotion } from '@/core/theme/app-motion';
import { poppinsFamily } from '@/core/theme/fonts';
import { Formatters } from '@/core/utils/formatters';
import type { ZoneInfo } from '@/features/auth/user-model';
import type { CompanyStatsModel } from '@/features/account/company-stats-model';
import { AvailableFilter } from '@/features/packages/available-filter';
import { availablePackagesProvider, claimedPackagesProvider } from '@/features/packages/package-queries';
import { companyStatsProvider } from '@/features/account/stats-queries';
import { MyPackagesFilter } from '@/features/packages/my-packages-filter';
import { Chip } from '@/shared/components/chip';
import { WORD_END } from '@/shared/components/spoken';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { ChipStrip } from '@/shared/layout/chip-strip';
import { useServiceStore, useAppServices } from '@/core/state/app-services';

/** The company's zone: the signed-in company's own, else the one the statistics name. */
export function useCompanyZone(): ZoneInfo | null {
  const services = useAppServices();
  const [auth] = useServiceStore('auth');
  // Undefined until the statistics are read, so a company whose signed-in user carries no zone
  // starts with null here, and whatever depends on the zone can appear a moment later.
  const stats = useQuery(companyStatsProvider(services)).data;
  return auth.user?.company?.zone ?? stats?.zone ?? null;
}

/**
 * Undefined means the figures are not known yet, which callers must keep apart from a count of
 * zero.
 */
export function useCompanyStats(): CompanyStatsModel | undefined {
  const services = useAppServices();
  return useQuery(companyStatsProvider(services)).data;
}

/**
 * A null count means not known. It is drawn like zero, without a badge, so the tab never shows a
 * figure it does not have.
 */
type SegmentProps = {
  readonly label: string;
  readonly count: number | null;
  readonly countTone: StatusTone;
  readonly selected: boolean;
  readonly onPress: () => void;
};

/**
 * One tab, drawn as two layers: a light base and a dark fill whose opacity runs from 0 (not
 * selected) to 1 (selected). The text colour follows `selected` at once, while the fill takes the
 * length of the animation.
 */
function Segment({ label, count, countTone, selected, onPress }: SegmentProps) {
  // The initialiser function runs only at mount, so the same animated value survives later renders
  // and a fade can start from wherever the previous one stopped.
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  const shown = useRef(selected);
  useEffect(() => {
    // Only a change of tab fades: at mount the segment is already drawn in its colour.
    if (shown.current === selected) return;
    // Remembers the state last animated to, so a later run of the effect with the same selection
    // starts nothing.
    shown.current = selected;
    // The dark layer fades over the light one on the native driver, without redrawing the segment each frame.
    const animation = Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: AppMotion.of(AppMotion.selection),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Pressing the other tab during a fade stops the running animation before the next begins, so
    // two of them never drive the same opacity.
    return () => animation.stop();
  }, [fill, selected]);
  // Both the badge and the spoken label depend on this: with a count of 3 the tab is announced as
  // its label followed by 3, with 0 or null by its label alone.
  const counted = count !== null && count >= 1;
  return (
    <ZarvoPressable
      onPress={onPress}
      haptic="selection"
      pressedScale={0.98}
      role="tab"
      selected={selected}
      aria-label={counted ? `${label} ${Formatters.count(count)}` : label}
      style={styles.segmentSlot}
    >
      <View style={styles.segment}>
        <Animated.View style={[styles.segmentFill, { opacity: fill }]} />
        <Text style={[styles.segmentText, { color: selected ? AppColors.onInk : AppColors.textSecondary }]}>
          {label}
          {WORD_END}
        </Text>
        {counted && (
          <View style={[styles.count, { backgroundColor: countTone.background }]}>
            <Text style={[styles.countText, { color: countTone.foreground }]}>{Formatters.count(count)}</Text>
          </View>
        )}
      </View>
    </ZarvoPressable>
  );
}

/**
 * The parent owns `mine`; a press only reports the wanted side, false for the marketplace and true
 * for the company's own packages. Pressing the tab already selected still calls onChange, with the
 * same value.
 */
export function SegmentedTabs({
  mine,
  onChange,
}: {
  readonly mine: boolean;
  readonly onChange: (mine: boolean) => void;
}) {
  // While the statistics are missing both counts become null, so the tabs can be used before any
  // figure arrives.
  const stats = useCompanyStats();
  return (
    <View style={styles.track} role="tablist">
      <Segment
        label="Disponibles"
        count={stats?.availableCount ?? null}
        countTone={{ background: AppColors.lime, foreground: AppColors.ink }}
        selected={!mine}
        onPress={() => onChange(false)}
      />
      <Segment
        label="Mes colis"
        count={stats?.packagesToAssign ?? null}
        countTone={AppColors.tones.attention}
        selected={mine}
        onPress={() => onChange(true)}
      />
    </View>
  );
}

type FilterChipProps = {
  readonly label: string;
  readonly selected: boolean;
  readonly tone?: StatusTone;
  readonly onPress: () => void;
};

/**
 * Fixes the chip kind, so the filters of both lists look alike; callers choose only the label,
 * state and tone.
 */
export function FilterChip({ label, selected, tone, onPress }: FilterChipProps) {
  return <Chip kind="plain" label={label} selected={selected} tone={tone} onPress={onPress} />;
}

export function ChipRow({ children }: { readonly children: ReactNode }) {
  return (
    <ChipStrip contentStyle={styles.chipRow} style={styles.chipScroll}>
      {children}
    </ChipStrip>
  );
}

export function AvailableFilterChips() {
  const [, listFilter] = useServiceStore(availablePackagesProvider);
  const zone = useCompanyZone();
  // Each press derives the next filter from this one with copyWith, so changing one criterion
  // leaves the others in place.
  const filter = listFilter.filter;
  const set = (next: AvailableFilter) => void listFilter.setFilter(next);
  // A vehicle chip is a toggle, and the two vehicles exclude each other. With 'moto' in force,
  // pressing Moto clears the vehicle, while pressing Voiture replaces it with 'voiture'. Clearing
  // goes through the separate clearVehicle flag instead of passing an empty vehicle.
  const vehicleChip = (label: string, vehicle: string) => (
    <FilterChip
      label={label}
      selected={filter.vehicle === vehicle}
      onPress={() =>
        set(filter.vehicle === vehicle ? filter.copyWith({ clearVehicle: true }) : filter.copyWith({ vehicle }))
      }
    />
  );
  // The two sort chips write the same field, so choosing one releases the other, and pressing the
  // active one goes back to 'recent'. That order has no chip of its own. The zone chip is left out
  // while no zone is known, since its label needs the zone's name.
  return (
    <ChipRow>
      <FilterChip label="Tous" selected={filter.isDefault} onPress={() => set(AvailableFilter.defaultFilter)} />
      {zone !== null && (
        <FilterChip
          label={`Ma zone · ${zone.name}`}
          selected={filter.myZone}
          onPress={() => set(filter.copyWith({ myZone: !filter.myZone }))}
        />
      )}
      {vehicleChip('Moto', 'moto')}
      {vehicleChip('Voiture', 'voiture')}
      <FilterChip
        label="Mieux payés"
        selected={filter.sort === 'price'}
        onPress={() => set(filter.copyWith({ sort: filter.sort === 'price' ? 'recent' : 'price' }))}
      />
      <FilterChip
        label="Expirent bientôt"
        selected={filter.sort === 'expiring'}
        onPress={() => set(filter.copyWith({ sort: filter.sort === 'expiring' ? 'recent' : 'expiring' }))}
      />
    </ChipRow>
  );
}

/** The marketplace filter in force in one line, with a way out; nothing under the default filter. */
export function activeFilterLabels(filter: AvailableFilter, zone: ZoneInfo | null): string[] {
  // The order is fixed, whatever order the chips were pressed in: zone, vehicle, sort. With my
  // zone, 'voiture' and 'price' in force and no zone known, the result is Ma zone, Voiture, Mieux
  // payés. The 'recent' order adds nothing.
  const labels: string[] = [];
  if (filter.myZone) labels.push(zone === null ? 'Ma zone' : `Ma zone · ${zone.name}`);
  if (filter.vehicle === 'moto') labels.push('Moto');
  if (filter.vehicle === 'voiture') labels.push('Voiture');
  if (filter.sort === 'price') labels.push('Mieux payés');
  if (filter.sort === 'expiring') labels.push('Expirent bientôt');
  return labels;
}

export function ActiveMarketFilters() {
  const [, listFilter] = useServiceStore(availablePackagesProvider);
  const zone = useCompanyZone();
  const labels = activeFilterLabels(listFilter.filter, zone);
  // With no label there is nothing to clear, so the whole line goes, its button included.
  if (labels.length === 0) return null;
  return (
    <View style={styles.active} testID="active-filters">
      <Text style={styles.activeText} numberOfLines={1}>{`Filtres : ${labels.join(', ')}`}</Text>
      <ZarvoPressable
        variant="text"
        label="Effacer"
        onPress={() => void listFilter.setFilter(AvailableFilter.defaultFilter)}
      />
    </View>
  );
}

/**
 * Gives the figure shown on a filter's chip, or null when the statistics are unread or hold no
 * figure used for that filter.
 */
function countFor(member: MyPackagesFilter, stats: CompanyStatsModel | undefined): number | null {
  if (stats === undefined) return null;
  if (member === MyPackagesFilter.toAssign) return stats.packagesToAssign;
  if (member === MyPackagesFilter.inProgress) {
    // A package in progress may be at any of four stages, counted apart in the statistics: 2
    // assigned, 1 collecting, 0 collected and 3 delivering give 6.
    return stats.packagesAssigned + stats.packagesCollecting + stats.packagesCollected + stats.packagesDelivering;
  }
  // The remaining filters, such as delivered, show their label without a number.
  return null;
}

export function MyFilterChips() {
  const [, listFilter] = useServiceStore(claimedPackagesProvider);
  const stats = useCompanyStats();
  return (
    <ChipRow>
      {MyPackagesFilter.values.map((member) => {
        // Zero is treated like null below, so a chip never ends in a bare 0.
        const count = countFor(member, stats);
        return (
          <FilterChip
            key={member.name}
            label={count !== null && count >= 1 ? `${member.label} · ${Formatters.count(count)}` : member.label}
            selected={listFilter.filter === member}
            tone={member === MyPackagesFilter.toAssign ? AppColors.tones.attention : undefined}
            onPress={() => void listFilter.setFilter(member)}
          />
        );
      })}
    </ChipRow>
  );
}

/**
 * The count badge is at least as wide as it is high (20) with a radius of 10, so one digit sits in
 * a circle and longer figures stretch it into a pill.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: AppColors.surfaceMuted,
    borderRadius: 16,
    padding: 4,
    marginHorizontal: 20,
  },
  // The touch area reaches 44 high over the track's padding; the drawing stays 40.
  segmentSlot: { flex: 1, paddingVertical: 2, marginVertical: -2 },
  segment: {
    height: 40,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    overflow: 'hidden',
    backgroundColor: AppColors.surfaceMuted,
  },
  segmentFill: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.ink },
  segmentText: { fontFamily: poppinsFamily(600), fontSize: 14 },
  count: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontFamily: poppinsFamily(700), fontSize: 11 },
  chipScroll: { flexGrow: 0 },
  chipRow: { gap: 8, paddingHorizontal: 20, paddingVertical: 12 },
  active: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, marginTop: -6 },
  activeText: { flex: 1, minWidth: 0, fontFamily: poppinsFamily(500), fontSize: 12, color: AppColors.textSecondary },
});
