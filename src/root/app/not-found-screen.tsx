import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { headingProps } from '@/shared/components/accessibility';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';

const text = AppTheme.text;

/**
 * An address that leads nowhere: said in French, with the way back. The start page sends each user on to
 * their own home, so one button serves everybody. No list of the app's routes is ever shown.
 */
export function NotFoundScreen() {
  return (
    <SafeAreaView style={styles.page} testID="not-found-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.disc}>
          <Ionicons aria-hidden name="help-circle-outline" size={56} color={AppColors.textSecondary} />
        </View>
        <Text style={[text.headline, styles.centred, styles.title]} {...headingProps(1)}>
          Page introuvable
        </Text>
        <Text style={[text.bodySecondary, styles.centred, styles.body]}>
          {'Cette adresse ne mène à aucune page de Zarvo Pro. Elle a pu changer, ou le lien est incomplet.'}
        </Text>
        <View style={styles.action}>
          <ZarvoPressable
            variant="filled"
            label="Retour à l'accueil"
            icon="home-outline"
            onPress={() => router.replace('/')}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 32 },
  disc: { alignSelf: 'center', padding: 24, borderRadius: 999, backgroundColor: AppColors.surfaceMuted },
  centred: { textAlign: 'center' },
  title: { marginTop: 32 },
  body: { marginTop: 12 },
  action: { marginTop: 40 },
});
