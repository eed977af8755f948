/*
 * Shows the registration form and turns a valid submission into an account request followed by a
 * move to the code screen. `useRegisterScreenState` holds the form, the visibility flags and the
 * submit guard, while the loading status and the error message come from the shared `auth` store.
 * A submission passes through `handleRegister`, then the form's validation, then `register`, which
 * normalises the values and calls the store. On success the phone is handed over before the
 * navigation. Name, phone and email are kept as a tab draft until then, the passwords never.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { clearTabDraft, readTabDraft, writeTabDraft } from '@/core/storage/tab-draft';
import { AppTheme } from '@/core/theme/app-theme';
import { poppinsFamily } from '@/core/theme/fonts';
import { isValidCiPhone, normalizeCiPhone } from '@/core/utils/phone';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { TextField } from '@/shared/components/text-field';

import { AuthErrorNotice } from '@/shared/components/auth-error-notice';
import { BackBar } from '@/shared/layout/back-bar';
import { useStillShown } from '@/shared/hooks/use-still-shown';
import { useTextForm } from '@/shared/hooks/use-text-form';
import { headingProps } from '@/shared/components/accessibility';
import { useServiceStore, useAppServices } from '@/core/state/app-services';
import { VisibilityToggle } from './visibility-toggle';

const text = AppTheme.text;

/**
 * One key serves the read at mount, the write from the form and the clearing after success; they
 * must stay the same for the draft to be found and removed.
 */
const REGISTER_DRAFT = 'register';

type RegisterForm = { name: string; phone: string; email: string; password: string; confirm: string };

// Lengths count characters as the user sees them, so a letter outside the basic plane counts once.
function characterCount(value: string): number {
  // `Array.from` walks a string by code points. Four letters and one emoji such as a smiley count
  // as 5 here, where `.length` would give 6 and let the password past the minimum.
  return Array.from(value).length;
}

/**
 * As in the other validators, null means the value is accepted and a string is the message to
 * show.
 */
function validateName(value: string): string | null {
  return value === '' ? 'Nom requis' : null;
}

function validatePhone(value: string): string | null {
  // A phone made of spaces is treated as missing, so the user is asked for a number and not told
  // that it is invalid.
  if (value.trim() === '') return 'Téléphone requis';
  // The check runs on the normalised number, the same form that `register` sends, so '07 01 02 03
  // 04' is accepted with its spaces.
  if (!isValidCiPhone(normalizeCiPhone(value))) return 'Numéro invalide (10 chiffres après +225)';
  return null;
}

function validatePassword(value: string): string | null {
  if (value === '') return 'Mot de passe requis';
  // The value is counted untrimmed because it is also sent untrimmed: spaces at either end are
  // part of the password.
  if (characterCount(value) < 6) return 'Min. 6 caractères';
  return null;
}

/** The registration screen's state: its form, the two visibility flags and the registration action. */
function useRegisterScreenState() {
  const services = useAppServices();
  const [auth, authStore] = useServiceStore('auth');
  const isShown = useStillShown();
  // The state initialiser runs once per mount, so the draft is read a single time and `initial`
  // stays the same object across redraws. A key missing from the draft becomes an empty string,
  // and both passwords start empty.
  const [initial] = useState(() => {
    const kept = readTabDraft(REGISTER_DRAFT);
    return { name: kept.name ?? '', phone: kept.phone ?? '', email: kept.email ?? '', password: '', confirm: '' };
  });
  // `email` has no validator because it is optional; what was typed there is trimmed in
  // `register`.
  const form = useTextForm<keyof RegisterForm>(
    initial,
    {
      name: validateName,
      phone: validatePhone,
      password: validatePassword,
      // This rule needs the other values as well, since it compares with the password exactly as
      // typed: a difference in case or spaces is enough to refuse.
      confirm: (value, values) => (value !== values.password ? 'Mots de passe différents' : null),
    },
    // The passwords are never kept.
    ({ name, phone, email }) => writeTabDraft(REGISTER_DRAFT, { name, phone, email }),
  );
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  // Validation comes before the status turns `loading`: a second tap in that moment is stopped here.
  const submitting = useRef(false);

  // Passed to `form.submit` as the action for the form's values, so it should be reached through
  // `handleRegister` and not called directly, which would skip the validation and the guard.
  const register = async (values: RegisterForm) => {
    Keyboard.dismiss();
    // The form keeps the number as typed, so it is normalised here once and the same string goes
    // to both the request and the hand-over. '07 01 02 03 04' becomes '+2250701020304'.
    const phone = normalizeCiPhone(values.phone);
    const email = values.email.trim();
    // The result tells whether the registration succeeded. A blank email is sent as null, so the
    // request never carries an empty string for it.
    const registered = await authStore.register({
      fullName: values.name.trim(),
      phone,
      password: values.password,
      passwordConfirmation: values.confirm,
      email: email === '' ? null : email,
    });
    // The user may have left during the request. Without `isShown()` a late success would push the
    // code screen over whatever they are looking at by then.
    if (registered && isShown()) {
      clearTabDraft(REGISTER_DRAFT);
      // This comes before the push because `OtpRoute` takes the number when it first mounts; put
      // there afterwards, it could be missed.
      services.otpPhoneHandOver.put(phone);
      router.push('/otp');
    }
    // A refusal shows in the notice from the state.
  };

  const handleRegister = async () => {
    // The status is read from the store and not from the rendered `auth`, which may be one redraw
    // behind. The ref covers the time before the status changes, so the two checks together refuse
    // a repeated tap.
    if (authStore.get().status === 'loading' || submitting.current) return;
    submitting.current = true;
    try {
      await form.submit(register);
    } finally {
      // In `finally`, so that the form can be sent again after failed validation or a thrown
      // error; otherwise the button would stay dead until the screen is remounted.
      submitting.current = false;
    }
  };

  return {
    auth,
    field: form.field,
    obscurePassword,
    obscureConfirm,
    // The updater form works from the latest value, so two toggles before a redraw cancel out as
    // they should.
    togglePassword: () => setObscurePassword((hidden) => !hidden),
    toggleConfirm: () => setObscureConfirm((hidden) => !hidden),
    // The button and the `onSubmit` of each field share this action, so the keyboard and a tap go
    // through the same guard. `void` marks the promise as deliberately not awaited.
    register: () => void handleRegister(),
  };
}

