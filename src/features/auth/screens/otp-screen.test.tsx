/*
 * Renders the code screen and its route on React Native Testing Library with a mocked auth
 * repository, then checks what the user sees against which repository calls were made.
 * `createAuth` supplies the repository, notifier and container that a test primes before
 * `renderWithAuth` mounts the screen. The router is replaced by mocks, and the snackbar store is
 * imported directly because its state outlives a single test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ApiException } from '@/core/network/api-exception';
import { appSnackbar } from '@/shared/overlays/snackbar-store';

import { OtpRoute, OtpScreen } from './otp-screen';
import { adminUser, createAuth, deferred, renderWithAuth } from '@/testing/auth-screen-harness';

// `canGoBack` answers false here, so `leave` takes its `router.replace('/login')` branch.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => false) },
}));

const PHONE = '+2250701020304';

afterEach(async () => {
  // The store is a module object shared by the tests, so a message left showing could be found by
  // the next one. `act` lets the redraw caused by hiding it finish first.
  await act(() => appSnackbar.hide());
  jest.clearAllMocks();
});

/**
 * `changeText` hands over the whole new value, so `type('123456')` after `type('12345')` is one
 * change to six digits and not an addition.
 */
async function type(code: string) {
  await fireEvent.changeText(screen.getByLabelText('Code de vérification'), code);
}

describe('OtpScreen', () => {
  it('tells where the code was sent, with the phone as received', async () => {
    await renderWithAuth(<OtpScreen phone={PHONE} />);
    expect(screen.getByText('Vérification OTP')).toBeOnTheScreen();
    expect(screen.getByText(`Entrez le code à 6 chiffres envoyé au\n${PHONE}`)).toBeOnTheScreen();
  });

  it('verifies by itself on the sixth digit, not before', async () => {
    const auth = createAuth();
    auth.repository.verifyOtp.mockResolvedValue(adminUser(null));
    await renderWithAuth(<OtpScreen phone={PHONE} />, auth);
    await type('12345');
    // With five digits even a direct press must send nothing: `handleVerify` returns while the
    // length differs from `OTP_LENGTH`.
    await fireEvent.press(screen.getByRole('button', { name: 'Vérifier' }));
    expect(auth.repository.verifyOtp).not.toHaveBeenCalled();
    await type('123456');
    await waitFor(() => expect(auth.repository.verifyOtp).toHaveBeenCalledWith({ phone: PHONE, otp: '123456' }));
    await waitFor(() => expect(auth.notifier.get().status).toBe('authenticated'));
    // Counted after the status has settled, so a duplicate call for the same sixth digit would
    // show up here.
    expect(auth.repository.verifyOtp).toHaveBeenCalledTimes(1);
  });

  it('keeps only digits, at most six', async () => {
    await renderWithAuth(<OtpScreen phone={PHONE} />);
    await type('12a 3');
    expect(screen.getByLabelText('Code de vérification')).toHaveDisplayValue('123');
  });

  it('keeps the user on the code screen with the server message when the code is refused', async () => {
    const auth = createAuth();
    auth.repository.verifyOtp.mockRejectedValue(new ApiException('Code invalide ou expiré.', { statusCode: 422 }));
    await renderWithAuth(<OtpScreen phone={PHONE} />, auth);
    // The sixth digit already sends the first request; the press further down sends the second,
    // which makes the expected count 2.
    await type('000000');
    expect(await screen.findByText('Code invalide ou expiré.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Code de vérification')).toHaveDisplayValue('000000');
    expect(screen.getByRole('button', { name: 'Vérifier' })).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Vérifier' }));
    await waitFor(() => expect(auth.repository.verifyOtp).toHaveBeenCalledTimes(2));
  });

  it('does nothing without a phone, and says nothing after the instruction', async () => {
    const auth = createAuth();
    await renderWithAuth(<OtpScreen phone="" />, auth);
    // The phone follows the line break in the text, so an empty phone leaves the sentence ending
    // on that break.
    expect(screen.getByText('Entrez le code à 6 chiffres envoyé au\n')).toBeOnTheScreen();
    await type('123456');
    expect(auth.repository.verifyOtp).not.toHaveBeenCalled();
  });

  it('sends a new code once per tap, showing the sending state meanwhile', async () => {
    const auth = createAuth();
    // A reply held open keeps the mutation pending, which gives the test time to look at the busy
    // label and tap again.
    const reply = deferred<void>();
    auth.repository.resendOtp.mockReturnValue(reply.promise);
    await renderWithAuth(<OtpScreen phone={PHONE} />, auth);
    await fireEvent.press(screen.getByRole('button', { name: 'Renvoyer le code' }));
    expect(screen.getByRole('button', { name: 'Envoi en cours...' })).toBeDisabled();
    // `onPress` is null while the resend is pending, so this tap must not add a second call.
    await fireEvent.press(screen.getByRole('button', { name: 'Envoi en cours...' }));
    await act(async () => reply.resolve());
    expect(auth.repository.resendOtp).toHaveBeenCalledTimes(1);
    expect(auth.repository.resendOtp).toHaveBeenCalledWith(PHONE);
    expect(screen.getByText('Un nouveau code vous a été envoyé.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Renvoyer le code' })).toBeEnabled();
  });

  it('shows the waiting notice when the server limits the resends', async () => {
    const auth = createAuth();
    // `retry_after` is 120 seconds, which the notice gives as 2 minutes.
    auth.repository.resendOtp.mockRejectedValue(
      ApiException.handleBadResponse({ status: 429, data: { message: 'Trop de requêtes.', retry_after: 120 } }),
    );
    await renderWithAuth(<OtpScreen phone={PHONE} />, auth);
    await fireEvent.press(screen.getByRole('button', { name: 'Renvoyer le code' }));
    expect(await screen.findByText('Trop de tentatives. Réessayez dans 2 minutes.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Renvoyer le code' })).toBeEnabled();
  });

  it('goes to the login screen from the back arrow when nothing is under it', async () => {
    await renderWithAuth(<OtpScreen phone={PHONE} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(router.replace).toHaveBeenCalledWith('/login');
  });
});

describe('OtpRoute', () => {
  it('takes the phone handed over with the navigation', async () => {
    const auth = createAuth();
    // The number must be there before the render, because `OtpRoute` takes it once, when its state
    // is first created.
    auth.container.otpPhoneHandOver.put('+2250505050505');
    await renderWithAuth(<OtpRoute />, auth);
    expect(screen.getByText('Entrez le code à 6 chiffres envoyé au\n+2250505050505')).toBeOnTheScreen();
  });

  it('falls back to the phone waiting for its code', async () => {
    const auth = createAuth();
    // Nothing is put in the hand-over here, so `take()` gives no number and the route goes on to
    // `auth.pendingPhone`.
    await auth.notifier.register({ fullName: 'Awa', phone: PHONE, password: 'secret', passwordConfirmation: 'secret' });
    await renderWithAuth(<OtpRoute />, auth);
    expect(screen.getByText(`Entrez le code à 6 chiffres envoyé au\n${PHONE}`)).toBeOnTheScreen();
  });
});
