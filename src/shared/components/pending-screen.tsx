/*
 * Draws a placeholder page: the given title, marked as a header for assistive technology, above a
 * fixed notice, both centred inside the safe area.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';

/**
 * Read once when the module loads, so the text styles are the light theme's on each render.
 */
const theme = AppTheme.lightTheme;

/** A page whose content is still being built: its title and a short notice. */
export function PendingScreen({ title, testID }: { title: string; testID?: string }) {
  return (
    <SafeAreaView style={styles.page} testID={testID}>
      <View style={styles.body}>
        <Text style={theme.text.headlineMedium} accessibilityRole="header">
          {title}
        </Text>
        <Text style={[theme.text.bodyMedium, styles.notice]}>Cet écran arrive bientôt.</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { marginTop: 8, textAlign: 'center' },
});
