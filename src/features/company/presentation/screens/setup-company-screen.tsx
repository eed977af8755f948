/*
 * Collects a name and a phone, plus an optional e-mail, address, zone and logo, and creates the
 * company of the signed-in user from them. The button and the keyboard submit both call
 * handleSetup, which lets one attempt run at a time; validation comes next, and then create sends
 * what setupFields builds together with the logo path. Zone and logo are set by pickers, so they
 * live in their own state beside the form and join it when the request is built. A failure appears
 * above the fields and leaves the form filled.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { poppinsFamily } from '@/core/theme/fonts';
import { isValidCiPhone, normalizeCiPhone } from '@/core/utils/phone';
import type { ZoneInfo } from '@/features/auth/data/models/user-model';
import { AuthErrorNotice } from '@/features/auth/presentation/screens/auth-error-notice';
import { useStillShown } from '@/shared/hooks/use-still-shown';
import type { CompanyFields } from '@/features/company/data/company-repository';
import { useSetupCompany } from '@/features/company/providers/company-queries';
import { useLogoPicker } from '@/features/company/presentation/logo-picker/logo-picker';
import type { PickedLogo } from '@/features/company/presentation/logo-picker/logo-picker-types';
import { LogoTile } from '@/features/company/presentation/logo-picker/logo-tile';
import { pickZone } from '@/features/company/presentation/zone-picker/zone-picker-sheet';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { AppTextField } from '@/shared/components/app-text-field';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';
import { headingProps, controlProps } from '@/shared/components/accessibility';
import { useAppServices } from '@/core/state/app-services';

const text = AppTheme.text;

type SetupForm = { name: string; phone: string; email: string; address: string };

/** The name as typed: only an empty name is refused, a name of spaces is the server's to judge. */
function validateName(value: string): string | null {
  // The test is on the raw value: '' is refused, while ' ' passes and leaves setupFields trimmed
  // to ''.
  return value === '' ? 'Nom requis' : null;
}

/**
 * Returns the message to show, or null when the number passes. The empty case comes first so that
 * a blank field is reported as required and not as a malformed number.
 */
export function validateSetupPhone(value: string): string | null {
  if (value.trim() === '') return 'Téléphone requis';
  // Checked after normalizing, because setupFields sends the normalized number; the two must go on
  // using the same function.
  if (!isValidCiPhone(normalizeCiPhone(value))) return 'Numéro invalide (10 chiffres après +225)';
  return null;
}

/** What a filled form sends: optional fields only when they hold something. */
export function setupFields(form: SetupForm, zone: ZoneInfo | null): CompanyFields {
  // Name and phone are set without a test, since the validators have run by the time create calls
  // this.
  const fields: Record<string, string | number> = { name: form.name.trim(), phone: normalizeCiPhone(form.phone) };
  const email = form.email.trim();
  // There is no stored value to clear yet, so an empty optional field is left out instead of being
  // sent as null. With name ' Express ', email ' ', address 'Cocody' and a zone whose id is 7, the
  // result holds name 'Express', the normalized phone, address 'Cocody' and zone_id 7, and no
  // email key.
  if (email !== '') fields.email = email;
  const address = form.address.trim();
  if (address !== '') fields.address = address;
  // The request carries the id alone; the rest of the zone serves the display. This number is why
  // the record's values are not just strings.
  if (zone !== null) fields.zone_id = zone.id;
  return fields;
}

