/*
 * Shows an error message centred under an icon tile, with a retry button and, if given, a quieter
 * second action below it. The message text is the only thing that tells a network failure from
 * other errors, and that one test sets the tile, the icon and its colour together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import type { IoniconName } from '@/shared/components/icon-name';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';

export type ZarvoErrorViewProps = {
  /**
   * Shown as it is and also searched for the word that marks a network failure, so rewording a
   * message can change its icon.
   */
  readonly message: string;
  /**
   * Run on each press. The view keeps no state of its own, so it stays up until the caller stops
   * rendering it.
   */
  readonly onRetry: () => void;
  /** A second, quieter way out under "Réessayer" (back to the home screen when a screen could not be drawn). */
  readonly otherAction?: { readonly label: string; readonly icon?: IoniconName; readonly onPress: () => void } | null;
};

export function ZarvoErrorView({ message, onRetry, otherAction = null }: ZarvoErrorViewProps) {
  // The network failure messages all say "connexion" in lower case; a capitalised word belongs to another message.
  const offline = message.includes('connexion');
  return (
    <View style={styles.root}>
      <View
        testID="zarvo-error-tile"
        style={[styles.tile, { backgroundColor: offline ? AppColors.surfaceMuted : AppColors.dangerSoft }]}
      >
        <Ionicons
          aria-hidden
          name={offline ? 'cloud-offline-outline' : 'warning-outline'}
          size={28}
          color={offline ? AppColors.textSecondary : AppColors.danger}
        />
      </View>
      <Text style={[AppTheme.text.body, styles.message]}>{message}</Text>
      <ZarvoPressable size="inline" variant="outlined" label="Réessayer" icon="refresh-outline" onPress={onRetry} />
      {otherAction !== null && (
        <View style={styles.other}>
          <ZarvoPressable
            variant="text"
            label={otherAction.label}
            icon={otherAction.icon ?? null}
            onPress={otherAction.onPress}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The root's flex: 1 takes the room its parent gives, which is what lets the content sit in the
 * middle of the screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, margin: 24, alignItems: 'center', justifyContent: 'center' },
  tile: { width: 64, height: 64, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center', marginVertical: 16 },
  other: { marginTop: 8 },
});
