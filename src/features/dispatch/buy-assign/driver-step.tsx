/*
 * Shows the step where a bought package is given to a driver: a reminder of the purchase, the
 * release countdown, and the list of drivers or what stands in its place. The list and its load
 * error come from the sheet's hook; a tap on a tile goes back to the sheet, which asks for
 * confirmation if the driver does not fit and then assigns. While one assignment runs, its id
 * freezes the whole step. Each tile puts together a detail line, a warning and an availability
 * pill, and the same pieces feed its spoken label.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { ApiConstants } from '@/core/constants/api-constants';
import { AppColors, type StatusTone } from '@/core/constants/app-colors';
import { Formatters } from '@/core/utils/formatters';
import type { DriverModel } from '@/features/drivers/driver-model';
import { type PackageModel, PackageSize } from '@/features/packages/package-model';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';
import { ZarvoAvatar } from '@/shared/components/zarvo-avatar';
import { ZarvoErrorView } from '@/shared/components/zarvo-error-view';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { ZarvoShimmer } from '@/shared/components/zarvo-shimmer';
import { spokenLabel, WORD_END } from '@/shared/components/spoken';
import { LoadingSpinner } from '@/shared/components/loading-spinner';
import { useOverlayTitleProps } from '@/shared/overlays/overlay-title';

import { releaseCountdown } from '@/features/packages/list/package-deadlines';

import { driverMismatches, type DriverMismatch } from './driver-fit';
import { Notice, sheetStyles } from './sheet-parts';
import { driverDetailFor } from './sort-drivers-for-package';

export type DriverProps = {
  readonly pkg: PackageModel;
  /**
   * Null hides the "Accès acheté" line.
   */
  readonly balanceAfterPurchase: number | null;
  readonly error: string | null;
  /**
   * Null means not loaded yet, which shows placeholders; an empty list means the company has no
   * driver.
   */
  readonly drivers: readonly DriverModel[] | null;
  /**
   * Must be null when there is no error: the step compares with null alone, so undefined would
   * show the error view.
   */
  readonly driversError: unknown;
  /**
   * The driver whose assignment is under way, or null when none is.
   */
  readonly assigningDriverId: number | null;
  readonly onRetry: () => void;
  readonly onAssign: (driver: DriverModel) => void;
  readonly onAddDriver: () => void;
  readonly onLater: () => void;
};

export function DriverStep(props: DriverProps) {
  const titleProps = useOverlayTitleProps();
  const { pkg, balanceAfterPurchase, error, drivers, driversError, assigningDriverId } = props;
  // One running assignment takes the tap from every tile and from "Assigner plus tard", so a
  // second driver cannot be chosen meanwhile. Only the tile whose id matches shows the spinner.
  const assigning = assigningDriverId !== null;
  const countdown = releaseCountdown(pkg);
  let list: ReactNode;
  // The error is tested before the null list: after a failed first load both can hold, and the
  // other order would leave the placeholders up with no way to retry.
  if (driversError !== null) {
    list = <ZarvoErrorView message={friendlyErrorMessage(driversError)} onRetry={props.onRetry} />;
  } else if (drivers === null) {
    list = (
      <View style={sheetStyles.tiles} testID="drivers-loading">
        {[0, 1, 2].map((i) => (
          <ZarvoShimmer key={i} height={64} borderRadius={16} />
        ))}
      </View>
    );
  } else if (drivers.length === 0) {
    list = (
      <View style={sheetStyles.noDrivers}>
        <Text style={sheetStyles.body}>
          Vous n&apos;avez pas encore de livreur. Ajoutez-en un, puis revenez assigner ce colis depuis « Mes colis ».
        </Text>
        <ZarvoPressable
          variant="filled"
          label="Ajouter un livreur"
          icon="person-add-outline"
          onPress={props.onAddDriver}
        />
      </View>
    );
  } else {
    // Tiles keep the order of the list they are given. The sentence above them promises available
    // drivers first, then the nearest, so the list must arrive already ranked. A driver who does
    // not fit can still be tapped; his tile only carries the warning.
    list = (
      <View style={sheetStyles.tiles}>
        {drivers.map((driver) => (
          <DriverTile
            key={driver.id}
            driver={driver}
            detail={driverDetailFor(driver, pkg)}
            warning={tileWarning(driverMismatches(driver, pkg))}
            assigning={assigningDriverId === driver.id}
            onPress={assigning ? null : () => props.onAssign(driver)}
          />
        ))}
      </View>
    );
  }

  return (
    <>
      {balanceAfterPurchase !== null && (
        <View style={sheetStyles.purchased}>
          <Ionicons aria-hidden name="checkmark-circle-outline" size={16} color={AppColors.success} />
          <Text
            style={sheetStyles.purchasedText}
          >{`Accès acheté · solde ${Formatters.currency(balanceAfterPurchase)}`}</Text>
        </View>
      )}
      <Text style={sheetStyles.title} {...titleProps}>
        À quel livreur le confier ?
      </Text>
      <Text style={sheetStyles.body} numberOfLines={2}>
        {pkg.size === PackageSize.xlarge
          ? "Très grand colis : il faut une voiture. Disponibles d'abord, puis les plus proches."
          : "Disponibles d'abord, puis les plus proches de la collecte."}
      </Text>
      {countdown !== null && <Text style={sheetStyles.deadline}>{countdown}</Text>}
      {error !== null && <Notice text={error} tone={AppColors.tones.negative} announce />}
      {list}
      <View style={sheetStyles.centred}>
        <ZarvoPressable label="Assigner plus tard" variant="text" onPress={assigning ? null : props.onLater} />
      </View>
    </>
  );
}

