/*
 * Runs the login screen against a mocked repository and router, with a real auth notifier from the
 * harness in between. `fillAndSubmit` types both values and presses the button; the tests then
 * check the arguments of `login`, the notifier's state, the route pushed and the text on the page.
 * Tests that need a particular reply build their auth with `createAuth` and prepare the repository
 * before the action under test. The rest take the default from `renderWithAuth`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ApiException } from '@/core/network/api-exception';
import { appSnackbar } from '@/shared/overlays/snackbar-store';

import { LoginScreen } from './login-screen';
import { adminUser, createAuth, deferred, renderWithAuth } from '@/testing/auth-screen-harness';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), replace: jest.fn() } }));

/**
 * The same mock function as `router.push`, typed so that its calls can be cleared and checked.
 */
const push = router.push as jest.Mock;

// The router mock and the snackbar store outlive a single test, so calls and messages would
// otherwise carry over. Hiding the snackbar can update mounted components, hence `act`.
afterEach(async () => {
  push.mockClear();
  await act(() => appSnackbar.hide());
});

/**
 * Presses the button whatever the values are, so the refusal cases go through the same path as a
 * valid sign-in.
 */
async function fillAndSubmit(phone: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Téléphone'), phone);
  await fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
}

describe('LoginScreen', () => {
  it('shows the brand, the greeting and both fields', async () => {
    await renderWithAuth(<LoginScreen />);
    expect(screen.getByLabelText('Zarvo Pro')).toBeOnTheScreen();
    expect(screen.getByText('Bienvenue')).toBeOnTheScreen();
    expect(screen.getByText('Connectez-vous à votre compte')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('+225 XX XX XX XX XX')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Votre mot de passe')).toBeOnTheScreen();
  });

  // Three blanks count as an empty phone, while '07 01 02' is not empty but holds only six of the
  // ten digits. The password is filled in the phone rows and the phone is valid in the last, so
  // one rule fails at a time.
  it.each([
    ['', 'x', 'Numéro de téléphone requis'],
    ['   ', 'x', 'Numéro de téléphone requis'],
    ['07 01 02', 'x', 'Numéro invalide (10 chiffres après +225)'],
    ['0701020304', '', 'Mot de passe requis'],
  ])('refuses phone %p with password %p on submit: %s', async (phone, password, message) => {
    const { repository } = await renderWithAuth(<LoginScreen />);
    // Nothing may be reported before the first submit.
    expect(screen.queryByText(message)).toBeNull();
    await fillAndSubmit(phone, password);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(repository.login).not.toHaveBeenCalled();
  });

  it('keeps an error until the next submit, which checks what was typed since', async () => {
    const { repository } = await renderWithAuth(<LoginScreen />);
    await fillAndSubmit('07 01', 'zarvo123');
    expect(await screen.findByText('Numéro invalide (10 chiffres après +225)')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Téléphone'), '0701020304');
    // The phone is valid by now, yet the old message stays: typing alone does not validate again.
    expect(screen.getByText('Numéro invalide (10 chiffres après +225)')).toBeOnTheScreen();
    // Submits from the keyboard instead of the button, which covers the password field's own
    // `onSubmit`.
    await fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    // Validation is asynchronous, so the call may come after the event has been handled.
    await waitFor(() =>
      expect(repository.login).toHaveBeenCalledWith({ phone: '+2250701020304', password: 'zarvo123' }),
    );
    expect(screen.queryByText('Numéro invalide (10 chiffres après +225)')).toBeNull();
  });

  // The spaces go and the country code comes in front: '07 01 02 03 04' is sent as
  // '+2250701020304'.
  it('sends a phone typed with spaces in its +225 form', async () => {
    const { repository } = await renderWithAuth(<LoginScreen />);
    await fillAndSubmit('07 01 02 03 04', 'zarvo123');
    await waitFor(() =>
      expect(repository.login).toHaveBeenCalledWith({ phone: '+2250701020304', password: 'zarvo123' }),
    );
  });

  // The password differs from the phone here: blanks are content, so three of them pass the
  // required check and are not trimmed.
  it('accepts a password of three blanks and sends it as typed', async () => {
    const { repository } = await renderWithAuth(<LoginScreen />);
    await fillAndSubmit('0701020304', '   ');
    await waitFor(() => expect(repository.login).toHaveBeenCalledWith({ phone: '+2250701020304', password: '   ' }));
    expect(screen.queryByText('Mot de passe requis')).toBeNull();
  });

  it('sends one sign-in for two quick taps, with the button loading meanwhile', async () => {
    const auth = createAuth();
    // The reply stays open until the test resolves it, which holds the screen in its loading state
    // for the checks in between.
    const reply = deferred<ReturnType<typeof adminUser> | null>();
    auth.repository.login.mockReturnValue(reply.promise);
    await renderWithAuth(<LoginScreen />, auth);
    await fillAndSubmit('0701020304', 'zarvo123');
    // This tap comes before the test has waited for the loading state; the one further down meets
    // a disabled button. Neither may add a call.
    await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    await waitFor(() => expect(screen.getByLabelText('Chargement')).toBeOnTheScreen());
    const button = screen.getByRole('button', { name: 'Se connecter' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    // Resolving inside `act` lets the notifier's change and the render it causes finish before the
    // assertions.
    await act(async () => reply.resolve(adminUser()));
    expect(auth.repository.login).toHaveBeenCalledTimes(1);
    expect(auth.notifier.get().status).toBe('authenticated');
  });

  it('shows the server message after a refused sign-in and keeps what was typed', async () => {
    const auth = createAuth();
    auth.repository.login.mockRejectedValue(new ApiException('Identifiants incorrects.', { statusCode: 401 }));
    await renderWithAuth(<LoginScreen />, auth);
    await fillAndSubmit('0701020304', 'mauvais');
    expect(await screen.findByText('Identifiants incorrects.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Téléphone')).toHaveDisplayValue('0701020304');
    // The loading state must end with the failure, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
  });

  it('opens the code screen for the normalised phone when the number is not verified yet', async () => {
    const auth = createAuth();
    // The `requires_verification` flag in the body is what sets this refusal apart from an
    // ordinary one: it leads to the code screen instead of the error notice.
    auth.repository.login.mockRejectedValue(
      new ApiException('Numéro non vérifié.', { statusCode: 403, data: { requires_verification: true } }),
    );
    await renderWithAuth(<LoginScreen />, auth);
    await fillAndSubmit('07 01 02 03 04', 'zarvo123');
    expect(
      await screen.findByText("Votre numéro n'est pas encore vérifié. Un code vous a été envoyé par SMS."),
    ).toBeOnTheScreen();
    expect(push).toHaveBeenCalledWith('/otp');
    // With the router mocked no code screen opens to take the phone, so the test takes it itself.
    // It must be the normalised form, not the text with spaces.
    expect(auth.container.otpPhoneHandOver.take()).toBe('+2250701020304');
    expect(screen.queryByText('Numéro non vérifié.')).toBeNull();
  });

  it('shows the session expiry message after the session ended', async () => {
    const auth = createAuth();
    auth.repository.login.mockResolvedValue(adminUser());
    // A real sign-in comes first so that there is a session to expire. Both steps happen before
    // the render, so the message has to come from the state the screen finds when it mounts.
    await auth.notifier.login({ phone: '+2250701020304', password: 'zarvo123' });
    auth.notifier.handleSessionExpired();
    await renderWithAuth(<LoginScreen />, auth);
    expect(screen.getByText('Votre session a expiré. Veuillez vous reconnecter.')).toBeOnTheScreen();
  });

  it('clears the error before it opens the registration', async () => {
    const auth = createAuth();
    auth.repository.login.mockRejectedValue(new ApiException('Identifiants incorrects.', { statusCode: 401 }));
    await renderWithAuth(<LoginScreen />, auth);
    await fillAndSubmit('0701020304', 'mauvais');
    await screen.findByText('Identifiants incorrects.');
    await fireEvent.press(screen.getByRole('button', { name: "S'inscrire" }));
    expect(push).toHaveBeenCalledWith('/register');
    expect(auth.notifier.get().errorMessage).toBeNull();
    // The mocked `push` leaves the login screen mounted, so the message is gone because the error
    // was cleared, not because the page changed.
    expect(screen.queryByText('Identifiants incorrects.')).toBeNull();
  });

  it('shows and hides the password with the eye', async () => {
    await renderWithAuth(<LoginScreen />);
    expect(screen.getByLabelText('Mot de passe')).toHaveProp('secureTextEntry', true);
    // The icon is hidden from accessibility, and queries skip such elements unless asked to
    // include them.
    expect(screen.getByTestId('icon-eye-off-outline', { includeHiddenElements: true })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Afficher la saisie' }));
    expect(screen.getByLabelText('Mot de passe')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('icon-eye-outline', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Masquer la saisie' })).toBeOnTheScreen();
  });
});
