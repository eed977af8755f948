/*
 * Exercises the two pages a signed-in user sees when the company is pending or suspended. Each
 * test first logs in through a mocked repository, so the notifier holds a real user state, then
 * renders the screen with it. A refresh is driven by what getMe is told to return, and the outcome
 * is read from the notifier, the screen and the shared snackbar. The pages differ after a refresh:
 * the pending one says when nothing has changed, the suspended one stays silent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { adminUser, createAuth, deferred, renderWithAuth } from '@/testing/auth-screen-harness';
import type { UserModel } from '@/features/auth/user-model';
import { appSnackbar } from '@/shared/overlays/snackbar-store';

import { PendingVerificationScreen } from './pending-verification-screen';
import { SuspendedCompanyScreen } from './suspended-company-screen';

const STILL_PENDING = 'Votre entreprise est toujours en cours de vérification.';

// The snackbar store is shared by the whole module, so a message left over from one test would be
// seen by the next. act covers the re-render that hiding it may cause.
afterEach(() => act(() => appSnackbar.hide()));

/**
 * The mocked login answer has to be set before login runs, because that answer becomes the
 * signed-in user.
 */
async function signedIn(company: Record<string, unknown>) {
  const auth = createAuth();
  auth.repository.login.mockResolvedValue(adminUser(company));
  await auth.notifier.login({ phone: '+2250701020304', password: 'zarvo123' });
  return auth;
}

describe('PendingVerificationScreen', () => {
  it('explains the wait', async () => {
    await renderWithAuth(<PendingVerificationScreen />, await signedIn({ id: 3, name: 'Lagune', status: 'pending' }));
    expect(screen.getByText('En attente de vérification')).toBeOnTheScreen();
    expect(screen.getByText(/^Votre entreprise est en cours de vérification par notre équipe\./)).toBeOnTheScreen();
  });

  // The waiting message belongs only to an unchanged status: once the company is verified or
  // suspended, it would be untrue.
  it.each<[string, boolean, string]>([
    ['still pending', true, 'pending'],
    ['verified', false, 'verified'],
    ['suspended', false, 'suspended'],
  ])('after a refresh that says %s, the waiting snackbar shows: %s', async (caseName, snackbar, status) => {
    const auth = await signedIn({ id: 3, name: 'Lagune', status: 'pending' });
    auth.repository.getMe.mockResolvedValue(adminUser({ id: 3, name: 'Lagune', status }));
    await renderWithAuth(<PendingVerificationScreen />, auth);
    await fireEvent.press(screen.getByRole('button', { name: 'Rafraîchir le statut' }));
    // In the "still pending" case the status is already right before the press, so the wait on the
    // status alone would pass at once. Waiting for the call proves that the refresh started.
    await waitFor(() => expect(auth.repository.getMe).toHaveBeenCalled());
    await waitFor(() => expect(auth.notifier.get().user?.company?.status).toBe(status));
    // Lets the remaining promise callbacks run. Without it, the check that no snackbar shows could
    // pass simply because it came too early.
    await act(async () => {});
    if (snackbar) expect(await screen.findByText(STILL_PENDING)).toBeOnTheScreen();
    else expect(screen.queryByText(STILL_PENDING)).toBeNull();
  });

  // A failed refresh leaves the user as pending, so the page gives the same message as for an
  // unchanged status and shows no error.
  it('shows the waiting snackbar when the refresh fails', async () => {
    const auth = await signedIn({ id: 3, name: 'Lagune', status: 'pending' });
    auth.repository.getMe.mockRejectedValue(new Error('offline'));
    await renderWithAuth(<PendingVerificationScreen />, auth);
    await fireEvent.press(screen.getByRole('button', { name: 'Rafraîchir le statut' }));
    expect(await screen.findByText(STILL_PENDING)).toBeOnTheScreen();
  });

  it('signs out at once', async () => {
    const auth = await signedIn({ id: 3, name: 'Lagune', status: 'pending' });
    await renderWithAuth(<PendingVerificationScreen />, auth);
    await fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    // Checked without waiting: the user is signed out locally whether or not the server has
    // answered. The logout call is awaited separately below.
    expect(auth.notifier.get().status).toBe('unauthenticated');
    await waitFor(() => expect(auth.repository.logout).toHaveBeenCalled());
  });
});

describe('SuspendedCompanyScreen', () => {
  // An empty name must not leave empty quotation marks, so the sentence then starts with "Votre
  // entreprise".
  it.each<[string, string]>([
    [
      'Rapide Express',
      "L'entreprise « Rapide Express » a été suspendue par l'équipe Zarvo. Vous ne pouvez plus acheter de colis ni gérer vos livraisons pour le moment.",
    ],
    [
      '',
      "Votre entreprise a été suspendue par l'équipe Zarvo. Vous ne pouvez plus acheter de colis ni gérer vos livraisons pour le moment.",
    ],
  ])('for the company %p says %p', async (name, sentence) => {
    await renderWithAuth(<SuspendedCompanyScreen />, await signedIn({ id: 3, name, status: 'suspended' }));
    expect(screen.getByText('Entreprise suspendue')).toBeOnTheScreen();
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    expect(screen.getByText('Contactez le support Zarvo pour en connaître la raison.')).toBeOnTheScreen();
  });

  it('refreshes once while loading and shows no message', async () => {
    const auth = await signedIn({ id: 3, name: 'Rapide', status: 'suspended' });
    // A reply the test settles by hand keeps the first request open, so the second press is sure
    // to land while it is loading.
    const reply = deferred<UserModel>();
    auth.repository.getMe.mockReturnValue(reply.promise);
    await renderWithAuth(<SuspendedCompanyScreen />, auth);
    await fireEvent.press(screen.getByRole('button', { name: 'Rafraîchir le statut' }));
    expect(await screen.findByLabelText('Chargement')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Rafraîchir le statut' }));
    // Resolving inside act applies the state updates before the checks below, which do not wait.
    await act(async () => reply.resolve(adminUser({ id: 3, name: 'Rapide', status: 'suspended' })));
    expect(auth.repository.getMe).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(appSnackbar.current()).toBeNull();
  });
});
