/*
 * Draws a driver's avatar with a status dot laid over its bottom right corner, sized from the
 * avatar and coloured by the status.
 */
import { StyleSheet, View } from 'react-native';

import { ApiConstants } from '@/core/constants/api-constants';
import { AppColors } from '@/core/constants/app-colors';
import { DriverStatus, type DriverModel } from '@/features/drivers/driver-model';
import { ZarvoAvatar } from '@/shared/components/zarvo-avatar';

/**
 * A status that is neither available nor busy, an unknown one included, gets the offline colour.
 */
export function driverDotColor(status: string): string {
  if (status === DriverStatus.available) return AppColors.success;
  if (status === DriverStatus.busy) return AppColors.busyDot;
  return AppColors.offlineDot;
}

/** The driver's photo (or initials) with a dot in the corner telling the status at a glance. */
export function DriverAvatar({ driver, size }: { driver: DriverModel; size: number }) {
  // The dot is a quarter of the avatar: 12 for a size of 48, 15 for 60.
  const dot = size / 4;
  return (
    <View style={{ width: size, height: size }}>
      <ZarvoAvatar
        name={driver.user.fullName}
        imageUrl={ApiConstants.resolveStorageUrl(driver.user.avatar)}
        size={size}
      />
      <View
        testID="driver-status-dot"
        style={[
          styles.dot,
          { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: driverDotColor(driver.status) },
        ]}
      />
    </View>
  );
}

/**
 * The white border lies inside the dot's width, so a dot of 12 shows 8 of colour.
 */
const styles = StyleSheet.create({
  dot: { position: 'absolute', right: 0, bottom: 0, borderWidth: 2, borderColor: AppColors.white },
});