function useSetupCompanyScreenState() {
  const services = useAppServices();
  const setupCompany = useSetupCompany();
  const isShown = useStillShown();
  // Validation runs on submit and at no other time, so a message under a field stays while the
  // user types and goes away with the next attempt that passes.
  const { control, handleSubmit } = useForm<SetupForm>({
    defaultValues: { name: '', phone: '', email: '', address: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const [logoFile, setLogoFile] = useState<PickedLogo | null>(null);
  // Kept outside the form, so handleSubmit neither validates it nor passes it on; create reads it
  // directly. Null means that none was chosen, which is allowed.
  const [zone, setZone] = useState<ZoneInfo | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // State updates land a render late; the services stops a second tap that comes before them.
  const busy = useRef(false);
  const logoPicker = useLogoPicker(setLogoFile);

  // Receives the form values from handleSubmit, but reads zone and logoFile from the render that
  // made the called handler.
  const create = async (form: SetupForm) => {
    setIsLoading(true);
    // Clears the message of the previous attempt, so an old failure is not shown while a new
    // request runs.
    setError(null);
    try {
      // The signed-in user now has a company: the guard moves on from here, the screen does not navigate.
      await setupCompany.mutateAsync({ fields: setupFields(form, zone), logoPath: logoFile?.uri ?? null });
    } catch (failure) {
      // The user may have left, or been moved on by the guard, before the reply arrives; without
      // the check, state would be set for a screen that is no longer shown.
      if (isShown()) setError(friendlyErrorMessage(failure));
    } finally {
      // Runs after success as well as failure, so the button leaves its loading state if the
      // screen is still there.
      if (isShown()) setIsLoading(false);
    }
  };

  // Entry point for both the button and the keyboard submit. The flag goes up before the first
  // await, so a second call finds it set and returns without doing anything.
  const handleSetup = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Settles once create has ended, or once validation has refused the form, in which case
      // create is not called and no request is sent.
      await handleSubmit(create)();
    } finally {
      // In finally, so that a refused form can be corrected and sent again.
      busy.current = false;
    }
  };

  const chooseZone = async () => {
    // The current zone goes in with the call. A null result leaves the earlier choice as it was.
    const picked = await pickZone(zone);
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
    // The promise is dropped, as nothing on this screen waits for the sign-out to finish.
    logout: () => void services.auth.logout(),
  };
}

export function SetupCompanyScreen() {
  const state = useSetupCompanyScreenState();
  // While the request runs, isLoading takes the handlers away from the zone field and the sign-out
  // button, so neither a zone change nor a sign-out starts from here halfway through a creation.
  const { control, isLoading } = state;

  return (
    <SafeAreaView style={styles.page} testID="setup-company-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={text.displayMedium} {...headingProps(1)}>
          {'Configurez votre\nentreprise'}
        </Text>
        <Text style={[text.bodyMedium, styles.intro]}>
          Remplissez les informations de votre entreprise de livraison.
        </Text>

        <View style={styles.logo}>
          <LogoTile imageUri={state.logoFile?.uri ?? null} onPress={state.logoPicker.pick} />
          {state.logoPicker.element}
        </View>

        {state.error !== null && (
          <View style={styles.notice}>
            <AuthErrorNotice message={state.error} />
          </View>
        )}

        <View style={[styles.fields, state.error === null && styles.fieldsAfterLogo]}>
          <AppTextField
            controller={{ control, name: 'name' }}
            purpose="organization"
            onSubmit={() => void state.handleSetup()}
            label="Nom de l'entreprise"
            hint="Express Livraison CI"
            prefixIcon="business-outline"
            validator={validateName}
          />
          <AppTextField
            controller={{ control, name: 'phone' }}
            purpose="tel"
            onSubmit={() => void state.handleSetup()}
            label="Téléphone"
            hint="+225 XX XX XX XX XX"
            prefixIcon="call-outline"
            keyboardType="phone-pad"
            validator={validateSetupPhone}
          />
          <AppTextField
            controller={{ control, name: 'email' }}
            purpose="email"
            onSubmit={() => void state.handleSetup()}
            label="Email (optionnel)"
            hint="contact@express-livraison.ci"
            prefixIcon="mail-outline"
            keyboardType="email-address"
          />
          <AppTextField
            controller={{ control, name: 'address' }}
            purpose="street-address"
            onSubmit={() => void state.handleSetup()}
            label="Adresse (optionnel)"
            hint="Cocody, Angré"
            prefixIcon="location-outline"
            maxLines={2}
          />
          <ZoneField zone={state.zone} onPress={isLoading ? null : () => void state.chooseZone()} />
        </View>

        <View style={styles.action}>
          <ZarvoPressable
            variant="filled"
            label="Créer l'entreprise"
            icon="arrow-forward"
            loading={isLoading}
            onPress={() => void state.handleSetup()}
          />
        </View>
        <View style={styles.signOut}>
          <ZarvoPressable label="Se déconnecter" variant="text" onPress={isLoading ? null : state.logout} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Looks like a text field but opens the zone choice. A null onPress disables it, both for touch
 * and in the state given to assistive technology. The aria-label joins caption and value, for
 * example 'Zone : Cocody', or the placeholder sentence when no zone is chosen; the icons are
 * hidden from screen readers because they add nothing to it.
 */
function ZoneField({ zone, onPress }: { zone: ZoneInfo | null; onPress: (() => void) | null }) {
  return (
    <View>
      <Text style={styles.caption}>Zone (optionnel)</Text>
      <Pressable
        {...controlProps('button', { disabled: onPress === null })}
        aria-label={`Zone : ${zone?.name ?? 'Choisir la zone où vous livrez'}`}
        disabled={onPress === null}
        onPress={onPress ?? undefined}
        style={({ pressed }) => [styles.zoneBox, pressed && styles.zonePressed]}
      >
        <Ionicons aria-hidden name="location-outline" size={22} color={AppColors.textMuted} />
        <Text style={[styles.zoneText, zone === null && styles.zonePlaceholder]} numberOfLines={1}>
          {zone?.name ?? 'Choisir la zone où vous livrez'}
        </Text>
        <Ionicons aria-hidden name="chevron-down" size={20} color={AppColors.textMuted} />
      </Pressable>
      <Text style={styles.zoneHint}>Les colis de votre zone passeront en premier.</Text>
    </View>
  );
}

/**
 * Order matters where styles are combined: the later entry wins, so fieldsAfterLogo replaces the
 * margin of 16 with 24 when no error stands between logo and fields, and zonePlaceholder mutes the
 * colour of zoneText. The flex of zoneText gives the name the width left between the two icons,
 * which keeps the chevron at the right edge and cuts a long name to one line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingHorizontal: 24, paddingVertical: 24 },
  intro: { marginTop: 8 },
  logo: { marginTop: 28 },
  notice: { marginTop: 24 },
  fields: { marginTop: 16, gap: 16 },
  fieldsAfterLogo: { marginTop: 24 },
  caption: { fontFamily: poppinsFamily(500), fontSize: 14, color: AppColors.textPrimary },
  zoneBox: {
    marginTop: 8,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 16,
  },
  zonePressed: { backgroundColor: AppColors.surfaceMuted },
  zoneText: { flex: 1, fontFamily: poppinsFamily(400), fontSize: 15, color: AppColors.textPrimary },
  zonePlaceholder: { color: AppColors.textMuted },
  zoneHint: { fontFamily: poppinsFamily(400), fontSize: 12, color: AppColors.textSecondary, marginTop: 6 },
  action: { marginTop: 32 },
  signOut: { marginTop: 12, alignItems: 'center' },
});
