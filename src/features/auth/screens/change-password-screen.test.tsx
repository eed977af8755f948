/*
 * Drives the password change screen as a user would: `fill` types into the three fields by their
 * labels, `save` presses the button, and the assertions look at the repository mock, the router
 * mock and the visible text. The cases cover refusal before any request, success, a server
 * refusal, repeated taps and the visibility toggle. The router and the snackbar store are shared
 * by the tests, so both are reset after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ApiException } from '@/core/network/api-exception';
import { appSnackbar } from '@/shared/overlays/snackbar-store';

import { ChangePasswordScreen } from './change-password-screen';
import { createAuth, deferred, renderWithAuth } from '@/testing/auth-screen-harness';

// `canGoBack` answers true, so closing the screen takes the `router.back` branch.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));

// Hiding the snackbar keeps one test's message out of the next. `clearAllMocks` forgets the calls
// but keeps the implementations, so `canGoBack` still answers true afterwards.
afterEach(async () => {
  await act(() => appSnackbar.hide());
  jest.clearAllMocks();
});

/**
 * The confirmation repeats the new password unless a test passes its own.
 */
async function fill(current: string, next: string, confirm = next) {
  await fireEvent.changeText(screen.getByLabelText('Mot de passe actuel'), current);
  await fireEvent.changeText(screen.getByLabelText('Nouveau mot de passe'), next);
  await fireEvent.changeText(screen.getByLabelText('Confirmer le nouveau mot de passe'), confirm);
}

async function save() {
  await fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
}

describe('ChangePasswordScreen', () => {
  // Each row breaks one rule and keeps the others, so its message can only come from that rule:
  // 'abcde' has five characters but matches its confirmation, and 'nouveau1' is long enough but
  // differs from 'nouveau2'.
  it.each<[string, string, string, string, string]>([
    ['an empty current password', '', 'nouveau1', 'nouveau1', 'Saisissez votre mot de passe actuel'],
    [
      'a new password equal to the current one',
      'zarvo123',
      'zarvo123',
      'zarvo123',
      "Il doit être différent de l'actuel",
    ],
    ['a new password of five characters', 'zarvo123', 'abcde', 'abcde', 'Au moins 6 caractères'],
    ['a confirmation that differs', 'zarvo123', 'nouveau1', 'nouveau2', 'Les deux mots de passe ne correspondent pas'],
  ])('refuses %s before any request', async (caseName, current, next, confirm, message) => {
    const { repository } = await renderWithAuth(<ChangePasswordScreen />);
    await fill(current, next, confirm);
    await save();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(repository.changePassword).not.toHaveBeenCalled();
  });

  // The leading space and the inner one must reach the repository, since nothing is trimmed.
  it('sends the three texts as typed, then says so and closes', async () => {
    const { repository } = await renderWithAuth(<ChangePasswordScreen />);
    await fill(' zarvo123', 'nouveau 1');
    await save();
    expect(await screen.findByText('Mot de passe modifié. Vos autres appareils sont déconnectés.')).toBeOnTheScreen();
    expect(repository.changePassword).toHaveBeenCalledWith({
      currentPassword: ' zarvo123',
      newPassword: 'nouveau 1',
      newPasswordConfirmation: 'nouveau 1',
    });
    expect(router.back).toHaveBeenCalled();
  });

  it('shows the server message for a wrong current password and stays usable', async () => {
    const auth = createAuth();
    auth.repository.changePassword.mockRejectedValue(
      new ApiException('Le mot de passe actuel est incorrect.', { statusCode: 422 }),
    );
    await renderWithAuth(<ChangePasswordScreen />, auth);
    await fill('mauvais1', 'nouveau1');
    await save();
    expect(await screen.findByText('Le mot de passe actuel est incorrect.')).toBeOnTheScreen();
    // A refusal must not empty the form: the user corrects the field and presses again.
    expect(screen.getByLabelText('Mot de passe actuel')).toHaveDisplayValue('mauvais1');
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
    expect(router.back).not.toHaveBeenCalled();
  });

  it('sends one change for two quick taps', async () => {
    const auth = createAuth();
    // The reply is held back so that the later taps fall while the request is still open.
    const reply = deferred<void>();
    auth.repository.changePassword.mockReturnValue(reply.promise);
    await renderWithAuth(<ChangePasswordScreen />, auth);
    await fill('zarvo123', 'nouveau1');
    await save();
    await save();
    await waitFor(() => expect(screen.getByLabelText('Chargement')).toBeOnTheScreen());
    // The second tap came right after the first; this third one comes once the loading state is
    // drawn.
    await save();
    await act(async () => reply.resolve());
    expect(auth.repository.changePassword).toHaveBeenCalledTimes(1);
  });

  it('shows all three passwords from the one eye', async () => {
    await renderWithAuth(<ChangePasswordScreen />);
    const fields = ['Mot de passe actuel', 'Nouveau mot de passe', 'Confirmer le nouveau mot de passe'];
    // One toggle drives all three fields, so each is checked before and after the press.
    for (const label of fields) expect(screen.getByLabelText(label)).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByRole('button', { name: 'Afficher les mots de passe' }));
    for (const label of fields) expect(screen.getByLabelText(label)).toHaveProp('secureTextEntry', false);
    expect(screen.getByRole('button', { name: 'Masquer les mots de passe' })).toBeOnTheScreen();
  });
});
