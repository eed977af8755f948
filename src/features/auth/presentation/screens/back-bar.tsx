import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { headingProps } from '@/shared/components/accessibility';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';

const bar = AppTheme.lightTheme.appBar;

/** The top bar of the account screens: a back arrow, for some a title, and what sits at its right end. */
export function BackBar({
  onBack,
  title = null,
  trailing = null,
  withBack = true,
}: {
  readonly onBack: () => void;
  readonly title?: string | null;
  readonly trailing?: ReactNode;
  /** False where the side navigation already leads to this page: a back arrow beside it only adds noise. */
  readonly withBack?: boolean;
}) {
  return (
    <View style={[styles.bar, !withBack && styles.barWithoutBack]}>
      {withBack && (
        <ZarvoPressable
          haptic="none"
          pressedScale={1}
          semanticLabel="Retour"
          onPress={onBack}
          style={styles.back}
          pressedStyle={styles.pressed}
        >
          <Ionicons aria-hidden name="chevron-back" size={20} color={bar.foreground} />
        </ZarvoPressable>
      )}
      {title !== null && (
        <Text style={[bar.title, styles.title]} {...headingProps(1)} numberOfLines={1}>
          {title}
        </Text>
      )}
      {trailing !== null && <View style={styles.trailing}>{trailing}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: bar.background,
  },
  barWithoutBack: { paddingHorizontal: 16 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  pressed: { backgroundColor: AppColors.surfaceMuted },
  title: { marginLeft: 4, flex: 1 },
  trailing: { marginLeft: 'auto', paddingRight: 12 },
});
