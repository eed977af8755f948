import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/core/theme/app-theme';
import type { DriverModel } from '@/features/drivers/driver-model';
import type { PackageModel } from '@/features/packages/package-model';
import { AppDialog } from '@/shared/overlays/app-dialog';
import { showAppDialog } from '@/shared/overlays/overlay-store';

import { driverMismatches, mismatchLines, mismatchTitle } from './driver-fit';

const theme = AppTheme.lightTheme;

/**
 * Asks before handing the package to a driver who does not fit it; true at once when he fits. The ranking already
 * puts such drivers last, but a tap on the wrong line must not cost a delivery.
 */
export async function confirmAssignment(driver: DriverModel, pkg: PackageModel): Promise<boolean> {
  const mismatches = driverMismatches(driver, pkg);
  if (mismatches.length === 0) return true;
  const lines = mismatchLines(driver, pkg);
  const answer = await showAppDialog<boolean>((close) => (
    <AppDialog
      title={mismatchTitle(mismatches)}
      actions={[
        { label: 'Choisir un autre livreur', onPress: () => close(false) },
        { label: 'Confier quand même', onPress: () => close(true) },
      ]}
    >
      <View style={styles.lines}>
        {lines.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
    </AppDialog>
  ));
  return answer === true;
}

const styles = StyleSheet.create({
  lines: { gap: 8 },
  line: { ...theme.text.bodySecondary },
});
