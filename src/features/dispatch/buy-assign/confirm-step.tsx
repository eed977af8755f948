/*
 * Shows the step where the user decides whether to buy access to a package: the amounts, the
 * warnings, and one set of buttons. Balance, error and flags arrive as props from the sheet's
 * hook, and taps leave through the callbacks, so the step keeps no state of its own. What it reads
 * itself is the driver list, through a query, to warn before money is spent that nobody could take
 * the package now. That warning, the missing amount and the flags together choose which buttons
 * appear.
 */
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { Formatters } from '@/core/utils/formatters';
import { type PackageModel, PackageSize } from '@/features/packages/package-model';
import { PackageTraitTags } from '@/features/packages/components/package-trait-tags';
import { releaseRuleBeforePurchase } from '@/features/packages/list/package-deadlines';
import { driversProvider } from '@/features/drivers/driver-queries';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { ZarvoShimmer } from '@/shared/components/zarvo-shimmer';
import { useOverlayTitleProps } from '@/shared/overlays/overlay-title';
import { useAppServices } from '@/core/state/app-services';

import { fitsPackage } from './driver-fit';
import { AmountLine, Notice, sheetStyles } from './sheet-parts';

/**
 * Said before the purchase when no driver could take the package now; null while the drivers load, when they
 * cannot be read (the purchase is not held back for that), or when one fits.
 */
function useNoDriverNotice(pkg: PackageModel): string | null {
  const services = useAppServices();
  const drivers = useQuery(driversProvider(services)).data;
  // Fitting is stricter than being free: an available driver who has never signed in does not
  // count, so a company with only such drivers gets the notice too. An empty list passes this
  // line, since `some` is false on it, and is told apart just below.
  if (drivers === undefined || drivers.some((driver) => fitsPackage(driver, pkg))) return null;
  if (drivers.length === 0) {
    return "Vous n'avez pas encore de livreur : après l'achat, personne ne pourra prendre ce colis.";
  }
  // Only a very large package depends on the vehicle, so only there does the text mention a car.
  return pkg.size === PackageSize.xlarge
    ? "Aucun livreur libre avec une voiture en ce moment : ce colis risque d'attendre après l'achat."
    : "Aucun livreur libre en ce moment : ce colis risque d'attendre après l'achat.";
}

export type ConfirmProps = {
  readonly pkg: PackageModel;
  /**
   * Null reads as "indisponible" once loading has ended; while it loads, a shimmer stands in for
   * the amounts.
   */
  readonly balance: number | null;
  readonly loadingBalance: boolean;
  readonly claiming: boolean;
  readonly error: string | null;
  readonly soldOut: boolean;
  /** The last purchase got no answer and the package could not be checked: it may be paid for already. */
  readonly unsure: boolean;
  /**
   * The amount lacking for the purchase; null lets the purchase buttons show, a number replaces
   * them with the top-up.
   */
  readonly missing: number | null;
  readonly onClaim: () => void;
  /** Closes the sheet for the invitation of a driver. */
  readonly onInvite: () => void;
  readonly onTopUp: () => void;
  readonly onClose: () => void;
};

export function ConfirmStep(props: ConfirmProps) {
  const titleProps = useOverlayTitleProps();
  const { pkg, balance, loadingBalance, claiming, error, soldOut, unsure, missing } = props;
  const fee = pkg.accessFee;
  const noDriver = useNoDriverNotice(pkg);
  // The order of these branches matters. A sold-out package leaves nothing to do but close,
  // whatever the other flags say; an unsure purchase comes before the balance and driver checks,
  // so that its retry is not replaced by a top-up or an invitation.
  let action: ReactNode;
  if (soldOut) {
    action = <ZarvoPressable variant="outlined" label="Fermer" onPress={props.onClose} />;
  } else if (unsure) {
    // Never "Confirmer" here: the retry resends the same purchase, which the server answers once.
    action = (
      <>
        <ZarvoPressable variant="filled" label="Réessayer" icon="refresh" onPress={props.onClaim} loading={claiming} />
        <ZarvoPressable variant="outlined" label="Fermer" onPress={claiming ? null : props.onClose} />
      </>
    );
  } else if (missing === null && noDriver !== null) {
    // Inviting a driver becomes the main button, but buying stays possible: the notice is a
    // warning and does not block. When money is missing too, this branch is skipped and the top-up
    // comes first, while the notice still shows above it.
    action = (
      <>
        <ZarvoPressable
          variant="filled"
          label="Inviter un livreur"
          icon="person-add-outline"
          onPress={props.onInvite}
        />
        <ZarvoPressable
          variant="outlined"
          label="Acheter quand même"
          onPress={loadingBalance ? null : props.onClaim}
          loading={claiming}
        />
      </>
    );
  } else if (missing === null) {
    // The tap is withheld while the balance loads, so a purchase does not start before the missing
    // amount can be judged.
    action = (
      <>
        <ZarvoPressable
          variant="filled"
          label="Confirmer et choisir un livreur"
          onPress={loadingBalance ? null : props.onClaim}
          loading={claiming}
        />
        <Text style={sheetStyles.centredNote}>
          L&apos;adresse exacte et les contacts s&apos;affichent après l&apos;achat.
        </Text>
      </>
    );
  } else {
    action = (
      <>
        <Notice
          text={`Il manque ${Formatters.currency(missing)} pour acheter ce colis.`}
          tone={AppColors.tones.attention}
        />
        <ZarvoPressable
          variant="accent"
          label="Recharger le portefeuille"
          icon="wallet-outline"
          onPress={props.onTopUp}
        />
        <Text style={sheetStyles.centredNote}>Vous revenez ici après la recharge, sans quitter le colis.</Text>
      </>
    );
  }

  // The shimmer needs both a load under way and no balance yet, so a reload keeps the old amounts
  // on screen. With a balance of 5000 and a fee of 1500, the last amount line shows 3500; it is
  // left out when the fee or balance is unknown or when money is missing.
  return (
    <>
      <View>
        <Text style={sheetStyles.title} {...titleProps}>
          Acheter l&apos;accès
        </Text>
        <Text style={sheetStyles.subtitle}>{pkg.routeLabel}</Text>
      </View>
      {(pkg.size !== null || pkg.isFragile) && <PackageTraitTags size={pkg.size} isFragile={pkg.isFragile} />}
      {loadingBalance && balance === null ? (
        <ZarvoShimmer height={84} borderRadius={16} />
      ) : (
        <View style={sheetStyles.amounts}>
          <AmountLine label="Solde actuel" amount={balance === null ? 'indisponible' : Formatters.currency(balance)} />
          <AmountLine label="Accès" amount={fee === null ? 'selon la zone' : `\u2212 ${Formatters.currency(fee)}`} />
          {fee !== null && balance !== null && missing === null && (
            <AmountLine label="Solde après" amount={Formatters.currency(balance - fee)} bold />
          )}
        </View>
      )}
      {!soldOut && <Text style={sheetStyles.deadline}>{releaseRuleBeforePurchase(pkg)}</Text>}
      {noDriver !== null && !soldOut && <Notice text={noDriver} tone={AppColors.tones.attention} />}
      {error !== null && <Notice text={error} tone={AppColors.tones.negative} announce />}
      {action}
    </>
  );
}
