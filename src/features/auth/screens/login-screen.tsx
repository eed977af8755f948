/*
 * Draws the sign-in page and turns a submit into a login call. The button and both fields run
 * `handleLogin`, which drops repeated taps and hands `signIn` to the form; `signIn` normalises the
 * phone and calls the auth store. The store's state then drives the page: its status puts the
 * button in its loading state and its error message fills the notice. An unverified number is the
 * one outcome acted on here, by handing the phone over and opening the code screen.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { isValidCiPhone, normalizeCiPhone } from '@/core/utils/phone';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { TextField } from '@/shared/components/text-field';
import { ZarvoProLogo } from '@/shared/components/zarvo-pro-logo';
import { appSnackbar } from '@/shared/overlays/snackbar-store';

import { AuthErrorNotice } from '@/shared/components/auth-error-notice';
import { useStillShown } from '@/shared/hooks/use-still-shown';
import { useTextForm } from '@/shared/hooks/use-text-form';
import { headingProps } from '@/shared/components/accessibility';
import { useServiceStore, useAppServices } from '@/core/state/app-services';
import { VisibilityToggle } from './visibility-toggle';

const text = AppTheme.text;

/**
 * The keys name the form's fields, and `signIn` receives the values under them as typed.
 */
type LoginForm = { phone: string; password: string };

/**
 * Returns the message to show, or null for a valid phone. Blanks alone count as empty. The check
 * runs on the normalised form: '07 01 02 03 04' becomes '+2250701020304' and passes, while '07 01
 * 02' is refused for its six digits.
 */
export function validateLoginPhone(value: string): string | null {
  if (value.trim() === '') return 'Numéro de téléphone requis';
  if (!isValidCiPhone(normalizeCiPhone(value))) return 'Numéro invalide (10 chiffres après +225)';
  return null;
}

function validateLoginPassword(value: string): string | null {
  // Blanks are content: a password is never trimmed.
  return value === '' ? 'Mot de passe requis' : null;
}

/** The login screen's state: its form, the password's visibility and the sign-in action. */
function useLoginScreenState() {
  const services = useAppServices();
  const [auth, authStore] = useServiceStore('auth');
  const isShown = useStillShown();
  const form = useTextForm<keyof LoginForm>(
    { phone: '', password: '' },
    { phone: validateLoginPhone, password: validateLoginPassword },
  );
  const [obscurePassword, setObscurePassword] = useState(true);
  // Validation and the wait for a sign-out in progress both come before the status turns `loading`, so a
  // second tap in that moment is stopped here.
  const submitting = useRef(false);

  const signIn = async ({ phone: typed, password }: LoginForm) => {
    Keyboard.dismiss();
    // The form still holds the typed text, so it is normalised again here; the login and the
    // hand-over below must use the same form of the number.
    const phone = normalizeCiPhone(typed);
    const outcome = await authStore.login({ phone, password });
    // The screen may have gone during the wait, and a snackbar or a push would then disturb
    // whatever page is open by now.
    if (!isShown()) return;
    if (outcome === 'requiresVerification') {
      appSnackbar.show({
        message: "Votre numéro n'est pas encore vérifié. Un code vous a été envoyé par SMS.",
        duration: 4000,
      });
      // Comes before the push so that the phone is in place when the code screen opens; the route
      // itself does not carry it.
      services.otpPhoneHandOver.put(phone);
      router.push('/otp');
    }
    // A success moves on through the guard; a failure shows in the notice from the state.
  };

  const handleLogin = async () => {
    // `get()` reads the status as it is now, while `auth` holds the one from the last render.
    if (authStore.get().status === 'loading' || submitting.current) return;
    submitting.current = true;
    try {
      await form.submit(signIn);
    } finally {
      // Also reached after a refused validation or a thrown error; otherwise every later tap would
      // be ignored.
      submitting.current = false;
    }
  };

  const openRegistration = () => {
    // The error lives in the auth store and not in this screen, so opening another page would not
    // remove it.
    authStore.clearError();
    router.push('/register');
  };

  return {
    auth,
    field: form.field,
    obscurePassword,
    // Flips the latest value rather than the one this render saw, so two quick presses cancel out.
    toggleObscure: () => setObscurePassword((hidden) => !hidden),
    handleLogin,
    openRegistration,
  };
}

/**
 * Holds no state itself. The notice depends only on the store's error message, so one set before
 * the page opens, such as an expired session, shows from the first render.
 */
export function LoginScreen() {
  const { auth, field, obscurePassword, toggleObscure, handleLogin, openRegistration } = useLoginScreenState();

  return (
    <SafeAreaView style={styles.page} testID="login-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.logo}>
          <ZarvoProLogo size={64} showWordmark />
        </View>
        <Text style={[text.displayCompact, styles.centred, styles.title]} {...headingProps(1)}>
          Bienvenue
        </Text>
        <Text style={[text.bodySecondary, styles.centred]}>Connectez-vous à votre compte</Text>

        <View style={styles.form}>
          {auth.errorMessage !== null && <AuthErrorNotice message={auth.errorMessage} />}
          <TextField
            {...field('phone')}
            purpose="tel"
            onSubmit={() => void handleLogin()}
            label="Téléphone"
            hint="+225 XX XX XX XX XX"
            prefixIcon="call-outline"
            keyboardType="phone-pad"
          />
          <TextField
            {...field('password')}
            purpose="current-password"
            onSubmit={() => void handleLogin()}
            label="Mot de passe"
            hint="Votre mot de passe"
            prefixIcon="lock-closed-outline"
            obscureText={obscurePassword}
            suffixIcon={
              <VisibilityToggle
                hidden={obscurePassword}
                onToggle={toggleObscure}
                showLabel="Afficher la saisie"
                hideLabel="Masquer la saisie"
              />
            }
          />
          <View style={styles.action}>
            <ZarvoPressable
              variant="filled"
              label="Se connecter"
              loading={auth.status === 'loading'}
              onPress={() => void handleLogin()}
            />
          </View>
        </View>

        <View style={styles.footer}>
          <Text style={text.bodySecondary}>Pas encore de compte ? </Text>
          <ZarvoPressable label="S'inscrire" variant="text" onPress={openRegistration} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow: 1` on the content centres a short form in the page and still lets a taller one
 * scroll. `flexWrap` lets the sign-up link drop below its question when the row is too narrow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  logo: { alignSelf: 'center', marginBottom: 32 },
  centred: { textAlign: 'center' },
  title: { marginBottom: 8 },
  form: { marginTop: 32, gap: 20 },
  action: { marginTop: 8 },
  footer: { marginTop: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
});
