/*
 * Shows the form that invites a driver and takes it from typed text to a confirmed account. A
 * submit passes the online check, then the field validators, then the request; success opens a
 * dialog and leaves the screen once that closes, while failure puts a message above the form and
 * keeps the input. One busy flag covers the whole path, dialog included, so one attempt runs at a
 * time. Since the user can close the screen during any wait, the code checks that it is still
 * shown before touching it again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { useOnline } from '@/core/network/connectivity';
import { AppTheme } from '@/core/theme/app-theme';
import { poppinsFamily } from '@/core/theme/fonts';
import { Formatters } from '@/core/utils/formatters';
import { VehiclePicker } from '@/features/drivers/components/vehicle-picker';
import {
  clean,
  validateEmail,
  validatePhone,
  validateRequired,
  invitationPhone,
} from '@/features/drivers/components/driver-form-rules';
import { useStillShown } from '@/shared/hooks/use-still-shown';
import { useCreateDriver } from '@/features/drivers/driver-queries';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { OfflineReason, OfflineReasonText } from '@/shared/components/offline-line';
import { AppTextField } from '@/shared/components/app-text-field';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';
import { showAppDialog } from '@/shared/overlays/overlay-store';
import { headingProps } from '@/shared/components/accessibility';
import { useOverlayTitleProps } from '@/shared/overlays/overlay-title';

/**
 * Every field is a string, with '' for nothing entered. Optional values are cleaned only when the
 * request is built.
 */
type AddDriverForm = {
  fullName: string;
  phone: string;
  email: string;
  vehicle: string;
  license: string;
};

const emptyForm: AddDriverForm = { fullName: '', phone: '', email: '', vehicle: '', license: '' };

/**
 * A screen opened by a direct link has nothing to go back to. Replacing it with the list, instead
 * of pushing, keeps the form out of the history.
 */
function leave() {
  if (router.canGoBack()) router.back();
  else router.replace('/company/drivers');
}

/**
 * The phone arrives in its sent form and is spaced for reading: "+2250501020304" shows as "+225 05
 * 01 02 03 04".
 */
function SuccessDialog({ fullName, phone, onClose }: { fullName: string; phone: string; onClose: () => void }) {
  const titleProps = useOverlayTitleProps();
  return (
    <View>
      <View style={styles.dialogTitleRow}>
        <View style={styles.dialogTile}>
          <Ionicons aria-hidden name="checkmark-circle-outline" size={22} color={AppColors.success} />
        </View>
        <Text style={styles.dialogTitle} {...titleProps}>
          Livreur créé
        </Text>
      </View>
      <Text style={styles.dialogText}>{`${fullName} fait maintenant partie de votre équipe.`}</Text>
      <View style={styles.dialogInfo}>
        <Ionicons aria-hidden name="chatbox-ellipses-outline" size={18} color={AppColors.info} />
        <Text style={styles.infoText}>
          {`Un SMS a été envoyé au ${Formatters.phone(phone)} avec un mot de passe temporaire, pour se connecter à l'application Zarvo Livraison.`}
        </Text>
      </View>
      <View style={styles.dialogActions}>
        <ZarvoPressable variant="text" label="OK" onPress={onClose} />
      </View>
    </View>
  );
}

