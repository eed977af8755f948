/*
 * Holds the pieces of a driver's detail screen: the header card, the three figures, the lists of
 * packages, and the vehicle and position sections, with a skeleton for the time before data comes.
 * The small text functions turn driver fields into wording, and the components use that same
 * wording both for what they draw and for their spoken labels. The sections share one titled card,
 * which becomes a button when it is given a press handler. Nothing here loads data: drivers,
 * packages and locations arrive as props, and pressing leads to another route, an outside app or
 * the caller's handler.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { openExternalAddress } from '@/core/services/external-address';
import { poppinsFamily } from '@/core/theme/fonts';
import { Formatters } from '@/core/utils/formatters';
import { noBreak } from '@/core/utils/no-break';
import type { DriverModel, LocationModel } from '@/features/drivers/driver-model';
import type { PackageModel } from '@/features/packages/package-model';
import { DeliveryProgressBar } from '@/features/packages/components/delivery-progress-bar';
import { DriverAvatar } from '@/features/drivers/components/driver-avatar';
import { ratingStars } from '@/features/drivers/components/driver-lines';
import { seedPackageDetail } from '@/features/packages/package-queries';
import { StatusBadge } from '@/shared/components/status-badge';
import { ZarvoCard } from '@/shared/components/zarvo-card';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { ZarvoShimmer } from '@/shared/components/zarvo-shimmer';
import { headingProps, loadingProps } from '@/shared/components/accessibility';
import { spokenLabel, WORD_END } from '@/shared/components/spoken';
import { useAppServices } from '@/core/state/app-services';

// Launching a dialler or a maps app is best effort: a phone without one simply does nothing.
function openExternal(url: string): void {
  openExternalAddress(url);
}

/** The maps search address of a position, opened in whatever maps app the phone has. */
export function mapsSearchUrl(location: LocationModel): string {
  // Plain string conversion keeps the decimal point whatever the language, so the comma can only
  // be the separator.
  const query = `${String(location.latitude)},${String(location.longitude)}`;
  // The comma is escaped: latitude 5.35 and longitude -4.01 end as query=5.35%2C-4.01.
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}

/** "Moto · permis AB-1234-CI", or the missing-vehicle text. */
export function vehicleLine(driver: DriverModel): string {
  // A missing licence and one made of blanks both become empty here, so neither leaves a dangling
  // "permis" at the end of the line.
  const license = driver.licenseNumber?.trim() ?? '';
  // Only a null or undefined label brings the fallback text; an empty string would be kept as it
  // is.
  const vehicle = driver.vehicleLabel ?? 'Véhicule non renseigné';
  return license === '' ? vehicle : `${vehicle} · permis ${license}`;
}

/**
 * The default for now is taken anew at each call; passing a fixed date makes the wording
 * repeatable.
 */
export function positionLine(driver: DriverModel, now: Date = new Date()): string {
  if (driver.lastSeenAt === null) return 'Position envoyée par son application.';
  return `Envoyée ${Formatters.lastSeen(driver.lastSeenAt, now)}.`;
}

export type Figure = { readonly value: string; readonly caption: string };

/**
 * Gives three figures in a fixed order. Their captions must stay different from one another,
 * because the component below uses them as keys.
 */
export function driverFigures(driver: DriverModel): readonly Figure[] {
  const stars = ratingStars(driver.rating);
  // The plural starts at two, as in French, so 0 and 1 both give "livré". "Avis" has one form for
  // both. The second null test on the rating lets its count be read when there are stars.
  return [
    { value: Formatters.count(driver.activeAssignmentsCount), caption: 'en cours' },
    { value: Formatters.count(driver.deliveredCount), caption: driver.deliveredCount > 1 ? 'livrés' : 'livré' },
    stars !== null && driver.rating !== null
      ? { value: stars, caption: `${Formatters.count(driver.rating.count)} avis` }
      : { value: '—', caption: "pas d'avis" },
  ];
}

export function DetailSkeleton() {
  return (
    <View style={styles.skeleton} {...loadingProps}>
      <ZarvoShimmer height={170} borderRadius={28} />
      <ZarvoShimmer height={70} borderRadius={20} />
      <ZarvoShimmer height={140} borderRadius={20} />
    </View>
  );
}

/**
 * An empty phone removes both the number and the call button. The number is formatted for reading
 * only; the dialler gets it as stored.
 */
