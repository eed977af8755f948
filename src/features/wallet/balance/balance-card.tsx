/*
 * Draws the wallet card: balance, what it still buys, the amount choices and the top-up button.
 * The card holds no wallet or selection state; the parent passes the wallet, the chosen amount and
 * the busy flag, and receives presses through callbacks. The wallet itself tells whether top-ups
 * are in test mode, which changes the button's label and adds a badge and a note. The only local
 * state is the fade of each amount button.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppMotion } from '@/core/theme/app-motion';
import { poppinsFamily } from '@/core/theme/fonts';
import { Formatters } from '@/core/utils/formatters';
import type { WalletModel } from '@/features/wallet/wallet-model';
import { TestTopupBadge } from '@/features/wallet/topup/test-topup-badge';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { LoadingSpinner } from '@/shared/components/loading-spinner';

export const AMOUNT_CHOICES = [5000, 10000, 25000] as const;

type Props = {
  readonly wallet: WalletModel | null;
  readonly error: string | null;
  readonly onRetry: () => void;
  readonly amounts: readonly number[];
  /** null: "Autre". */
  readonly selectedAmount: number | null;
  /**
   * Passes null when "Autre" is pressed, the same value that marks it as selected.
   */
  readonly onSelect: (amount: number | null) => void;
  /**
   * True while a top-up runs: the button then shows a spinner in place of its label.
   */
  readonly busy: boolean;
  readonly onTopUp: () => void;
  /** Why no top-up can start now (offline): the button is disabled and says so. */
  readonly blockedReason?: string | null;
};

/**
 * Drops the currency from the formatted amount so it fits a narrow button. Only a " FCFA" at the
 * very end is removed; other text comes back unchanged.
 */
function digitsOf(amount: number): string {
  return Formatters.currency(amount).replace(/ FCFA$/, '');
}

/** The label of the main button, by what is selected and how the server tops up. */
export function topUpLabel(amount: number | null, testMode: boolean): string {
  // With "Autre" selected there is no amount to name, so this comes before the test-mode choice.
  if (amount === null) return 'Choisir un autre montant';
  return testMode
    ? `Créditer ${Formatters.currency(amount)} (test)`
    : `Payer ${Formatters.currency(amount)} par Mobile Money`;
}

/** What the balance can still buy, when the wallet knows its access fee. */
export function accessesLine(wallet: WalletModel): string | null {
  const left = wallet.accessesLeft;
  // Both values are needed for the sentence; if either is unknown the line is left out.
  if (left === null || wallet.accessFee === null) return null;
  // Used by both sentences. With 0 accesses left the text asks for a top-up and names the fee;
  // with 3 left it says about 3 accesses at that fee.
  const fee = Formatters.currency(wallet.accessFee);
  return left === 0
    ? `Rechargez pour acheter l'accès à un colis (${fee}).`
    : `soit environ ${Formatters.count(left)} accès à ${fee}`;
}

function AmountButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  // The lazy initialiser creates one animated value for the button's lifetime. It starts at 1 or 0
  // to match the first selection, and later changes reach it only through the effect below.
  const [on] = useState(() => new Animated.Value(selected ? 1 : 0));
  // The selection last drawn or animated towards. It is a ref because updating it must not cause
  // another render.
  const shown = useRef(selected);
  useEffect(() => {
    // Only a change of choice fades: at mount the chip is already drawn in its colour.
    if (shown.current === selected) return;
    // Recorded before the fade starts, so a repeated run of the effect with the same choice does
    // not start it again.
    shown.current = selected;
    // The lime layer fades over the dark one on the native driver, without redrawing the chip each frame.
    Animated.timing(on, {
      toValue: selected ? 1 : 0,
      duration: AppMotion.of(200),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [on, selected]);
  // The label changes colour at once while the layer behind it fades, and it is drawn after that
  // layer so it stays on top.
  return (
    <ZarvoPressable
      onPress={onPress}
      haptic="selection"
      pressedScale={0.97}
      selected={selected}
      aria-label={label}
      style={styles.choiceSlot}
    >
      <View style={styles.choice}>
        <Animated.View style={[styles.choiceLit, { opacity: on }]} />
        <Text style={selected ? styles.choiceOn : styles.choiceOff}>{label}</Text>
      </View>
    </ZarvoPressable>
  );
}

/** The dark card with the server's balance, what it buys, the amount choices and the top-up button. */
export function BalanceCard({
  wallet,
  error,
  onRetry,
  amounts,
  selectedAmount,
  onSelect,
  busy,
  onTopUp,
  blockedReason = null,
}: Props) {
  // A running top-up wins over a blocking reason: if the connection drops while busy, the spinner
  // stays and the reason appears only once busy ends.
  const blocked = blockedReason !== null && !busy;
  // A wallet not yet loaded counts as not in test mode, so the badge and the test note wait for
  // the wallet.
  const testMode = wallet?.topup.isVirtual === true;
  // Null both without a wallet and when the wallet lacks the figures; the line is then not drawn.
  const accesses = wallet === null ? null : accessesLine(wallet);
  // A known balance is shown even when an error is set. Without a wallet, no error means still
  // loading and draws "…", while an error draws the unavailable text with a retry.
  return (
    <View style={styles.card} testID="balance-card">
      <Text style={styles.caption}>Solde disponible</Text>
      {wallet !== null ? (
        <Text style={styles.balance} testID="wallet-balance">
          {Formatters.currency(wallet.balance)}
        </Text>
      ) : error === null ? (
        <Text style={styles.balance}>…</Text>
      ) : (
        <View style={styles.unavailable}>
          <Text style={styles.unavailableText}>Solde indisponible</Text>
          <ZarvoPressable variant="text" label="Réessayer" color={AppColors.lime} onPress={onRetry} />
        </View>
      )}
      {accesses !== null ? <Text style={styles.caption}>{accesses}</Text> : null}

      <View style={styles.rechargeRow}>
        <Text style={styles.recharge}>Recharger</Text>
        {testMode ? <TestTopupBadge /> : null}
      </View>
      <View style={styles.choices}>
        {amounts.map((amount) => (
          <AmountButton
            key={amount}
            label={digitsOf(amount)}
            selected={selectedAmount === amount}
            onPress={() => onSelect(amount)}
          />
        ))}
        <AmountButton label="Autre" selected={selectedAmount === null} onPress={() => onSelect(null)} />
      </View>

      <ZarvoPressable
        aria-label={busy ? 'Recharge en cours' : null}
        loading={busy}
        onPress={blocked ? null : onTopUp}
        haptic="none"
        pressedScale={1}
        style={[styles.main, busy || blocked ? styles.mainDisabled : null]}
        pressedStyle={styles.mainPressed}
        testID="topup-button"
      >
        {busy ? (
          <LoadingSpinner size={22} color={AppColors.ink} />
        ) : (
          <Text style={styles.mainText}>{topUpLabel(selectedAmount, testMode)}</Text>
        )}
      </ZarvoPressable>
      {blocked ? <Text style={styles.note}>{blockedReason}</Text> : null}
      {testMode ? (
        <Text style={styles.note}>Mode test : le montant est ajouté tout de suite, sans paiement réel.</Text>
      ) : null}
    </View>
  );
}

/**
 * The choice style clips its overflow so the lime layer, which fills the whole button, follows the
 * rounded corners. Each slot has flex 1, so the amounts and "Autre" share the row equally however
 * many amounts are passed.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.ink, borderRadius: 26, padding: 20, ...AppColors.elevations.hero },
  caption: { fontFamily: poppinsFamily(400), fontSize: 13, color: AppColors.onInkMuted },
  balance: { fontFamily: poppinsFamily(700), fontSize: 32, color: AppColors.onInk, marginVertical: 4 },
  unavailable: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginVertical: 4 },
  unavailableText: { fontFamily: poppinsFamily(700), fontSize: 22, color: AppColors.onInk },
  rechargeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 20, marginBottom: 10 },
  recharge: { fontFamily: poppinsFamily(600), fontSize: 14, color: AppColors.onInk },
  choices: { flexDirection: 'row', gap: 8 },
  choiceSlot: { flex: 1 },
  choice: {
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: AppColors.inkRaised,
  },
  choiceLit: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.lime },
  choiceOn: { fontFamily: poppinsFamily(700), fontSize: 14, color: AppColors.ink },
  choiceOff: { fontFamily: poppinsFamily(500), fontSize: 14, color: AppColors.onInk },
  main: {
    height: 52,
    borderRadius: 16,
    backgroundColor: AppColors.lime,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
    paddingHorizontal: 16,
  },
  // The lime at 60 % behind full ink: the label stays readable while the flow runs.
  mainDisabled: { backgroundColor: `${AppColors.lime}99` },
  mainPressed: { opacity: 0.88 },
  mainText: { fontFamily: poppinsFamily(600), fontSize: 15, color: AppColors.ink, textAlign: 'center' },
  note: { fontFamily: poppinsFamily(400), fontSize: 12, color: AppColors.onInkMuted, marginTop: 10 },
});
