import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { readTabDraft, writeTabDraft } from '@/core/storage/tab-draft';
import { AppTheme } from '@/core/theme/app-theme';
import { useResendOtp } from '@/features/auth/account-mutations';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';
import { appSnackbar } from '@/shared/overlays/snackbar-store';

import { BackBar } from '@/shared/layout/back-bar';
import { OTP_LENGTH, OtpCodeCells } from './otp-code-cells';
import { useStillShown } from '@/shared/hooks/use-still-shown';
import { headingProps } from '@/shared/components/accessibility';
import { useServiceStore, useAppServices } from '@/core/state/app-services';

const text = AppTheme.text;
const OTP_DRAFT = 'otp';

/** The code screen's state: the code typed so far, its two busy flags and their actions. */
function useOtpScreenState(phone: string) {
  const resendOtp = useResendOtp();
  const [auth, authStore] = useServiceStore('auth');
  const isShown = useStillShown();
  const [code, setCode] = useState('');
  const [isVerifying, setIsVerifying] = useState(false);
  // The flags as of now, for a second call that comes before the redraw (the sixth digit and a tap together).
  const verifying = useRef(false);
  const resending = useRef(false);

  const handleVerify = async (typed: string) => {
    if (verifying.current || typed.length !== OTP_LENGTH || phone === '') return;
    verifying.current = true;
    setIsVerifying(true);
    await authStore.verifyOtp({ phone, otp: typed });
    verifying.current = false;
    // A success moves on through the guard; a failure shows in the box from the state, the code stays.
    if (isShown()) setIsVerifying(false);
  };

  const isResending = resendOtp.isPending;
  const handleResend = () => {
    if (resending.current) return;
    resending.current = true;
    // The callbacks are not run for a screen that has gone.
    resendOtp.mutate(phone, {
      onSuccess: () => appSnackbar.show({ message: 'Un nouveau code vous a été envoyé.', duration: 4000 }),
      onError: (failure) => appSnackbar.show({ message: friendlyErrorMessage(failure), duration: 4000 }),
      onSettled: () => {
        resending.current = false;
      },
    });
  };

  const onCodeChanged = (next: string) => {
    setCode(next);
    if (next.length === OTP_LENGTH) void handleVerify(next);
  };

  return {
    auth,
    code,
    isVerifying,
    isResending,
    onCodeChanged,
    verify: () => void handleVerify(code),
    resend: handleResend,
  };
}

function leave() {
  if (router.canGoBack()) router.back();
  else router.replace('/login');
}

export function OtpScreen({ phone }: { readonly phone: string }) {
  const { auth, code, isVerifying, isResending, onCodeChanged, verify, resend } = useOtpScreenState(phone);
  return (
    <SafeAreaView style={styles.page} testID="otp-screen">
      <BackBar onBack={leave} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.badge}>
          <Ionicons aria-hidden name="chatbubble-ellipses-outline" size={40} color={AppColors.ink} />
        </View>
        <Text style={[text.headline, styles.centred, styles.title]} {...headingProps(1)}>
          Vérification OTP
        </Text>
        <Text style={[text.bodySecondary, styles.centred]}>
          {'Entrez le code à 6 chiffres envoyé au\n'}
          {phone}
        </Text>
        {auth.errorMessage !== null && (
          <View style={styles.error} role="alert" accessibilityLiveRegion="polite">
            <Text style={styles.errorText}>{auth.errorMessage}</Text>
          </View>
        )}
        <View style={styles.cells}>
          <OtpCodeCells value={code} onChange={onCodeChanged} />
        </View>
        <ZarvoPressable
          variant="filled"
          label="Vérifier"
          loading={isVerifying || auth.status === 'loading'}
          onPress={verify}
        />
        <View style={styles.resend}>
          <ZarvoPressable
            label={isResending ? 'Envoi en cours...' : 'Renvoyer le code'}
            variant="text"
            onPress={isResending ? null : resend}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The /otp route: the phone comes with the navigation (registration, or the login screen for an unverified
 * number); after a reload, the number the tab kept.
 */
export function OtpRoute() {
  const services = useAppServices();
  const [auth] = useServiceStore('auth');
  const [phone] = useState(() => {
    const known = services.otpPhoneHandOver.take() ?? auth.pendingPhone;
    // The number stays with the browser tab, so a reload while the user reads the SMS keeps the screen usable.
    if (known !== null) writeTabDraft(OTP_DRAFT, { phone: known });
    return known ?? readTabDraft(OTP_DRAFT).phone ?? '';
  });
  return <OtpScreen phone={phone} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 16, paddingBottom: 32 },
  badge: {
    alignSelf: 'center',
    padding: 16,
    borderRadius: 999,
    backgroundColor: AppColors.limeSoft,
  },
  centred: { textAlign: 'center' },
  title: { marginTop: 24, marginBottom: 8 },
  error: { marginTop: 20, backgroundColor: AppColors.dangerSoft, borderRadius: 12, padding: 12 },
  errorText: { ...text.bodySecondary, color: AppColors.danger, fontSize: 13, textAlign: 'center' },
  cells: { marginTop: 32, marginBottom: 32 },
  resend: { marginTop: 16, alignItems: 'center' },
});