export function HeroCard({ driver }: { driver: DriverModel }) {
  const { fullName, phone } = driver.user;
  return (
    <ZarvoCard variant="hero" insets={20} borderRadius={28}>
      <View style={styles.heroRow}>
        <DriverAvatar driver={driver} size={60} />
        <View style={styles.heroTexts}>
          <Text style={styles.heroName}>{fullName}</Text>
          {phone !== '' && <Text style={styles.heroPhone}>{noBreak(Formatters.phone(phone))}</Text>}
          <View style={styles.heroBadge}>
            <StatusBadge status={driver.status} type="driver" />
          </View>
        </View>
      </View>
      {phone !== '' && (
        <View style={styles.heroCall}>
          <ZarvoPressable
            variant="accent"
            label="Appeler"
            icon="call-outline"
            onPress={() => openExternal(`tel:${phone}`)}
          />
        </View>
      )}
    </ZarvoCard>
  );
}

/**
 * Each figure is one accessible element with a joined label, so a screen reader says "3 en cours"
 * in one go instead of stopping on the number and then on its caption.
 */
export function Figures({ driver }: { driver: DriverModel }) {
  return (
    <View style={styles.figures}>
      {driverFigures(driver).map((f) => (
        <View
          key={f.caption}
          style={styles.figure}
          accessible
          aria-label={`${f.value} ${f.caption}`}
          testID="driver-figure"
        >
          <Text style={styles.figureValue}>{f.value}</Text>
          <Text style={styles.figureCaption}>{f.caption}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The whole card takes the press, not the trailing label. A section without a handler passes null
 * on for both the press and the spoken name.
 */
export function SectionCard({
  title,
  children,
  trailing = null,
  onPress = null,
  'aria-label': ariaLabel = null,
}: {
  title: string;
  children: ReactNode;
  trailing?: ReactNode;
  onPress?: (() => void) | null;
  'aria-label'?: string | null;
}) {
  return (
    <ZarvoCard variant="raised" insets={16} borderRadius={20} onPress={onPress} aria-label={ariaLabel}>
      <View style={styles.sectionHead}>
        <Text style={styles.sectionTitle} {...headingProps(2)}>
          {title}
          {WORD_END}
        </Text>
        {trailing}
      </View>
      {children}
    </ZarvoCard>
  );
}

/**
 * This is only drawn text with an icon hidden from screen readers; it has no press of its own and
 * relies on the card around it.
 */
function Trailing({ label, icon }: { label: string; icon: 'pencil-outline' | 'open-outline' }) {
  return (
    <View style={styles.trailing}>
      <Ionicons aria-hidden name={icon} size={14} color={AppColors.success} />
      <Text style={styles.trailingText}>
        {label}
        {WORD_END}
      </Text>
    </View>
  );
}

/**
 * Only these statuses get a progress bar under the route; others, such as "claimed" or a missing
 * status, show the badge alone.
 */
const inProgress = new Set(['assigned', 'collecting', 'collected', 'delivering']);

function PackageRow({ pkg }: { pkg: PackageModel }) {
  // A missing status becomes an empty string, which is in no set, and the badge and the spoken
  // label receive a string in every case.
  const status = pkg.status ?? '';
  const services = useAppServices();
  const open = () => {
    const path = `/company/packages/${pkg.id}`;
    // Seeding comes before the push, so the package known from this row is already in place when
    // its screen opens.
    seedPackageDetail(services, pkg);
    router.push(path);
  };
  return (
    <ZarvoPressable
      onPress={open}
      haptic="light"
      pressedScale={0.97}
      aria-label={spokenLabel([pkg.routeLabel, Formatters.packageStatus(status)])}
    >
      <View style={styles.packageRow}>
        <Text style={styles.packageRoute} numberOfLines={1}>
          {pkg.routeLabel}
          {WORD_END}
        </Text>
        <StatusBadge status={status} type="package" />
      </View>
      {inProgress.has(status) && (
        <View style={styles.packageProgress}>
          <DeliveryProgressBar status={status} />
        </View>
      )}
    </ZarvoPressable>
  );
}

export function PackagesSection({
  title,
  emptyText,
  packages,
}: {
  title: string;
  emptyText: string;
  packages: readonly PackageModel[];
}) {
  // The divider belongs to the row after it and is skipped at index 0, so three packages get two
  // lines and none hangs at either end.
  return (
    <SectionCard title={title}>
      {packages.length === 0 ? (
        <Text style={styles.emptyText}>{emptyText}</Text>
      ) : (
        packages.map((pkg, index) => (
          <View key={pkg.id}>
            {index > 0 && (
              <View style={styles.divider}>
                <View style={styles.dividerLine} />
              </View>
            )}
            <PackageRow pkg={pkg} />
          </View>
        ))
      )}
    </SectionCard>
  );
}

// A section that acts is named by what it draws: its title, its action, then what it holds (the vehicle, the
// position's age), so the name says which vehicle is edited and how old the position is.
const VEHICLE = { title: 'Véhicule', action: 'Modifier' } as const;
const POSITION = { title: 'Dernière position connue', action: 'Voir sur la carte' } as const;

/**
 * The vehicle line is computed the same way for the text and for the spoken name, so the two
 * cannot differ.
 */
export function VehicleSection({ driver, onEdit }: { driver: DriverModel; onEdit: () => void }) {
  return (
    <SectionCard
      title={VEHICLE.title}
      trailing={<Trailing label={VEHICLE.action} icon="pencil-outline" />}
      onPress={onEdit}
      aria-label={spokenLabel([VEHICLE.title, VEHICLE.action, vehicleLine(driver)])}
    >
      <Text style={styles.vehicleText}>{vehicleLine(driver)}</Text>
    </SectionCard>
  );
}

/**
 * The location must exist: it comes as its own prop, apart from the driver, and the caller decides
 * whether there is a position to show. The age in the text comes from the driver, the map address
 * from the location.
 */
export function PositionSection({ driver, location }: { driver: DriverModel; location: LocationModel }) {
  return (
    <SectionCard
      title={POSITION.title}
      trailing={<Trailing label={POSITION.action} icon="open-outline" />}
      onPress={() => openExternal(mapsSearchUrl(location))}
      aria-label={spokenLabel([POSITION.title, POSITION.action, positionLine(driver)])}
    >
      <Text style={styles.positionText}>{positionLine(driver)}</Text>
    </SectionCard>
  );
}

/**
 * The flexible text column has a minimum width of 0 so that a long name shrinks within the row
 * instead of pushing past the avatar's side.
 */
const styles = StyleSheet.create({
  skeleton: { paddingHorizontal: 20, paddingTop: 12, gap: 12 },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  heroTexts: { flex: 1, minWidth: 0 },
  heroName: { fontFamily: poppinsFamily(700), fontSize: 20, color: AppColors.onInk },
  heroPhone: { fontFamily: poppinsFamily(400), fontSize: 13, color: AppColors.onInkMuted, marginTop: 2 },
  heroBadge: { marginTop: 8 },
  heroCall: { marginTop: 16 },
  figures: { flexDirection: 'row', gap: 8 },
  figure: {
    flex: 1,
    backgroundColor: AppColors.surface,
    borderRadius: 16,
    paddingVertical: 12,
    paddingHorizontal: 12,
    ...AppColors.elevations.flat,
  },
  figureValue: { fontFamily: poppinsFamily(700), fontSize: 20, color: AppColors.textPrimary },
  figureCaption: { fontFamily: poppinsFamily(400), fontSize: 12, color: AppColors.textSecondary },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: 10,
  },
  sectionTitle: { flexShrink: 1, fontFamily: poppinsFamily(600), fontSize: 13, color: AppColors.textSecondary },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  trailingText: { fontFamily: poppinsFamily(600), fontSize: 13, color: AppColors.success },
  emptyText: { fontFamily: poppinsFamily(400), fontSize: 14, color: AppColors.textSecondary },
  divider: { height: 20, justifyContent: 'center' },
  dividerLine: { height: 1, backgroundColor: AppColors.surfaceMuted },
  packageRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  packageRoute: { flex: 1, fontFamily: poppinsFamily(600), fontSize: 14, color: AppColors.textPrimary },
  packageProgress: { marginTop: 10 },
  vehicleText: { fontFamily: poppinsFamily(400), fontSize: 14, color: AppColors.textPrimary },
  positionText: { fontFamily: poppinsFamily(400), fontSize: 14, color: AppColors.textSecondary },
});