export function AddDriverScreen() {
  const createDriver = useCreateDriver();
  // The invitation needs the server there and then; offline it is not sent later either.
  const online = useOnline();
  const insets = useSafeAreaInsets();
  // Asked after each wait, because the close button stays usable while a request is under way.
  const stillShown = useStillShown();
  // Both modes validate on submit only. Typing brings up no message, and a message from a failed
  // attempt is judged again at the next submit.
  const { control, handleSubmit, getValues } = useForm<AddDriverForm>({
    defaultValues: emptyForm,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // Drives the button's loading look; the ref below is what blocks a second attempt.
  const [submitting, setSubmitting] = useState(false);
  // The message of a failed request, null when there is none. Validation messages belong to the
  // fields and do not pass through here.
  const [errorText, setErrorText] = useState<string | null>(null);
  // The state is one render behind a fast second tap; the ref is not.
  const busy = useRef(false);

  // The promise settles when the dialog closes, which lets create wait for OK before leaving.
  // Without the dismissible option the user could skip the notice about the SMS.
  const showSuccessDialog = (fullName: string, phone: string) =>
    showAppDialog<void>((close) => <SuccessDialog fullName={fullName} phone={phone} onClose={() => close()} />, {
      dismissible: false,
    });

  // Runs only once handleSubmit has found every field valid, so the values need converting here
  // but no further checks.
  const create = async () => {
    // Checked again although submit has done so: validation is asynchronous, and two quick taps
    // can both pass submit before either gets here. No await stands between this test and the next
    // line, so only the first one goes on.
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    // Read once before the request, so typing while it is under way cannot change what is sent.
    const v = getValues();
    try {
      // '  Koffi Yao ' goes out as 'Koffi Yao', '05 01 02 03 04' as '+2250501020304', and a blank
      // e-mail is left out of the body. mutateAsync is used because it rejects on failure, which
      // leads to the catch below. The mutation's own onSuccess has already started reloading the
      // lists and counts when this resolves.
      const driver = await createDriver.mutateAsync({
        fullName: v.fullName.trim(),
        phone: invitationPhone(v.phone),
        email: clean(v.email),
        vehicleType: clean(v.vehicle),
        licenseNumber: clean(v.license),
      });
      // The driver exists by now even if the user has closed the form; only the dialog and the
      // navigation are skipped. The finally block still runs.
      if (!stillShown()) return;
      // Uses the name and phone from the server's reply. Busy stays true while the dialog is open,
      // so the form behind it cannot send the invitation twice.
      await showSuccessDialog(driver.user.fullName, driver.user.phone);
      // Asked again because the dialog may stay open for long. Leaving after the screen has gone
      // would take the user away from some other screen.
      if (stillShown()) leave();
    } catch (e) {
      // The form is not reset, so the user can correct one field and submit again.
      if (stillShown()) setErrorText(friendlyErrorMessage(e));
    } finally {
      // Runs on success, failure and early return alike. If it were skipped, every later submit
      // would be ignored.
      busy.current = false;
      if (stillShown()) setSubmitting(false);
    }
  };

  // The text fields call this from the keyboard as well as the button. The button is off when
  // offline but the keyboard is not, so the online check has to be here too.
  const submit = () => {
    if (busy.current || !online) return;
    // Cleared before validation, so an old refusal does not stay on screen next to new field
    // messages.
    setErrorText(null);
    // The promise can be dropped because create catches its own failures and shows them.
    void handleSubmit(create)();
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="add-driver-screen">
      <View style={styles.appBar}>
        <ZarvoPressable
          haptic="none"
          pressedScale={0.9}
          aria-label="Fermer"
          hitSlop={8}
          onPress={leave}
          style={styles.close}
        >
          <Ionicons aria-hidden name="close-outline" size={26} color={AppColors.textPrimary} />
        </ZarvoPressable>
        <Text style={AppTheme.lightTheme.appBar.title} {...headingProps(1)}>
          Nouveau livreur
        </Text>
      </View>
      <ScrollView
        contentContainerStyle={[styles.form, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.infoBox}>
          <Ionicons aria-hidden name="chatbox-ellipses-outline" size={18} color={AppColors.info} />
          <Text style={styles.infoText}>
            Un SMS envoie au livreur un mot de passe temporaire pour se connecter à Zarvo Livraison.
          </Text>
        </View>
        {errorText !== null && (
          <View style={styles.errorBox} role="alert">
            <Ionicons aria-hidden name="alert-circle-outline" size={18} color={AppColors.danger} />
            <Text style={styles.errorText}>{errorText}</Text>
          </View>
        )}
        <Text style={styles.section} {...headingProps(2)}>
          Informations personnelles
        </Text>
        <AppTextField
          controller={{ control, name: 'fullName' }}
          purpose="name"
          onSubmit={submit}
          label="Nom complet"
          hint="Ex. Koffi Yao"
          prefixIcon="person-outline"
          validator={validateRequired}
        />
        <AppTextField
          controller={{ control, name: 'phone' }}
          purpose="tel"
          onSubmit={submit}
          label="Téléphone"
          hint="05 01 02 03 04"
          prefixIcon="call-outline"
          keyboardType="phone-pad"
          validator={validatePhone}
        />
        <AppTextField
          controller={{ control, name: 'email' }}
          purpose="email"
          onSubmit={submit}
          label="Email (optionnel)"
          hint="koffi.yao@exemple.ci"
          prefixIcon="mail-outline"
          keyboardType="email-address"
          validator={validateEmail}
        />
        <Text style={styles.section} {...headingProps(2)}>
          Véhicule (optionnel)
        </Text>
        <VehiclePicker controller={{ control, name: 'vehicle' }} />
        <AppTextField
          controller={{ control, name: 'license' }}
          purpose="off"
          onSubmit={submit}
          label="Numéro de permis"
          hint="AB-1234-CI"
          prefixIcon="id-card-outline"
        />
        <View style={styles.submit}>
          {!online && <OfflineReasonText reason={OfflineReason.invite} />}
          <ZarvoPressable
            variant="filled"
            label="Créer le livreur"
            icon="person-add-outline"
            loading={submitting}
            onPress={online ? submit : null}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * React Native takes lineHeight as an absolute size, not as a factor, so it is written as font
 * size times ratio: 12.5 * 1.4 gives 17.5 and 14 * 1.5 gives 21. The form's notice and the dialog
 * share infoText, so a change to it shows in both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 8 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  form: { paddingHorizontal: 20, paddingTop: 16, gap: 16 },
  infoBox: {
    flexDirection: 'row',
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
  errorBox: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    backgroundColor: AppColors.dangerSoft,
    borderRadius: 12,
    padding: 12,
  },
  errorText: { flex: 1, fontFamily: poppinsFamily(400), fontSize: 13, color: AppColors.danger },
  section: { fontFamily: poppinsFamily(700), fontSize: 15, color: AppColors.textPrimary, marginTop: 4 },
  submit: { marginTop: 8 },
  dialogTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  dialogTile: {
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: AppColors.limeSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogTitle: { fontFamily: poppinsFamily(700), fontSize: 17, color: AppColors.textPrimary },
  dialogText: {
    fontFamily: poppinsFamily(400),
    fontSize: 14,
    lineHeight: 14 * 1.5,
    color: AppColors.textPrimary,
    marginBottom: 12,
  },
  dialogInfo: {
    flexDirection: 'row',
    gap: 10,
    backgroundColor: AppColors.infoSoft,
    borderRadius: 10,
    padding: 12,
  },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
