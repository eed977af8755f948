/*
 * Drives the registration form through its labels and checks the validation messages, the exact
 * request sent, the hand-over to the code screen and the handling of repeated taps. `fill` types a
 * valid set of fields unless a test overrides some, and `submit` presses the button, so each test
 * names just what matters to it. Repository replies are mocked, and a deferred one holds the form
 * in its loading state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ApiException } from '@/core/network/api-exception';

import { RegisterScreen } from './register-screen';
import { createAuth, deferred, renderWithAuth } from '@/testing/auth-screen-harness';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));

// This clears the recorded calls but keeps the implementations passed to `jest.fn`, so `canGoBack`
// still answers true in later tests.
afterEach(() => jest.clearAllMocks());

type Fields = { name?: string; phone?: string; email?: string; password?: string; confirm?: string };

/**
 * `confirm` has no default of its own: left out, it follows `password`, so a test that changes the
 * password still has a matching pair. The `??` lets an explicit empty string through as it is.
 */
async function fill({
  name = 'Awa Koné',
  phone = '07 01 02 03 04',
  email = '',
  password = 'secret1',
  confirm,
}: Fields) {
  await fireEvent.changeText(screen.getByLabelText('Nom complet'), name);
  await fireEvent.changeText(screen.getByLabelText('Téléphone'), phone);
  await fireEvent.changeText(screen.getByLabelText('Email (optionnel)'), email);
  await fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
  await fireEvent.changeText(screen.getByLabelText('Confirmer le mot de passe'), confirm ?? password);
}

async function submit() {
  await fireEvent.press(screen.getByRole('button', { name: "S'inscrire" }));
}

describe('RegisterScreen', () => {
  it('explains that driver accounts are made by their company', async () => {
    await renderWithAuth(<RegisterScreen />);
    expect(screen.getByText('Créer un compte')).toBeOnTheScreen();
    expect(screen.getByText(/^Compte entreprise\. Si vous êtes livreur/)).toBeOnTheScreen();
  });

  // Each row breaks one rule and leaves the other fields valid. 'abcde' is confirmed by the same
  // five characters, for example, so the length rule is what refuses it.
  it.each<[string, Fields, string]>([
    ['an empty name', { name: '' }, 'Nom requis'],
    ['an empty phone', { phone: ' ' }, 'Téléphone requis'],
    ['a short phone', { phone: '0701' }, 'Numéro invalide (10 chiffres après +225)'],
    ['an empty password', { password: '', confirm: '' }, 'Mot de passe requis'],
    ['a password of five characters', { password: 'abcde' }, 'Min. 6 caractères'],
    ['a confirmation one character off', { password: 'secret1', confirm: 'secret2' }, 'Mots de passe différents'],
  ])('refuses %s before any request', async (caseName, fields, message) => {
    const { repository } = await renderWithAuth(<RegisterScreen />);
    await fill(fields);
    await submit();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(repository.register).not.toHaveBeenCalled();
  });

  it('sends the trimmed name, the +225 phone, the passwords as typed and no e-mail when it is blank', async () => {
    const { repository } = await renderWithAuth(<RegisterScreen />);
    // ' abcde' is six characters with its leading space: it passes the minimum of six and shows
    // that passwords are not trimmed, while the name is.
    await fill({ name: '  Awa Koné ', email: '   ', password: ' abcde', confirm: ' abcde' });
    await submit();
    await waitFor(() =>
      expect(repository.register).toHaveBeenCalledWith({
        fullName: 'Awa Koné',
        phone: '+2250701020304',
        password: ' abcde',
        passwordConfirmation: ' abcde',
        email: null,
      }),
    );
  });

  it('opens the code screen for the normalised phone after a registration', async () => {
    const auth = createAuth();
    await renderWithAuth(<RegisterScreen />, auth);
    await fill({ email: ' awa@rapide.ci ' });
    await submit();
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/otp'));
    // '07 01 02 03 04' was typed, and the hand-over holds '+2250701020304', the same form the
    // repository receives.
    expect(auth.container.otpPhoneHandOver.take()).toBe('+2250701020304');
  });

  it('sends one registration for two quick taps', async () => {
    const auth = createAuth();
    // The reply stays open so that the later taps fall while the first registration is still
    // running.
    const reply = deferred<Record<string, unknown>>();
    auth.repository.register.mockReturnValue(reply.promise);
    await renderWithAuth(<RegisterScreen />, auth);
    await fill({});
    await submit();
    await submit();
    await waitFor(() => expect(screen.getByLabelText('Chargement')).toBeOnTheScreen());
    // The first two taps come before the loading label is awaited and this one after it, so the
    // guard is tried both before and during the loading display.
    await submit();
    await act(async () => reply.resolve({}));
    expect(auth.repository.register).toHaveBeenCalledTimes(1);
  });

  it('shows the server refusal above the fields and stays', async () => {
    const auth = createAuth();
    auth.repository.register.mockRejectedValue(new ApiException('Ce numéro est déjà utilisé.', { statusCode: 422 }));
    await renderWithAuth(<RegisterScreen />, auth);
    await fill({});
    await submit();
    expect(await screen.findByText('Ce numéro est déjà utilisé.')).toBeOnTheScreen();
    expect(router.push).not.toHaveBeenCalled();
    // The refusal leaves the typed values in place, so the user can correct one field and send
    // again.
    expect(screen.getByLabelText('Nom complet')).toHaveDisplayValue('Awa Koné');
  });

  it('flips each password field with its own eye', async () => {
    await renderWithAuth(<RegisterScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Afficher la confirmation' }));
    expect(screen.getByLabelText('Confirmer le mot de passe')).toHaveProp('secureTextEntry', false);
    // The other field must stay hidden, which proves that the two flags are separate.
    expect(screen.getByLabelText('Mot de passe')).toHaveProp('secureTextEntry', true);
  });
});
