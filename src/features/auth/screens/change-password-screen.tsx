/*
 * Draws the password change form and sends a valid one to the server through the
 * `useChangePassword` mutation. `submit` takes a lock, lets the form run the validators, and only
 * then calls `change`, which starts the mutation and waits for its end. Success shows a snackbar
 * and closes the screen; failure puts a readable message above the fields and leaves the typed
 * values in place. The hook holds the state and the rules, while the component only lays them out.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { useChangePassword } from '@/features/auth/account-mutations';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { AppTextField } from '@/shared/components/app-text-field';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';
import { appSnackbar } from '@/shared/overlays/snackbar-store';

import { BackBar } from '@/shared/layout/back-bar';
import { VisibilityToggle } from './visibility-toggle';

// Back to the profile, which is under this screen unless the page was opened directly.
function close() {
  // `replace` is used when there is nothing to go back to, so this page does not stay behind the
  // profile in the history.
  if (router.canGoBack()) router.back();
  else router.replace('/company/profile');
}

/**
 * These keys are the `name` values the three fields register under; `change` maps them to the
 * names the request uses.
 */
type PasswordForm = { current: string; next: string; confirm: string };

/** The password change screen's state: the three fields, their shared visibility, the busy flag and the error. */
function useChangePasswordScreenState() {
  const changePassword = useChangePassword();
  // With both modes set to submit, a field's message stays while the user edits and is checked
  // again at the next submit.
  const { control, handleSubmit, getValues } = useForm<PasswordForm>({
    defaultValues: { current: '', next: '', confirm: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const [showPasswords, setShowPasswords] = useState(false);
  const submitting = changePassword.isPending;
  const [error, setError] = useState<string | null>(null);
  // The flag as of now: validation runs before `submitting` is drawn, so a second tap meanwhile stops here.
  const submittingNow = useRef(false);

  // Nothing is trimmed: spaces are part of a password.
  const validators = {
    current: (value: string) => (value === '' ? 'Saisissez votre mot de passe actuel' : null),
    next: (value: string) => {
      // `Array.from` counts code points, not UTF-16 units, so an emoji stored as two units counts
      // once. 'abcde' gives 5 and is refused. This check comes first, so a short password that
      // also equals the current one gets the length message.
      if (Array.from(value).length < 6) return 'Au moins 6 caractères';
      // `getValues` reads the other field when the validator runs, so the comparison uses what is
      // typed at submit and not a value from an earlier render.
      if (value === getValues('current')) return "Il doit être différent de l'actuel";
      return null;
    },
    // Two empty fields match and pass here; the length rule on `next` is what refuses them.
    confirm: (value: string) => (value !== getValues('next') ? 'Les deux mots de passe ne correspondent pas' : null),
  };

  // Resolves once the change has ended; its callbacks are not run for a screen that has gone.
  const change = ({ current, next, confirm }: PasswordForm) =>
    new Promise<void>((settled) => {
      // Reached only once the validators pass, so a submit refused by them leaves an earlier
      // server message on the page.
      setError(null);
      // `mutate` reports a failure through `onError` and does not throw it. The promise around it
      // therefore resolves after success and failure alike, and `handleSubmit` gets no rejection
      // to pass on.
      changePassword.mutate(
        { currentPassword: current, newPassword: next, newPasswordConfirmation: confirm },
        {
          onSuccess: () => {
            appSnackbar.show({
              message: 'Mot de passe modifié. Vos autres appareils sont déconnectés.',
              duration: 4000,
            });
            close();
          },
          onError: (failure) => setError(friendlyErrorMessage(failure)),
          onSettled: () => settled(),
        },
      );
    });

  const submit = async () => {
    if (submittingNow.current) return;
    submittingNow.current = true;
    try {
      // `handleSubmit` returns a handler, hence the second call. Awaiting it keeps the lock
      // through validation and, as `change` returns a promise, through the request too.
      await handleSubmit(change)();
    } finally {
      // A refused validation also ends here; without this reset the next tap would be ignored.
      submittingNow.current = false;
    }
  };

  return {
    control,
    validators,
    showPasswords,
    submitting,
    error,
    toggle: () => setShowPasswords((shown) => !shown),
    // The promise is dropped on purpose: the button and the fields take a plain callback.
    submit: () => void submit(),
  };
}

/**
 * The three fields and the button share one `submit`, so the keyboard and a tap follow the same
 * locked path. The eye sits in the first field only but switches all three.
 */
export function ChangePasswordScreen() {
  const { control, validators, showPasswords, submitting, error, toggle, submit } = useChangePasswordScreenState();
  return (
    <View style={styles.page} testID="change-password-screen">
      <SafeAreaView edges={['top']} style={styles.bar}>
        <BackBar title="Mot de passe" onBack={close} />
      </SafeAreaView>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <Text style={styles.intro}>
            {"Choisissez un mot de passe d'au moins 6 caractères, différent de l'actuel."}
          </Text>
          {error !== null && (
            <View style={styles.error} role="alert" accessibilityLiveRegion="polite">
              <Text style={styles.errorText}>{error}</Text>
            </View>
          )}
          <AppTextField
            controller={{ control, name: 'current' }}
            purpose="current-password"
            onSubmit={submit}
            label="Mot de passe actuel"
            prefixIcon="lock-closed-outline"
            obscureText={!showPasswords}
            suffixIcon={
              <VisibilityToggle
                hidden={!showPasswords}
                onToggle={toggle}
                showLabel="Afficher les mots de passe"
                hideLabel="Masquer les mots de passe"
              />
            }
            validator={validators.current}
          />
          <AppTextField
            controller={{ control, name: 'next' }}
            purpose="new-password"
            onSubmit={submit}
            label="Nouveau mot de passe"
            prefixIcon="key-outline"
            obscureText={!showPasswords}
            validator={validators.next}
          />
          <AppTextField
            controller={{ control, name: 'confirm' }}
            purpose="new-password"
            onSubmit={submit}
            label="Confirmer le nouveau mot de passe"
            prefixIcon="key-outline"
            obscureText={!showPasswords}
            validator={validators.confirm}
          />
          <View style={styles.action}>
            <ZarvoPressable variant="filled" label="Enregistrer" loading={submitting} onPress={submit} />
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * `page` serves both the outer view and the lower safe area: each needs `flex: 1` for the scroll
 * view to fill the height below the bar. `bar` colours the top inset like the app bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  bar: { backgroundColor: AppTheme.lightTheme.appBar.background },
  list: { paddingLeft: 20, paddingRight: 20, paddingTop: 8, paddingBottom: 24, gap: 20 },
  intro: { ...AppTheme.text.bodySecondary, color: AppColors.textSecondary, fontSize: 14 },
  error: { backgroundColor: AppColors.dangerSoft, borderRadius: 12, padding: 12 },
  errorText: { ...AppTheme.text.bodySecondary, color: AppColors.danger, fontSize: 13 },
  action: { marginTop: 8 },
});
