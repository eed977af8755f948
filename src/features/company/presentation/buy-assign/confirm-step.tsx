/*
 * Shows what buying access to a package costs and offers the one action that fits the current
 * state: close, retry, confirm or top up. It holds no purchase state of its own; flags and amounts
 * arrive as props, and presses go back through onClaim, onTopUp and onClose. The action is chosen
 * first, then placed under the amounts and any error.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { Formatters } from '@/core/utils/formatters';
import type { PackageModel } from '@/features/company/data/models/package-model';
import { PackageTraitTags } from '@/features/company/presentation/components/package-trait-tags';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { ZarvoShimmer } from '@/shared/components/zarvo-shimmer';
import { useOverlayTitleProps } from '@/shared/overlays/overlay-title';

import { AmountLine, Notice, sheetStyles } from './sheet-parts';

export type ConfirmProps = {
  readonly pkg: PackageModel;
  /**
   * Null while the balance is not known. The line then reads "indisponible" once loading has
   * ended, and no balance after purchase is worked out.
   */
  readonly balance: number | null;
  readonly loadingBalance: boolean;
  readonly claiming: boolean;
  readonly error: string | null;
  readonly soldOut: boolean;
  /** The last purchase got no answer and the package could not be checked: it may be paid for already. */
  readonly unsure: boolean;
  /**
   * The amount the wallet is short by, or null when no shortfall is known. Null does not prove the
   * balance is sufficient, since the balance itself may be unknown.
   */
  readonly missing: number | null;
  readonly onClaim: () => void;
  readonly onTopUp: () => void;
  readonly onClose: () => void;
};

export function ConfirmStep(props: ConfirmProps) {
  const titleProps = useOverlayTitleProps();
  const { pkg, balance, loadingBalance, claiming, error, soldOut, unsure, missing } = props;
  const fee = pkg.accessFee;
  let action: ReactNode;
  // The order of these tests matters. A sold-out package offers nothing but closing, even if a
  // purchase is also unsure, and an unsure purchase offers a retry before any shortfall is
  // considered.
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
  } else if (missing === null) {
    // Confirming is held back while the balance loads, because a shortfall could still appear.
    // Once loading ends it is allowed even with an unknown balance.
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

  // The placeholder stands in only for a first load; during a reload the known balance stays
  // visible. The balance after purchase needs both amounts and no shortfall: 5000 with a fee of
  // 1500 gives 3500.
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
      {error !== null && <Notice text={error} tone={AppColors.tones.negative} announce />}
      {action}
    </>
  );
}
