/*
 * Lets the signed-in user edit the company's name, phone, e-mail, address and logo. The hook fills
 * the form from the session's company, and both the form's own submit and the button lead to
 * handleUpdate. That goes through handleSubmit, which calls update once validation passes; update
 * converts the values with profileFields and starts the mutation. Success shows a snackbar and
 * goes back, while a failure keeps the typed values and puts a message on the form.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { useOnline } from '@/core/network/connectivity';
import { normalizeCiPhone } from '@/core/utils/phone';
import { BackBar } from '@/shared/layout/back-bar';
import { type CompanyFields } from '@/features/account/account-api';
import { useUpdateProfile } from '@/features/account/company-queries';
import { CompanyForm, type CompanyFormValues } from '@/features/account/components/company-form';
import { useLogoPicker } from '@/features/account/logo-picker/logo-picker';
import type { PickedLogo } from '@/features/account/logo-picker/logo-picker-types';
import { OfflineReason, OfflineReasonText } from '@/shared/components/offline-line';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';
import { appSnackbar } from '@/shared/overlays/snackbar-store';
import { useAppServices } from '@/core/state/app-services';

type EditForm = CompanyFormValues;

/** An emptied e-mail or address goes out without a value, which clears it on the server. */
export function profileFields(form: EditForm): CompanyFields {
  const fields: Record<string, string | null> = { name: form.name.trim() };
  const phone = form.phone.trim();
  // A blank phone leaves the key out altogether, whereas a blank e-mail or address is sent as
  // null. For example, name " Rapide ", phone " ", an empty e-mail and address "Cocody " give {
  // name: "Rapide", email: null, address: "Cocody" }.
  if (phone !== '') fields.phone = normalizeCiPhone(phone);
  fields.email = form.email.trim() === '' ? null : form.email.trim();
  fields.address = form.address.trim() === '' ? null : form.address.trim();
  return fields;
}

function useEditCompanyProfileScreenState() {
  const services = useAppServices();
  // Filled once from the signed-in company: later changes of the session never overwrite what is typed.
  const [initial] = useState(() => loadCurrentData(services.auth.get().user?.company ?? null));
  // With both modes on submit, a field error is worked out again at the next submit, not on each
  // keystroke.
  const { control, handleSubmit } = useForm<EditForm>({
    defaultValues: initial.form,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // Null means no new logo was picked during this visit; the request then carries a null logoPath.
  const [logoFile, setLogoFile] = useState<PickedLogo | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, so a second tap is refused even before React has rendered the loading
  // state.
  const busy = useRef(false);
  const logoPicker = useLogoPicker(setLogoFile);
  const updateProfile = useUpdateProfile();
  const isLoading = updateProfile.isPending;

  // Resolves once the save has ended; its callbacks are not run for a screen that has gone.
  const update = (form: EditForm) =>
    new Promise<void>((settled) => {
      setError(null);
      // mutate returns nothing to await. The promise around it lets handleUpdate hold the busy
      // flag until the request ends.
      updateProfile.mutate(
        { fields: profileFields(form), logoPath: logoFile?.uri ?? null },
        {
          onSuccess: () => {
            appSnackbar.show({ message: 'Profil mis à jour avec succès', tone: 'success', duration: 4000 });
            router.back();
          },
          onError: (failure) => setError(friendlyErrorMessage(failure)),
          // Runs after success and failure alike, so the awaiting handleUpdate is released in both
          // cases.
          onSettled: () => settled(),
        },
      );
    });

  const handleUpdate = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // With invalid fields this resolves without calling update; the finally block then frees the
      // flag so the user can correct and submit again.
      await handleSubmit(update)();
    } finally {
      busy.current = false;
    }
  };

  return { control, currentLogoUrl: initial.logo, logoFile, isLoading, error, logoPicker, handleUpdate };
}

/**
 * Turns missing values into empty strings for the text inputs; profileFields maps a blank e-mail
 * or address back to null on saving. Without a company the form starts blank, and the logo stays
 * null.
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
  // A freshly picked file is previewed ahead of the stored logo, before anything is uploaded.
  const shownLogo = state.logoFile?.uri ?? state.currentLogoUrl;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="edit-company-profile-screen">
      <BackBar title="Modifier le profil" onBack={() => router.back()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CompanyForm
          kind="edit"
          control={control}
          onSubmit={() => void state.handleUpdate()}
          logo={{ uri: shownLogo, picker: state.logoPicker, editBadge: true }}
          error={state.error}
          submit={{
            label: 'Enregistrer les modifications',
            icon: 'checkmark',
            loading: state.isLoading,
            onPress: online ? () => void state.handleUpdate() : null,
            note: online ? null : <OfflineReasonText reason={OfflineReason.edit} />,
          }}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingHorizontal: 24, paddingVertical: 16 },
});
