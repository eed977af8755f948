import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import type { Control } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { poppinsFamily } from '@/core/theme/fonts';
import { isValidCiPhone, normalizeCiPhone } from '@/core/utils/phone';
import type { ZoneInfo } from '@/features/auth/user-model';
import type { LogoPicker } from '@/features/account/logo-picker/logo-picker-types';
import { LogoTile } from '@/features/account/logo-picker/logo-tile';
import { AppTextField } from '@/shared/components/app-text-field';
import { AuthErrorNotice } from '@/shared/components/auth-error-notice';
import type { IoniconName } from '@/shared/components/icon-name';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';

/** What the company form holds, as typed. */
export type CompanyFormValues = { name: string; phone: string; email: string; address: string };

/** `setup`: a new company, whose phone is required; `edit`: the company's own details, changed later. */
export type CompanyFormKind = 'setup' | 'edit';

const INVALID_PHONE = 'Numéro invalide (10 chiffres après +225)';

/**
 * What the two forms judge differently. At set-up only an empty name is refused (a name of spaces is the
 * server's to judge) and the phone is required; in an edit an emptied phone is accepted (it is then not sent and
 * the company keeps its number), and the e-mail and address are not marked optional because emptying them
 * clears them.
 */
const kinds: Readonly<
  Record<
    CompanyFormKind,
    {
      readonly validateName: (value: string) => string | null;
      readonly validatePhone: (value: string) => string | null;
      readonly emailLabel: string;
      readonly addressLabel: string;
    }
  >
> = {
  setup: {
    validateName: (value) => (value === '' ? 'Nom requis' : null),
    validatePhone: (value) => {
      if (value.trim() === '') return 'Téléphone requis';
      return isValidCiPhone(normalizeCiPhone(value)) ? null : INVALID_PHONE;
    },
    emailLabel: 'Email (optionnel)',
    addressLabel: 'Adresse (optionnel)',
  },
  edit: {
    validateName: (value) => (value.trim() === '' ? 'Nom requis' : null),
    validatePhone: (value) => {
      if (value.trim() === '') return null;
      return isValidCiPhone(normalizeCiPhone(value)) ? null : INVALID_PHONE;
    },
    emailLabel: 'Email',
    addressLabel: 'Adresse',
  },
};

export type CompanyFormProps = {
  readonly kind: CompanyFormKind;
  readonly control: Control<CompanyFormValues>;
  /** Sends the form, from its button or from the keyboard's return key in a field. */
  readonly onSubmit: () => void;
  readonly logo: {
    /** The picked image, else the company's current logo, else none. */
    readonly uri: string | null;
    readonly picker: LogoPicker;
    /** A pencil on the tile, where a logo is already there to replace. */
    readonly editBadge?: boolean;
  };
  /** The zone field, for the form that has one; `onPress` null while the form is sent. */
  readonly zone?: { readonly zone: ZoneInfo | null; readonly onPress: (() => void) | null } | null;
  readonly error: string | null;
  readonly submit: {
    readonly label: string;
    readonly icon: IoniconName;
    readonly loading: boolean;
    /** Null where the form cannot be sent now (offline). */
    readonly onPress: (() => void) | null;
    /** A line above the button that says why it is off. */
    readonly note?: ReactNode;
  };
};

/** The company's logo, details and zone, as asked at set-up and changed later from the profile. */
export function CompanyForm({ kind, control, onSubmit, logo, zone = null, error, submit }: CompanyFormProps) {
  const rules = kinds[kind];
  return (
    <>
      <LogoTile imageUri={logo.uri} showEditBadge={logo.editBadge} onPress={logo.picker.pick} />
      {logo.picker.element}

      {error !== null && (
        <View style={styles.notice}>
          <AuthErrorNotice message={error} />
        </View>
      )}

      <View style={[styles.fields, error === null && styles.fieldsAfterLogo]}>
        <AppTextField
          controller={{ control, name: 'name' }}
          purpose="organization"
          onSubmit={onSubmit}
          label="Nom de l'entreprise"
          hint="Express Livraison CI"
          prefixIcon="business-outline"
          validator={rules.validateName}
        />
        <AppTextField
          controller={{ control, name: 'phone' }}
          purpose="tel"
          onSubmit={onSubmit}
          label="Téléphone"
          hint="+225 XX XX XX XX XX"
          prefixIcon="call-outline"
          keyboardType="phone-pad"
          validator={rules.validatePhone}
        />
        <AppTextField
          controller={{ control, name: 'email' }}
          purpose="email"
          onSubmit={onSubmit}
          label={rules.emailLabel}
          hint="contact@express-livraison.ci"
          prefixIcon="mail-outline"
          keyboardType="email-address"
        />
        <AppTextField
          controller={{ control, name: 'address' }}
          purpose="street-address"
          onSubmit={onSubmit}
          label={rules.addressLabel}
          hint="Cocody, Angré"
          prefixIcon="location-outline"
          maxLines={2}
        />
        {zone !== null && <ZoneField zone={zone.zone} onPress={zone.onPress} />}
      </View>

      <View style={styles.action}>
        {submit.note}
        <ZarvoPressable
          variant="filled"
          label={submit.label}
          icon={submit.icon}
          loading={submit.loading}
          onPress={submit.onPress}
        />
      </View>
    </>
  );
}

function ZoneField({ zone, onPress }: { zone: ZoneInfo | null; onPress: (() => void) | null }) {
  const shown = zone?.name ?? 'Choisir la zone où vous livrez';
  return (
    <View>
      <Text style={styles.caption}>Zone (optionnel)</Text>
      <ZarvoPressable
        haptic="none"
        pressedScale={1}
        aria-label={`Zone : ${shown}`}
        onPress={onPress}
        style={styles.zoneBox}
        pressedStyle={styles.zonePressed}
      >
        <Ionicons aria-hidden name="location-outline" size={22} color={AppColors.textMuted} />
        <Text style={[styles.zoneText, zone === null && styles.zonePlaceholder]} numberOfLines={1}>
          {shown}
        </Text>
        <Ionicons aria-hidden name="chevron-down" size={20} color={AppColors.textMuted} />
      </ZarvoPressable>
      <Text style={styles.zoneHint}>Les colis de votre zone passeront en premier.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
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
});
