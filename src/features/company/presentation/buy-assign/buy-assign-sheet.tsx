import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { ApiConstants } from '@/core/constants/api-constants';
import { AppColors, type StatusTone } from '@/core/constants/app-colors';
import { ApiException } from '@/core/network/api-exception';
import { useProviderRef } from '@/core/state/provider-scope';
import { AppMotion, useReducedMotion } from '@/core/theme/app-motion';
import { AppTheme } from '@/core/theme/app-theme';
import { poppinsFamily } from '@/core/theme/fonts';
import { isJsonObject } from '@/core/utils/json-reader';
import { Formatters } from '@/core/utils/formatters';
import { parseNum } from '@/core/utils/parsing';
import { companyRepositoryProvider } from '@/features/company/data/company-repository';
import type { DriverModel } from '@/features/company/data/models/driver-model';
import { PackageModel, PackageSize } from '@/features/company/data/models/package-model';
import { PackageTraitTags } from '@/features/company/presentation/components/package-trait-tags';
import { runTopupFlow } from '@/features/company/presentation/topup/run-topup-flow';
import { refreshAfterPackageChange } from '@/features/company/providers/refresh-after-package-change';
import { AppButton } from '@/shared/components/app-button';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';
import { ThemedButton } from '@/shared/components/themed-button';
import { ZarvoAvatar } from '@/shared/components/zarvo-avatar';
import { ZarvoErrorView } from '@/shared/components/zarvo-error-view';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { ZarvoShimmer } from '@/shared/components/zarvo-shimmer';

import { driverDetailFor, sortDriversForPackage } from './sort-drivers-for-package';

export type BuyAssignStep = 'confirm' | 'driver' | 'done';

export interface BuyAssignResult {
  /** The package as the server last returned it. */
  readonly package: PackageModel;
  /** The user asked for the next package. */
  readonly wantsNext: boolean;
}

export type BuyAssignSheetProps = {
  readonly package: PackageModel;
  /** Called at each purchase or assignment that succeeds, so a dismissal afterwards still reports it. */
  readonly onResult: (result: BuyAssignResult) => void;
  /** Closes the sheet with its result, or with nothing when nothing was committed. */
  readonly onClose: (result: BuyAssignResult | null) => void;
};

const SOLD_OUT = "Une autre entreprise vient de l'acheter.";
const GENERIC_ERROR = 'Une erreur est survenue. Réessayez.';
const MINIMUM_TOPUP = 5000;
const theme = AppTheme.lightTheme;

/** What a short balance suggests to top up: the missing sum up to the next thousand, and never under 5 000. */
export function suggestedTopupAmount(missing: number | null): number {
  return Math.max(MINIMUM_TOPUP, Math.ceil((missing ?? 0) / 1000) * 1000);
}

function claimFailureMessage(error: unknown): string {
  return error instanceof ApiException ? friendlyErrorMessage(error) : GENERIC_ERROR;
}

