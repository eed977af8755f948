/*
 * Lets the user pick one zone from a bottom sheet. pickZone opens the sheet and turns it into a
 * promise, so callers simply await a choice and decide for themselves whether to save it. The
 * sheet loads the zones with a query and shows a placeholder, an error with a retry, an empty
 * notice or the list. A tap on a tile travels up through onPicked, which is the sheet's own close
 * function, so choosing and closing are one step.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { poppinsFamily } from '@/core/theme/fonts';
import type { ZoneInfo } from '@/features/auth/user-model';
import { refreshZones, zonesProvider } from '@/features/account/company-queries';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';
import { ZarvoErrorView } from '@/shared/components/zarvo-error-view';
import { ZarvoListShimmer } from '@/shared/components/zarvo-list-shimmer';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { showAppSheet } from '@/shared/overlays/overlay-store';
import { headingProps } from '@/shared/components/accessibility';

import { zoneRows, type ZoneRow } from './zone-rows';
import { useOverlayTitleProps } from '@/shared/overlays/overlay-title';
import { useAppServices } from '@/core/state/app-services';

const text = AppTheme.text;

/** Opens the zone sheet; resolves to the zone tapped, or null when the sheet is dismissed. */
export function pickZone(current: ZoneInfo | null): Promise<ZoneInfo | null> {
  // Passing close as onPicked is what makes the tapped zone the promise's result.
  return showAppSheet<ZoneInfo>((close) => <ZonePickerSheet current={current} onPicked={close} />);
}

/**
 * The sheet knows nothing about overlays or saving, and only reports the zone tapped.
 */
export type ZonePickerSheetProps = {
  /**
   * Used just to mark the matching tile; null marks none.
   */
  readonly current: ZoneInfo | null;
  readonly onPicked: (zone: ZoneInfo) => void;
};

// What the sheet's frame adds around this content: the handle with its margins (12 + 4 + 8).
const SHEET_HANDLE_SPACE = 24;

/** The content's height limit, so that the whole sheet, handle and bottom inset included, stays within 3/4. */
export function zoneSheetMaxHeight(windowHeight: number, bottomInset: number): number {
  // For a window 800 high with a bottom inset of 34, this gives 600 - 24 - 34 = 542. Anything
  // added to the sheet's frame must be reflected in the constant above, or the total exceeds the
  // limit.
  return windowHeight * 0.75 - SHEET_HANDLE_SPACE - bottomInset;
}

/**
 * The title and subtitle stay in place whatever the query's state; only the part below them
 * changes.
 */
export function ZonePickerSheet({ current, onPicked }: ZonePickerSheetProps) {
  const titleProps = useOverlayTitleProps();
  const services = useAppServices();
  const zones = useQuery(zonesProvider(services));
  // Read through the hook so the height limit follows a rotation or a resized window.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  let content;
  // The order matters: data is certain to exist only once pending and error have been ruled out,
  // and the checks on its length and the list depend on that.
  if (zones.isPending) {
    content = (
      <View style={styles.loading}>
        <ZarvoListShimmer itemCount={4} itemHeight={56} />
      </View>
    );
  } else if (zones.isError) {
    content = (
      <ZarvoErrorView message={friendlyErrorMessage(zones.error)} onRetry={() => void refreshZones(services)} />
    );
  } else if (zones.data.length === 0) {
    content = (
      <Text style={styles.empty}>Aucune zone n&apos;est encore ouverte. Vous pourrez la choisir plus tard.</Text>
    );
  } else {
    content = <ZoneList zones={zones.data} current={current} onPicked={onPicked} />;
  }

  return (
    <View style={[styles.sheet, { maxHeight: zoneSheetMaxHeight(height, insets.bottom) }]} testID="zone-picker-sheet">
      <Text style={text.heading} {...titleProps}>
        Votre zone
      </Text>
      <Text style={styles.subtitle}>Les colis de votre zone passent en premier dans la liste.</Text>
      {content}
    </View>
  );
}

/**
 * Draws a flat list in which city headings and zones are both rows, told apart by kind. zoneRows
 * builds the rows, and their keys must be unique across both kinds. Zones are matched by id, so a
 * current zone that is a different object with the same id is still marked.
 */
function ZoneList({
  zones,
  current,
  onPicked,
}: {
  zones: readonly ZoneInfo[];
  current: ZoneInfo | null;
  onPicked: (zone: ZoneInfo) => void;
}) {
  return (
    <FlatList<ZoneRow>
      style={styles.list}
      data={zoneRows(zones)}
      keyExtractor={(row) => row.key}
      contentContainerStyle={styles.listContent}
      renderItem={({ item }) =>
        item.kind === 'city' ? (
          <Text style={styles.city} {...headingProps(3)}>
            {item.city.toUpperCase()}
          </Text>
        ) : (
          <ZoneTile zone={item.zone} selected={current !== null && current.id === item.zone.id} onPicked={onPicked} />
        )
      }
    />
  );
}

/**
 * One selectable zone. The label is the zone's name alone, and the icons are hidden from screen
 * readers because the selected property already conveys the state that the check mark shows.
 */
function ZoneTile({
  zone,
  selected,
  onPicked,
}: {
  zone: ZoneInfo;
  selected: boolean;
  onPicked: (zone: ZoneInfo) => void;
}) {
  // The text colour goes with the tile's background, so it has to change together with
  // tileSelected.
  const foreground = selected ? AppColors.onLime : AppColors.textPrimary;
  return (
    <ZarvoPressable
      onPress={() => onPicked(zone)}
      haptic="selection"
      pressedScale={0.97}
      aria-label={zone.name}
      selected={selected}
      style={styles.tileSpace}
    >
      <View style={[styles.tile, selected ? styles.tileSelected : styles.tileIdle]}>
        <Ionicons
          aria-hidden
          name="location-outline"
          size={18}
          color={selected ? AppColors.onLime : AppColors.textSecondary}
        />
        <Text style={[styles.zoneName, { color: foreground, fontFamily: poppinsFamily(selected ? 600 : 500) }]}>
          {zone.name}
        </Text>
        {selected && <Ionicons aria-hidden name="checkmark" size={18} color={AppColors.onLime} />}
      </View>
    </ZarvoPressable>
  );
}

/**
 * The loading block's margin of -20 cancels the sheet's horizontal padding of 20, so the shimmer
 * spans the full width. flexGrow: 0 keeps a short list at the height of its rows, while a long one
 * scrolls within the sheet's maximum height.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8 },
  subtitle: { ...text.bodySecondary, color: AppColors.textSecondary, fontSize: 14, marginTop: 4, marginBottom: 16 },
  loading: { height: 240, marginHorizontal: -20 },
  empty: { ...text.bodySecondary, color: AppColors.textSecondary, fontSize: 14, paddingBottom: 24 },
  list: { flexGrow: 0 },
  listContent: { paddingBottom: 24 },
  city: {
    fontFamily: poppinsFamily(600),
    fontSize: 12,
    letterSpacing: 0.6,
    color: AppColors.textSecondary,
    marginTop: 10,
    marginBottom: 8,
  },
  tileSpace: { marginBottom: 6 },
  tile: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 16,
  },
  tileSelected: { backgroundColor: AppColors.limeSoft, borderColor: AppColors.success, borderWidth: 1.5 },
  tileIdle: { backgroundColor: AppColors.surface, borderColor: AppColors.border, borderWidth: 1 },
  zoneName: { flex: 1, fontSize: 15 },
});
