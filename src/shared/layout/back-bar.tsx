import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { headingProps } from '@/shared/components/accessibility';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';

const theme = AppTheme.lightTheme;
const bar = theme.appBar;

/**
 * `bar`: the app bar of the account and sign-in screens, a bare arrow on the page. `raised`: the head of a
 * detail page (a package, a driver, the statement), whose arrow sits on a raised white tile among the page's
 * cards and whose title may take two lines.
 */
export type BackBarLook = 'bar' | 'raised';

/** The top bar of a screen reached from another: a back arrow, for some a title, and what sits at its right end. */
export function BackBar({
  onBack,
  title = null,
  trailing = null,
  withBack = true,
  look = 'bar',
  titleLines = 1,
  titleProps,
}: {
  readonly onBack: () => void;
  readonly title?: string | null;
  readonly trailing?: ReactNode;
  /** False where the side navigation already leads to this page: a back arrow beside it only adds noise. */
  readonly withBack?: boolean;
  readonly look?: BackBarLook;
  readonly titleLines?: number;
  /**
   * Extra props of the title, such as a browser's keyboard handler that sends the next Tab to the page's main
   * action (react-native's types know no `onKeyDown` on a text).
   */
  readonly titleProps?: object;
}) {
  const raised = look === 'raised';
  return (
    <View style={raised ? styles.raisedBar : [styles.bar, !withBack && styles.barWithoutBack]}>
      {withBack && (
        <ZarvoPressable
          haptic={raised ? 'light' : 'none'}
          pressedScale={raised ? 0.97 : 1}
          aria-label="Retour"
          onPress={onBack}
          style={raised ? styles.raisedBack : styles.back}
          pressedStyle={raised ? undefined : styles.pressed}
        >
          <Ionicons aria-hidden name="chevron-back" size={20} color={bar.foreground} />
        </ZarvoPressable>
      )}
      {title !== null && (
        <Text
          style={raised ? styles.raisedTitle : [bar.title, styles.title]}
          {...headingProps(1)}
          numberOfLines={titleLines}
          {...titleProps}
        >
          {title}
        </Text>
      )}
      {trailing !== null && (raised ? trailing : <View style={styles.trailing}>{trailing}</View>)}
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
  raisedBar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 10 },
  raisedBack: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...AppColors.elevations.raised,
  },
  raisedTitle: { ...theme.text.title, flex: 1 },
});
