/*
 * Lays out a full-page account status message with two actions under it. The calling screen
 * supplies the icon, the colours, the title and the paragraphs, and keeps the refresh state
 * itself; nothing is fetched or stored here. StatusParagraph is the matching text block to pass as
 * children, each one setting its own distance from what stands above it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import type { IoniconName } from '@/shared/components/icon-name';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { headingProps } from '@/shared/components/accessibility';

const text = AppTheme.text;

export type AccountStatusLayoutProps = {
  readonly testID: string;
  readonly icon: IoniconName;
  /**
   * The background fills the disc and the foreground colours the icon on it, so the two need to
   * contrast.
   */
  readonly tone: { readonly background: string; readonly foreground: string };
  readonly title: string;
  /**
   * Placed between the title and the refresh button.
   */
  readonly children: ReactNode;
  /**
   * Puts only the refresh button in its loading state; the sign-out button is not told about it.
   */
  readonly isRefreshing?: boolean;
  readonly onRefresh: () => void;
  readonly onSignOut: () => void;
};

/** The pending and suspended pages: a toned disc, the situation, "Rafraîchir le statut" and "Se déconnecter". */
export function AccountStatusLayout({
  testID,
  icon,
  tone,
  title,
  children,
  isRefreshing = false,
  onRefresh,
  onSignOut,
}: AccountStatusLayoutProps) {
  return (
    <SafeAreaView style={styles.page} testID={testID}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.disc, { backgroundColor: tone.background }]}>
          <Ionicons aria-hidden name={icon} size={56} color={tone.foreground} />
        </View>
        <Text style={[text.headline, styles.centred, styles.title]} {...headingProps(1)}>
          {title}
        </Text>
        {children}
        <View style={styles.refresh}>
          <ZarvoPressable
            variant="outlined"
            label="Rafraîchir le statut"
            icon="refresh-outline"
            loading={isRefreshing}
            onPress={onRefresh}
          />
        </View>
        <View style={styles.signOut}>
          <ZarvoPressable label="Se déconnecter" variant="text" onPress={onSignOut} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** A paragraph of the status pages, centred in the body-medium style. */
export function StatusParagraph({ children, gap }: { readonly children: ReactNode; readonly gap: number }) {
  // The margin comes last in the style array, so gap wins over a top margin set by the earlier
  // styles.
  return <Text style={[text.bodySecondary, styles.centred, { marginTop: gap }]}>{children}</Text>;
}

/**
 * flexGrow with centred content keeps a short message in the middle of the page and lets a long
 * one scroll. Children stretch to the full width, so the disc has to centre itself to stay round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', padding: 32 },
  disc: { alignSelf: 'center', padding: 24, borderRadius: 999 },
  centred: { textAlign: 'center' },
  title: { marginTop: 32 },
  refresh: { marginTop: 40 },
  signOut: { marginTop: 16, alignItems: 'center' },
});
