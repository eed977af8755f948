import { router } from 'expo-router';
import { useRef, type ReactNode } from 'react';
import { ScrollView, View, useWindowDimensions } from 'react-native';

import type { DriverModel } from '@/features/drivers/driver-model';
import type { PackageModel } from '@/features/packages/package-model';
import type { PurchaseOutcome } from '@/features/dispatch/purchase';

import { confirmAssignment } from './confirm-assignment';
import { ConfirmStep } from './confirm-step';
import { DoneStep } from './done-step';
import { DriverStep } from './driver-step';
import { AnimatedHeight, sheetStyles } from './sheet-parts';
import { type BuyAssignResult, useBuyAssign } from './use-buy-assign';

export type { BuyAssignResult } from './use-buy-assign';

export type BuyAssignSheetProps = {
  readonly package: PackageModel;
  /** Called at each purchase or assignment that succeeds, so a dismissal afterwards still reports it. */
  readonly onResult: (result: BuyAssignResult) => void;
  /** Closes the sheet with its result, or with nothing when nothing was committed. */
  readonly onClose: (result: BuyAssignResult | null) => void;
  /** Told of each purchase the sheet starts or follows, which goes on if the sheet is dismissed. */
  readonly onPurchase?: (purchase: Promise<PurchaseOutcome>) => void;
};

export function BuyAssignSheet(props: BuyAssignSheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  const { state, missing, claim, topUp, assign, loadDrivers, close } = useBuyAssign(props);
  // One question at a time: a second tap while it is asked does nothing.
  const asking = useRef(false);

  async function askThenAssign(driver: DriverModel) {
    if (asking.current) return;
    asking.current = true;
    try {
      if (await confirmAssignment(driver, state.pkg)) await assign(driver);
    } finally {
      asking.current = false;
    }
  }

  function inviteDriver() {
    close();
    router.push('/company/drivers/add');
  }

  let body: ReactNode;
  if (state.step === 'confirm') {
    body = (
      <ConfirmStep
        pkg={state.pkg}
        balance={state.balance}
        loadingBalance={state.loadingBalance}
        claiming={state.claiming}
        error={state.error}
        soldOut={state.soldOut}
        unsure={state.unsure}
        missing={missing}
        onClaim={claim}
        onInvite={inviteDriver}
        onTopUp={() => void topUp()}
        onClose={() => close()}
      />
    );
  } else if (state.step === 'driver') {
    body = (
      <DriverStep
        pkg={state.pkg}
        balanceAfterPurchase={state.balanceAfterPurchase}
        error={state.error}
        drivers={state.drivers}
        driversError={state.driversError}
        assigningDriverId={state.assigningDriverId}
        onRetry={() => void loadDrivers()}
        onAssign={(driver) => void askThenAssign(driver)}
        onAddDriver={inviteDriver}
        onLater={() => close()}
      />
    );
  } else {
    body = (
      <DoneStep
        driverName={state.assignedName}
        // A driver who never signed in gets no notification: the sheet must not say he was told.
        neverSignedIn={state.assignedDriver !== null && state.assignedDriver.lastSeenAt === null}
        keptOtherDriver={state.keptOtherDriver}
        onNext={() => close({ wantsNext: true })}
        onClose={() => close()}
      />
    );
  }

  return (
    <ScrollView
      style={{ maxHeight: windowHeight * 0.85 }}
      keyboardShouldPersistTaps="handled"
      testID="buy-assign-sheet"
    >
      <AnimatedHeight>
        <View key={state.step} style={sheetStyles.content}>
          {body}
        </View>
      </AnimatedHeight>
    </ScrollView>
  );
}