export function BuyAssignSheet({ package: initialPackage, onResult, onClose }: BuyAssignSheetProps) {
  const ref = useProviderRef();
  const repository = ref.read(companyRepositoryProvider);
  const { height: windowHeight } = useWindowDimensions();

  const [pkg, _setPackage] = useState(initialPackage);
  const [step, _setStep] = useState<BuyAssignStep>(initialPackage.needsDriver ? 'driver' : 'confirm');
  const [balance, _setBalance] = useState<number | null>(null);
  const [loadingBalance, _setLoadingBalance] = useState(!initialPackage.needsDriver);
  const [claiming, _setClaiming] = useState(false);
  const [error, _setError] = useState<string | null>(null);
  const [soldOut, _setSoldOut] = useState(false);
  const [balanceAfterPurchase, _setBalanceAfterPurchase] = useState<number | null>(null);
  const [drivers, _setDrivers] = useState<readonly DriverModel[] | null>(null);
  const [driversError, _setDriversError] = useState<unknown>(null);
  const [assigningDriverId, _setAssigningDriverId] = useState<number | null>(null);
  const [assignedDriver, _setAssignedDriver] = useState<DriverModel | null>(null);

  // Read by the async steps, which outlive the render that started them.
  const open = useRef(true);
  const committed = useRef(false);
  const current = useRef(initialPackage);
  const busy = useRef({ claiming: false, soldOut: false, assigning: false, toppingUp: false });

  const isOpen = () => open.current;

  const fee = pkg.accessFee;
  const missing = fee !== null && balance !== null && balance < fee ? fee - balance : null;

  function _commit(next: PackageModel) {
    current.current = next;
    _setPackage(next);
    committed.current = true;
    onResult({ package: next, wantsNext: false });
    refreshAfterPackageChange(ref);
  }

  async function _loadBalance() {
    _setLoadingBalance(true);
    await _fetchBalance();
  }

  async function _fetchBalance() {
    try {
      const wallet = await repository.getWallet();
      if (isOpen()) _setBalance(wallet.balance);
    } catch {
      // The balance then reads "indisponible"; the server's answer to a purchase brings it.
    } finally {
      if (isOpen()) _setLoadingBalance(false);
    }
  }

  async function _loadDrivers() {
    _setDrivers(null);
    _setDriversError(null);
    await _fetchDrivers();
  }

  async function _fetchDrivers() {
    try {
      const list = await repository.getDrivers();
      if (isOpen()) _setDrivers(sortDriversForPackage(list, current.current));
    } catch (e) {
      if (isOpen()) _setDriversError(e);
    }
  }

  async function _claim() {
    if (busy.current.claiming || busy.current.soldOut) return;
    busy.current.claiming = true;
    _setClaiming(true);
    _setError(null);
    try {
      const id = current.current.id;
      const reply = await repository.claimPackage(id);
      if (!isOpen()) return;
      const next = isJsonObject(reply.package) ? PackageModel.fromJson(reply.package) : await repository.getPackage(id);
      if (!isOpen()) return;
      const after = reply.wallet_balance;
      _setBalanceAfterPurchase(after === undefined || after === null ? null : parseNum(after));
      _commit(next);
      busy.current.claiming = false;
      _setClaiming(false);
      _setStep('driver');
      void _loadDrivers();
    } catch (e) {
      if (!isOpen()) return;
      if (e instanceof ApiException && e.statusCode === 402) {
        const known = e.data?.balance;
        if (known !== undefined && known !== null) _setBalance(parseNum(known));
      } else if (e instanceof ApiException && e.statusCode === 422) {
        busy.current.soldOut = true;
        _setSoldOut(true);
        _setError(SOLD_OUT);
        refreshAfterPackageChange(ref);
      } else {
        _setError(claimFailureMessage(e));
      }
    } finally {
      if (isOpen()) {
        busy.current.claiming = false;
        _setClaiming(false);
      }
    }
  }

  async function _topUp() {
    if (busy.current.toppingUp) return;
    busy.current.toppingUp = true;
    try {
      const credited = await runTopupFlow({ isShown: isOpen }, ref, { suggestedAmount: suggestedTopupAmount(missing) });
      if (credited && isOpen()) await _loadBalance();
    } finally {
      busy.current.toppingUp = false;
    }
  }

  async function _assign(driver: DriverModel) {
    if (busy.current.assigning) return;
    busy.current.assigning = true;
    _setAssigningDriverId(driver.id);
    _setError(null);
    try {
      const reply = await repository.assignPackage(current.current.id, driver.id);
      if (!isOpen()) return;
      _commit(isJsonObject(reply.package) ? PackageModel.fromJson(reply.package) : current.current);
      _setAssignedDriver(driver);
      _setStep('done');
    } catch (e) {
      if (isOpen()) _setError(friendlyErrorMessage(e));
    } finally {
      busy.current.assigning = false;
      if (isOpen()) _setAssigningDriverId(null);
    }
  }

  function _close({ wantsNext = false }: { wantsNext?: boolean } = {}) {
    onClose(committed.current ? { package: current.current, wantsNext } : null);
  }

  useEffect(() => {
    open.current = true;
    // The state starts as loading, so the first load only fetches.
    if (initialPackage.needsDriver) void _fetchDrivers();
    else void _fetchBalance();
    return () => {
      open.current = false;
    };
    // The first step loads once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body: ReactNode;
  if (step === 'confirm') {
    body = (
      <_ConfirmStep
        pkg={pkg}
        balance={balance}
        loadingBalance={loadingBalance}
        claiming={claiming}
        error={error}
        soldOut={soldOut}
        missing={missing}
        onClaim={() => void _claim()}
        onTopUp={() => void _topUp()}
        onClose={() => _close()}
      />
    );
  } else if (step === 'driver') {
    body = (
      <_DriverStep
        pkg={pkg}
        balanceAfterPurchase={balanceAfterPurchase}
        error={error}
        drivers={drivers}
        driversError={driversError}
        assigningDriverId={assigningDriverId}
        onRetry={() => void _loadDrivers()}
        onAssign={(driver) => void _assign(driver)}
        onAddDriver={() => {
          _close();
          router.push('/company/drivers/add');
        }}
        onLater={() => _close()}
      />
    );
  } else {
    body = (
      <_DoneStep
        driverName={assignedDriver?.user.fullName ?? null}
        onNext={() => _close({ wantsNext: true })}
        onClose={() => _close()}
      />
    );
  }

  return (
    <ScrollView
      style={{ maxHeight: windowHeight * 0.85 }}
      keyboardShouldPersistTaps="handled"
      testID="buy-assign-sheet"
    >
      <_AnimatedHeight>
        <View key={step} style={styles.content}>
          {body}
        </View>
      </_AnimatedHeight>
    </ScrollView>
  );
}

const easeOut = Easing.bezier(...AppMotion.curves.easeOut);

/** Follows the height of its content, animating each change so a new step does not jump. */
const _AnimatedHeight = function AnimatedHeight({ children }: { readonly children: ReactNode }) {
  const height = useRef(new Animated.Value(0)).current;
  const measured = useRef(false);
  const [ready, _setReady] = useState(false);

  return (
    <Animated.View style={ready ? { height, overflow: 'hidden' } : null}>
      <View
        onLayout={(event) => {
          const next = event.nativeEvent.layout.height;
          const duration = AppMotion.of(AppMotion.resize);
          if (!measured.current || duration === 0) {
            measured.current = true;
            height.setValue(next);
            _setReady(true);
            return;
          }
          Animated.timing(height, { toValue: next, duration, easing: easeOut, useNativeDriver: false }).start();
        }}
      >
        {children}
      </View>
    </Animated.View>
  );
};

type NoticeProps = { readonly text: string; readonly tone: StatusTone; readonly announce?: boolean };

const _Notice = function Notice({ text, tone, announce = false }: NoticeProps) {
  useEffect(() => {
    if (announce) AccessibilityInfo.announceForAccessibility(text);
  }, [announce, text]);
  return (
    <View style={[styles.notice, { backgroundColor: tone.background }]} accessibilityLiveRegion="polite">
      <Text style={[styles.noticeText, { color: tone.foreground }]}>{text}</Text>
    </View>
  );
};

type AmountLineProps = { readonly label: string; readonly amount: string; readonly bold?: boolean };

const _AmountLine = function AmountLine({ label, amount, bold = false }: AmountLineProps) {
  return (
    <View style={styles.amountLine}>
      <Text style={[styles.amountLabel, bold && styles.bold]}>{label}</Text>
      <Text style={[styles.amountValue, bold && styles.bold]}>{amount}</Text>
    </View>
  );
};

type ConfirmProps = {
  readonly pkg: PackageModel;
  readonly balance: number | null;
  readonly loadingBalance: boolean;
  readonly claiming: boolean;
  readonly error: string | null;
  readonly soldOut: boolean;
  readonly missing: number | null;
  readonly onClaim: () => void;
  readonly onTopUp: () => void;
  readonly onClose: () => void;
};

const _ConfirmStep = function ConfirmStep(props: ConfirmProps) {
  const { pkg, balance, loadingBalance, claiming, error, soldOut, missing } = props;
  const fee = pkg.accessFee;
  let action: ReactNode;
  if (soldOut) {
    action = <AppButton label="Fermer" onPressed={props.onClose} isOutlined />;
  } else if (missing === null) {
    action = (
      <>
        <AppButton
          label="Confirmer et choisir un livreur"
          onPressed={loadingBalance ? null : props.onClaim}
          isLoading={claiming}
        />
        <Text style={styles.centredNote}>
          L&apos;adresse exacte et les contacts s&apos;affichent après l&apos;achat.
        </Text>
      </>
    );
  } else {
    action = (
      <>
        <_Notice
          text={`Il manque ${Formatters.currency(missing)} pour acheter ce colis.`}
          tone={AppColors.tones.attention}
        />
        <AppButton label="Recharger le portefeuille" icon="wallet-outline" isAccent onPressed={props.onTopUp} />
        <Text style={styles.centredNote}>Vous revenez ici après la recharge, sans quitter le colis.</Text>
      </>
    );
  }

  return (
    <>
      <View>
        <Text style={styles.title} accessibilityRole="header">
          Acheter l&apos;accès
        </Text>
        <Text style={styles.subtitle}>{pkg.routeLabel}</Text>
      </View>
      {(pkg.size !== null || pkg.isFragile) && <PackageTraitTags size={pkg.size} isFragile={pkg.isFragile} />}
      {loadingBalance && balance === null ? (
        <ZarvoShimmer height={84} borderRadius={16} />
      ) : (
        <View style={styles.amounts}>
          <_AmountLine label="Solde actuel" amount={balance === null ? 'indisponible' : Formatters.currency(balance)} />
          <_AmountLine label="Accès" amount={fee === null ? 'selon la zone' : `\u2212 ${Formatters.currency(fee)}`} />
          {fee !== null && balance !== null && missing === null && (
            <_AmountLine label="Solde après" amount={Formatters.currency(balance - fee)} bold />
          )}
        </View>
      )}
      {error !== null && <_Notice text={error} tone={AppColors.tones.negative} announce />}
      {action}
    </>
  );
};

type DriverProps = {
  readonly pkg: PackageModel;
  readonly balanceAfterPurchase: number | null;
  readonly error: string | null;
  readonly drivers: readonly DriverModel[] | null;
  readonly driversError: unknown;
  readonly assigningDriverId: number | null;
  readonly onRetry: () => void;
  readonly onAssign: (driver: DriverModel) => void;
  readonly onAddDriver: () => void;
  readonly onLater: () => void;
};

const _DriverStep = function DriverStep(props: DriverProps) {
  const { pkg, balanceAfterPurchase, error, drivers, driversError, assigningDriverId } = props;
  const assigning = assigningDriverId !== null;
  let list: ReactNode;
  if (driversError !== null) {
    list = <ZarvoErrorView message={friendlyErrorMessage(driversError)} onRetry={props.onRetry} />;
  } else if (drivers === null) {
    list = (
      <View style={styles.tiles} testID="drivers-loading">
        {[0, 1, 2].map((i) => (
          <ZarvoShimmer key={i} height={64} borderRadius={16} />
        ))}
      </View>
    );
  } else if (drivers.length === 0) {
    list = (
      <View style={styles.noDrivers}>
        <Text style={styles.body}>
          Vous n&apos;avez pas encore de livreur. Ajoutez-en un, puis revenez assigner ce colis depuis « Mes colis ».
        </Text>
        <AppButton label="Ajouter un livreur" icon="person-add-outline" onPressed={props.onAddDriver} />
      </View>
    );
  } else {
    list = (
      <View style={styles.tiles}>
        {drivers.map((driver) => (
          <_DriverTile
            key={driver.id}
            driver={driver}
            detail={driverDetailFor(driver, pkg)}
            assigning={assigningDriverId === driver.id}
            onTap={assigning ? null : () => props.onAssign(driver)}
          />
        ))}
      </View>
    );
  }

  return (
    <>
      {balanceAfterPurchase !== null && (
        <View style={styles.purchased}>
          <Ionicons name="checkmark-circle-outline" size={16} color={AppColors.success} />
          <Text
            style={styles.purchasedText}
          >{`Accès acheté · solde ${Formatters.currency(balanceAfterPurchase)}`}</Text>
        </View>
      )}
      <Text style={styles.title} accessibilityRole="header">
        À quel livreur le confier ?
      </Text>
      <Text style={styles.body} numberOfLines={2}>
        {pkg.size === PackageSize.xlarge
          ? "Très grand colis : il faut une voiture. Disponibles d'abord, puis les plus proches."
          : "Disponibles d'abord, puis les plus proches de la collecte."}
      </Text>
      {error !== null && <_Notice text={error} tone={AppColors.tones.negative} announce />}
      {list}
      <View style={styles.centred}>
        <ThemedButton label="Assigner plus tard" variant="text" onPress={assigning ? null : props.onLater} />
      </View>
    </>
  );
};

const driverTones: ReadonlyMap<string, [string, StatusTone]> = new Map([
  ['available', ['Disponible', AppColors.tones.positive]],
  ['busy', ['Occupé', AppColors.tones.attention]],
  ['offline', ['Hors ligne', AppColors.tones.neutral]],
]);

type DriverTileProps = {
  readonly driver: DriverModel;
  readonly detail: string;
  readonly assigning: boolean;
  readonly onTap: (() => void) | null;
};

const _DriverTile = function DriverTile({ driver, detail, assigning, onTap }: DriverTileProps) {
  const [label, tone] = driverTones.get(driver.status) ?? [driver.status, AppColors.tones.neutral];
  return (
    <ZarvoPressable
      onTap={onTap}
      haptic="medium"
      pressedScale={0.97}
      semanticLabel={`${driver.user.fullName}, ${detail}`}
      style={styles.tile}
    >
      <ZarvoAvatar
        name={driver.user.fullName}
        imageUrl={ApiConstants.resolveStorageUrl(driver.user.avatar)}
        size={44}
      />
      <View style={styles.tileText}>
        <Text style={styles.tileName} numberOfLines={1}>
          {driver.user.fullName}
        </Text>
        <Text style={styles.tileDetail} numberOfLines={1}>
          {detail}
        </Text>
      </View>
      {assigning ? (
        <ActivityIndicator size="small" color={AppColors.ink} testID="assigning-spinner" />
      ) : (
        <View style={[styles.pill, { backgroundColor: tone.background }]}>
          <Text style={[styles.pillText, { color: tone.foreground }]}>{label}</Text>
        </View>
      )}
    </ZarvoPressable>
  );
};

const easeOutBack = Easing.bezier(...AppMotion.curves.easeOutBack);

type DoneProps = { readonly driverName: string | null; readonly onNext: () => void; readonly onClose: () => void };

const _DoneStep = function DoneStep({ driverName, onNext, onClose }: DoneProps) {
  const reduced = useReducedMotion();
  const scale = useRef(new Animated.Value(reduced ? 1 : 0.6)).current;
  const title = `Confié à ${driverName ?? 'votre livreur'}`;

  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(title);
    const duration = AppMotion.of(AppMotion.successPop);
    if (duration === 0) {
      scale.setValue(1);
      return;
    }
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration,
      easing: easeOutBack,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
    // The badge pops once, when the step shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.done}>
      <Animated.View style={[styles.badge, { transform: [{ scale }] }]}>
        <Ionicons name="checkmark" size={32} color={AppColors.onLime} />
      </Animated.View>
      <Text style={[styles.title, styles.centredText]} accessibilityRole="header" accessibilityLiveRegion="polite">
        {title}
      </Text>
      <Text style={[styles.body, styles.centredText]}>
        Le livreur est prévenu dans son application, l&apos;expéditeur aussi.
      </Text>
      <View style={styles.fullWidth}>
        <AppButton label="Colis suivant" icon="arrow-forward" isAccent onPressed={onNext} />
      </View>
      <ThemedButton label="Fermer" variant="text" onPress={onClose} />
    </View>
  );
};

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, gap: 14 },
  title: { ...theme.text.headlineMedium },
  subtitle: { ...theme.text.bodyMedium, marginTop: 2 },
  body: { ...theme.text.bodyMedium },
  amounts: {
    gap: 10,
    padding: 16,
    borderRadius: 16,
    backgroundColor: AppColors.background,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  amountLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  amountLabel: { ...theme.text.bodyMedium },
  amountValue: { ...theme.text.labelLarge },
  bold: { fontFamily: poppinsFamily(700), color: AppColors.textPrimary },
  notice: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 12 },
  noticeText: { fontFamily: poppinsFamily(500), fontSize: 14, lineHeight: 14 * 1.4 },
  centredNote: { ...theme.text.bodySmall, textAlign: 'center' },
  purchased: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  purchasedText: { fontFamily: poppinsFamily(600), fontSize: 13, color: AppColors.success },
  tiles: { gap: 8 },
  noDrivers: { gap: 12 },
  tile: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.surface,
  },
  tileText: { flex: 1, gap: 2 },
  tileName: { fontFamily: poppinsFamily(600), fontSize: 15, color: AppColors.textPrimary },
  tileDetail: { ...theme.text.bodySmall },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontFamily: poppinsFamily(600), fontSize: 12 },
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  done: { alignItems: 'center', gap: 12, paddingTop: 8 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: AppColors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullWidth: { alignSelf: 'stretch' },
});