/**
 * Keyed by plain string, as a status may be one that is not listed here; the lookup below handles
 * that case.
 */
const driverTones: ReadonlyMap<string, [string, StatusTone]> = new Map([
  ['available', ['Disponible', AppColors.tones.positive]],
  ['busy', ['Occupé', AppColors.tones.attention]],
  ['offline', ['Hors ligne', AppColors.tones.neutral]],
]);

/** What the tile says does not fit; the question before the assignment says it in full. */
function tileWarning(mismatches: readonly DriverMismatch[]): string | null {
  // Busy is dropped because the pill already says it. A busy driver on a motorbike who never
  // signed in, for a very large package, gives "Véhicule trop petit · jamais connecté"; a driver
  // who is merely busy gives null and no warning line.
  const words = mismatches
    .filter((m) => m !== 'busy')
    .map((m) => (m === 'vehicle' ? 'véhicule trop petit' : 'jamais connecté'));
  if (words.length === 0) return null;
  const text = words.join(' · ');
  // Only the first letter of the joined text is raised, so the second part stays in lower case
  // after the dot.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

type DriverTileProps = {
  readonly driver: DriverModel;
  readonly detail: string;
  readonly warning: string | null;
  readonly assigning: boolean;
  readonly onPress: (() => void) | null;
};

/** The availability a tile's pill shows, and its colours. */
function availabilityOf(status: string): [string, StatusTone] {
  // An unlisted status is shown as it came, in neutral colours: "suspended" reads "suspended".
  return driverTones.get(status) ?? [status, AppColors.tones.neutral];
}

/** What a driver tile reads: its name, the line under it, and the availability of its pill (or the work under way). */
export function driverTileLabel(
  driver: DriverModel,
  detail: string,
  assigning: boolean,
  warning: string | null = null,
): string {
  // The availability is left out while assigning because the spinner has taken the place of the
  // pill; the work under way is passed in the second list instead. This keeps what is heard in
  // step with what is seen.
  return spokenLabel(
    [driver.user.fullName, detail, warning, assigning ? null : availabilityOf(driver.status)[0]],
    [assigning ? 'assignation en cours' : null],
  );
}

/**
 * The label comes from the same values as the visible texts, so a line added to the tile must be
 * added to `driverTileLabel` too, or screen readers will miss it. The pill and the spinner exclude
 * each other.
 */
function DriverTile({ driver, detail, warning, assigning, onPress }: DriverTileProps) {
  const [label, tone] = availabilityOf(driver.status);
  return (
    <ZarvoPressable
      onPress={onPress}
      haptic="medium"
      pressedScale={0.97}
      aria-label={driverTileLabel(driver, detail, assigning, warning)}
      style={sheetStyles.tile}
    >
      <ZarvoAvatar
        name={driver.user.fullName}
        imageUrl={ApiConstants.resolveStorageUrl(driver.user.avatar)}
        size={44}
      />
      <View style={sheetStyles.tileText}>
        <Text style={sheetStyles.tileName} numberOfLines={1}>
          {driver.user.fullName}
          {WORD_END}
        </Text>
        <Text style={sheetStyles.tileDetail} numberOfLines={1}>
          {detail}
          {WORD_END}
        </Text>
        {warning !== null && (
          <Text style={sheetStyles.tileWarning} numberOfLines={1}>
            {warning}
            {WORD_END}
          </Text>
        )}
      </View>
      {assigning ? (
        <LoadingSpinner size="small" color={AppColors.ink} testID="assigning-spinner" />
      ) : (
        <View style={[sheetStyles.pill, { backgroundColor: tone.background }]}>
          <Text style={[sheetStyles.pillText, { color: tone.foreground }]}>{label}</Text>
        </View>
      )}
    </ZarvoPressable>
  );
}