// Back to the login screen, which is under this one unless the page was opened directly.
function backToLogin() {
  // With no history, `back` would have nowhere to go. `replace` opens the login screen without
  // leaving this page under it.
  if (router.canGoBack()) router.back();
  else router.replace('/login');
}

/**
 * Each `TextField` spreads `field(...)` first, so a prop written after it wins if both give the
 * same one. The error notice stays until `auth.errorMessage` is null again, as the screen keeps no
 * copy of it.
 */
export function RegisterScreen() {
  const state = useRegisterScreenState();
  const { auth, field } = state;
  return (
    <SafeAreaView style={styles.page} testID="register-screen">
      <BackBar onBack={backToLogin} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={text.displayCompact} {...headingProps(1)}>
          Créer un compte
        </Text>
        <Text style={[text.bodySecondary, styles.subtitle]}>Remplissez les informations ci-dessous</Text>

        <View style={styles.info}>
          <Ionicons aria-hidden name="information-circle-outline" size={18} color={AppColors.info} />
          <Text style={styles.infoText}>
            <Text style={styles.infoLead}>Compte entreprise. </Text>
            Si vous êtes livreur, votre entreprise doit créer votre compte. Vous recevrez un SMS avec vos identifiants.
          </Text>
        </View>

        <View style={styles.form}>
          {auth.errorMessage !== null && <AuthErrorNotice message={auth.errorMessage} />}
          <TextField
            {...field('name')}
            purpose="name"
            onSubmit={state.register}
            label="Nom complet"
            hint="Ex. Awa Koné"
            prefixIcon="person-outline"
          />
          <TextField
            {...field('phone')}
            purpose="tel"
            onSubmit={state.register}
            label="Téléphone"
            hint="+225 XX XX XX XX XX"
            prefixIcon="call-outline"
            keyboardType="phone-pad"
          />
          <TextField
            {...field('email')}
            purpose="email"
            onSubmit={state.register}
            label="Email (optionnel)"
            hint="contact@entreprise.ci"
            prefixIcon="mail-outline"
            keyboardType="email-address"
          />
          <TextField
            {...field('password')}
            purpose="new-password"
            onSubmit={state.register}
            label="Mot de passe"
            hint="Min. 6 caractères"
            prefixIcon="lock-closed-outline"
            obscureText={state.obscurePassword}
            suffixIcon={
              <VisibilityToggle
                hidden={state.obscurePassword}
                onToggle={state.togglePassword}
                showLabel="Afficher la saisie"
                hideLabel="Masquer la saisie"
              />
            }
          />
          <TextField
            {...field('confirm')}
            purpose="new-password"
            onSubmit={state.register}
            label="Confirmer le mot de passe"
            hint="Confirmez votre mot de passe"
            prefixIcon="lock-closed-outline"
            obscureText={state.obscureConfirm}
            suffixIcon={
              <VisibilityToggle
                hidden={state.obscureConfirm}
                onToggle={state.toggleConfirm}
                showLabel="Afficher la confirmation"
                hideLabel="Masquer la confirmation"
              />
            }
          />
          <View style={styles.action}>
            <ZarvoPressable
              variant="filled"
              label="S'inscrire"
              loading={auth.status === 'loading'}
              onPress={state.register}
            />
          </View>
        </View>

        <View style={styles.footer}>
          <Text style={text.bodySecondary}>Déjà un compte ? </Text>
          <ZarvoPressable label="Se connecter" variant="text" onPress={backToLogin} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `lineHeight` is an absolute size in React Native and not a multiple, hence the product: 12.5 *
 * 1.4 = 17.5. `flexWrap` lets the login link drop below its question when the row is too narrow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 16, paddingBottom: 32 },
  subtitle: { marginTop: 4 },
  info: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    backgroundColor: AppColors.infoSoft,
    borderRadius: 12,
    padding: 14,
  },
  infoText: {
    flex: 1,
    fontFamily: poppinsFamily(400),
    fontSize: 12.5,
    lineHeight: 12.5 * 1.4,
    color: AppColors.textPrimary,
  },
  infoLead: { fontFamily: poppinsFamily(600) },
  form: { marginTop: 24, gap: 20 },
  action: { marginTop: 8 },
  footer: { marginTop: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
});
