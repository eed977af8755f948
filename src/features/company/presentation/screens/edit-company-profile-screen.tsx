/*
 * Lets the signed-in company change its name, phone, e-mail, address and logo. The form starts
 * from the company the auth service holds when the screen mounts. A save goes through
 * handleUpdate, which lets one attempt run at a time, then through validation, and then
 * profileFields turns the form into the request, sent along with a newly picked logo. Success
 * shows a snackbar and goes back; a failure appears above the fields and leaves what was typed in
 * place.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { useOnline } from '@/core/network/connectivity';
import { isValidCiPhone, normalizeCiPhone } from '@/core/utils/phone';
import { AuthErrorNotice } from '@/features/auth/presentation/screens/auth-error-notice';
import { BackBar } from '@/features/auth/presentation/screens/back-bar';
import { useStillShown } from '@/shared/hooks/use-still-shown';
import type { CompanyFields } from '@/features/company/data/company-repository';
import { useUpdateProfile } from '@/features/company/providers/company-queries';
import { useLogoPicker } from '@/features/company/presentation/logo-picker/logo-picker';
import type { PickedLogo } from '@/features/company/presentation/logo-picker/logo-picker-types';
import { LogoTile } from '@/features/company/presentation/logo-picker/logo-tile';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { OfflineReason, OfflineReasonText } from '@/shared/components/offline-line';
import { AppTextField } from '@/shared/components/app-text-field';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';
import { appSnackbar } from '@/shared/overlays/snackbar-store';
import { useAppServices } from '@/core/state/app-services';

type EditForm = { name: string; phone: string; email: string; address: string };

/**
 * Returns the message to show, or null when the value passes. It trims first, so a name of spaces
 * is refused here and profileFields is not left with an empty one.
 */
function validateName(value: string): string | null {
  return value.trim() === '' ? 'Nom requis' : null;
}

/** An emptied phone is accepted: it is then not sent, and the company keeps its number. */
function validatePhone(value: string): string | null {
  if (value.trim() === '') return null;
  // The check runs on the normalized number, not on the raw text, because profileFields sends it
  // in that form; both places have to keep using the same function.
  return isValidCiPhone(normalizeCiPhone(value)) ? null : 'Numéro invalide (10 chiffres après +225)';
}

/** An emptied e-mail or address goes out without a value, which clears it on the server. */
export function profileFields(form: EditForm): CompanyFields {
  const fields: Record<string, string | null> = { name: form.name.trim() };
  const phone = form.phone.trim();
  // Left out when empty, not set to null as the two fields below are: a missing key means no
  // change, a null means clear. For example name ' Express ', phone ' ', email '' and address '
  // Cocody ' give { name: 'Express', email: null, address: 'Cocody' }, with no phone key.
  if (phone !== '') fields.phone = normalizeCiPhone(phone);
  fields.email = form.email.trim() === '' ? null : form.email.trim();
  fields.address = form.address.trim() === '' ? null : form.address.trim();
  return fields;
}

function useEditCompanyProfileScreenState() {
  const services = useAppServices();
  const isShown = useStillShown();
  // Filled once from the signed-in company: later changes of the session never overwrite what is typed.
  const [initial] = useState(() => loadCurrentData(services.auth.get().user?.company ?? null));
  // With both modes on onSubmit, typing never triggers validation: a field's message stays until
  // the next submit checks the form again.
  const { control, handleSubmit } = useForm<EditForm>({
    defaultValues: initial.form,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // Null means that no new logo was picked, not that the company has none; the stored logo is kept
  // apart in initial.logo.
  const [logoFile, setLogoFile] = useState<PickedLogo | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while isLoading is seen a render later. Without it, a keyboard submit
  // and a button tap in quick succession could both start a save.
  const busy = useRef(false);
  const logoPicker = useLogoPicker(setLogoFile);
  const updateProfile = useUpdateProfile();

  // Called by handleSubmit with values that passed validation. Every state change after the await
  // is guarded by isShown, as the user may leave while the request runs.
  const update = async (form: EditForm) => {
    setIsLoading(true);
    setError(null);
    try {
      // A null logoPath stands for no new logo. The address of the stored logo is never sent back
      // as if it were a picked file.
      await updateProfile.mutateAsync({ fields: profileFields(form), logoPath: logoFile?.uri ?? null });
      // Going back after the user has already left would close whichever screen is on top by then.
      // The finally block still runs after this return.
      if (!isShown()) return;
      appSnackbar.show({ message: 'Profil mis à jour avec succès', tone: 'success', duration: 4000 });
      router.back();
    } catch (failure) {
      if (isShown()) setError(friendlyErrorMessage(failure));
    } finally {
      if (isShown()) setIsLoading(false);
    }
  };

  const handleUpdate = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // handleSubmit builds a handler, which is called at once. Its promise settles when update
      // has ended, or after a failed validation without calling update, so busy covers both the
      // checks and the request.
      await handleSubmit(update)();
    } finally {
      // Released in finally, so that a refused form or an error does not block later saves.
      busy.current = false;
    }
  };

  return { control, currentLogoUrl: initial.logo, logoFile, isLoading, error, logoPicker, handleUpdate };
}

