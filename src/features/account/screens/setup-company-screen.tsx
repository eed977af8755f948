/*
 * Collects the details of a new company and sends them in a single request. The form library holds
 * the text fields, while the zone and the logo live in component state, and setupFields joins the
 * text and the zone into the payload just before sending. The state hook owns submission, the
 * guard against repeated taps and the error text, and the component only lays them out. While the
 * request is pending, choosing a zone and signing out are disabled.
 */
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { normalizeCiPhone } from '@/core/utils/phone';
import type { ZoneInfo } from '@/features/auth/user-model';
import { useStillShown } from '@/shared/hooks/use-still-shown';
import { type CompanyFields } from '@/features/account/account-api';
import { useSetupCompany } from '@/features/account/company-queries';
import { useLogoPicker } from '@/features/account/logo-picker/logo-picker';
import type { PickedLogo } from '@/features/account/logo-picker/logo-picker-types';
import { pickZone } from '@/features/account/zone-picker/zone-picker-sheet';
import { CompanyForm, type CompanyFormValues } from '@/features/account/components/company-form';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';
import { headingProps } from '@/shared/components/accessibility';
import { useAppServices } from '@/core/state/app-services';

const text = AppTheme.text;

type SetupForm = CompanyFormValues;

/** What a filled form sends: optional fields only when they hold something. */
export function setupFields(form: SetupForm, zone: ZoneInfo | null): CompanyFields {
  // Name and phone are always present. The phone is normalised here and not while typing, so '07
  // 01 02 03 04' stays as typed in the field and leaves as '+2250701020304'.
  const fields: Record<string, string | number> = { name: form.name.trim(), phone: normalizeCiPhone(form.phone) };
  const email = form.email.trim();
  // The key is left out altogether rather than sent empty; an input of spaces trims to '' and is
  // treated as blank.
  if (email !== '') fields.email = email;
  const address = form.address.trim();
  if (address !== '') fields.address = address;
  if (zone !== null) fields.zone_id = zone.id;
  return fields;
}

function useSetupCompanyScreenState() {
  const services = useAppServices();
  const setupCompany = useSetupCompany();
  const isShown = useStillShown();
  // Both modes are 'onSubmit', so a field's message appears on submit and is not re-evaluated at
  // each keystroke, only on the next submit.
  const { control, handleSubmit } = useForm<SetupForm>({
    defaultValues: { name: '', phone: '', email: '', address: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const [logoFile, setLogoFile] = useState<PickedLogo | null>(null);
  const [zone, setZone] = useState<ZoneInfo | null>(null);
  const isLoading = setupCompany.isPending;
  // Holds the failure of the last request only; messages about a single field belong to the form
  // library.
  const [error, setError] = useState<string | null>(null);
  // State updates land a render late; the services stops a second tap that comes before them.
  const busy = useRef(false);
  const logoPicker = useLogoPicker(setLogoFile);

  // The signed-in user now has a company: the guard moves on from here, the screen does not navigate. Resolves
  // once the set-up has ended; its callbacks are not run for a screen that has gone.
  const create = (form: SetupForm) =>
    new Promise<void>((settled) => {
      // Clears the previous failure first, so an old message is not shown while a new attempt is
      // running.
      setError(null);
      // A failure goes into the error state and the promise still resolves through onSettled, so a
      // refused request does not make handleSetup throw.
      setupCompany.mutate(
        { fields: setupFields(form, zone), logoPath: logoFile?.uri ?? null },
        { onError: (failure) => setError(friendlyErrorMessage(failure)), onSettled: () => settled() },
      );
    });

  // Shared by the button and the form's own submit, so the guard has to sit here rather than in
  // either of them.
  const handleSetup = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Awaits create's promise, which keeps the guard up for the whole request. With invalid
      // fields create is not called, the await ends at once and the finally block frees the guard
      // for the next attempt.
      await handleSubmit(create)();
    } finally {
      busy.current = false;
    }
  };

  const chooseZone = async () => {
    const picked = await pickZone(zone);
    // A dismissed sheet gives null and keeps the earlier choice. Nothing is saved here; the zone
    // travels with the form on submit.
    if (picked !== null && isShown()) setZone(picked);
  };

  return {
    control,
    logoFile,
    zone,
    isLoading,
    error,
    logoPicker,
    handleSetup,
    chooseZone,
    // Reached only when no request is pending, as the screen passes null to the button otherwise.
    logout: () => void services.auth.logout(),
  };
}

export function SetupCompanyScreen() {
  const state = useSetupCompanyScreenState();
  const { control, isLoading } = state;

  return (
    <SafeAreaView style={styles.page} testID="setup-company-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={text.displayCompact} {...headingProps(1)}>
          {'Configurez votre\nentreprise'}
        </Text>
        <Text style={[text.bodySecondary, styles.intro]}>
          Remplissez les informations de votre entreprise de livraison.
        </Text>

        <View style={styles.form}>
          <CompanyForm
            kind="setup"
            control={control}
            onSubmit={() => void state.handleSetup()}
            logo={{ uri: state.logoFile?.uri ?? null, picker: state.logoPicker }}
            zone={{ zone: state.zone, onPress: isLoading ? null : () => void state.chooseZone() }}
            error={state.error}
            submit={{
              label: "Créer l'entreprise",
              icon: 'arrow-forward',
              loading: isLoading,
              onPress: () => void state.handleSetup(),
            }}
          />
        </View>
        <View style={styles.signOut}>
          <ZarvoPressable label="Se déconnecter" variant="text" onPress={isLoading ? null : state.logout} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingHorizontal: 24, paddingVertical: 24 },
  intro: { marginTop: 8 },
  form: { marginTop: 28 },
  signOut: { marginTop: 12, alignItems: 'center' },
});