/**
 * Text inputs need strings, so a null field becomes '' here, and profileFields turns an empty
 * e-mail or address back into null on the way out. Without a company the form starts empty. The
 * logo stays null, since it feeds the tile and not an input.
 */
function loadCurrentData(
  company: {
    name: string;
    phone: string | null;
    email: string | null;
    address: string | null;
    logo: string | null;
  } | null,
) {
  return {
    form: {
      name: company?.name ?? '',
      phone: company?.phone ?? '',
      email: company?.email ?? '',
      address: company?.address ?? '',
    },
    logo: company?.logo ?? null,
  };
}

export function EditCompanyProfileScreen() {
  const state = useEditCompanyProfileScreenState();
  const { control } = state;
  const online = useOnline();
  // A newly picked logo wins over the stored one, so the tile previews the choice before it is
  // saved; null when there is neither.
  const shownLogo = state.logoFile?.uri ?? state.currentLogoUrl;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="edit-company-profile-screen">
      <BackBar title="Modifier le profil" onBack={() => router.back()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LogoTile imageUri={shownLogo} showEditBadge onPress={state.logoPicker.pick} />
        {state.logoPicker.element}

        {state.error !== null && (
          <View style={styles.notice}>
            <AuthErrorNotice message={state.error} />
          </View>
        )}

        <View style={[styles.fields, state.error === null && styles.fieldsAfterLogo]}>
          <AppTextField
            controller={{ control, name: 'name' }}
            purpose="organization"
            onSubmit={() => void state.handleUpdate()}
            label="Nom de l'entreprise"
            hint="Express Livraison CI"
            prefixIcon="business-outline"
            validator={validateName}
          />
          <AppTextField
            controller={{ control, name: 'phone' }}
            purpose="tel"
            onSubmit={() => void state.handleUpdate()}
            label="Téléphone"
            hint="+225 XX XX XX XX XX"
            prefixIcon="call-outline"
            keyboardType="phone-pad"
            validator={validatePhone}
          />
          <AppTextField
            controller={{ control, name: 'email' }}
            purpose="email"
            onSubmit={() => void state.handleUpdate()}
            label="Email"
            hint="contact@express-livraison.ci"
            prefixIcon="mail-outline"
            keyboardType="email-address"
          />
          <AppTextField
            controller={{ control, name: 'address' }}
            purpose="street-address"
            onSubmit={() => void state.handleUpdate()}
            label="Adresse"
            hint="Cocody, Angré"
            prefixIcon="location-outline"
            maxLines={2}
          />
        </View>

        <View style={styles.action}>
          {!online && <OfflineReasonText reason={OfflineReason.edit} />}
          <ZarvoPressable
            variant="filled"
            label="Enregistrer les modifications"
            icon="checkmark"
            loading={state.isLoading}
            onPress={online ? () => void state.handleUpdate() : null}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The gap above the fields depends on the error. Without one, fieldsAfterLogo comes later in the
 * style array and its 24 replaces the 16 of fields; with one, the notice takes the 24 and the
 * fields follow it at 16.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingHorizontal: 24, paddingVertical: 16 },
  notice: { marginTop: 24 },
  fields: { marginTop: 16, gap: 16 },
  fieldsAfterLogo: { marginTop: 24 },
  action: { marginTop: 32 },
});
