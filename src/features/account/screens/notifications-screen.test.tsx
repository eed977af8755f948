/*
 * Checks the notifications screen against a fake repository that behaves like a small server. Most
 * cases build a list with notification, hand it to serverWith and render the screen through the
 * shared harness. The assertions then compare what is displayed with the number of load and
 * mark-read calls, because the unread look on screen deliberately outlives the unread state on the
 * server.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { AppColors } from '@/core/constants/app-colors';
import { ApiException } from '@/core/network/api-exception';
import { AppNotification } from '@/features/account/app-notification';
import { FakeCompanyRepository, renderAccountScreen } from '@/testing/account-screen-harness';
import { notificationKeys } from '@/features/account/notification-queries';

import { NotificationsScreen } from './notifications-screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));

const push = jest.mocked(router.push);
// The router mock is shared by the tests here, so its recorded calls are cleared after each one.
afterEach(() => push.mockClear());

/**
 * The title is derived from the id, so id 1 reads "Titre 1"; fields are spread last and can
 * override it.
 */
function notification(fields: Record<string, unknown>) {
  return AppNotification.fromJson({ title: `Titre ${String(fields.id)}`, ...fields });
}

/** A server whose notifications turn read once marked, as the local server does. */
function serverWith(list: AppNotification[]) {
  const repository = new FakeCompanyRepository();
  // Holds the server's state between calls: marking replaces this list, and the next load returns
  // the new one.
  let current = list;
  repository.getNotifications.mockImplementation(async () => current);
  repository.markNotificationsRead.mockImplementation(async () => {
    // Builds new objects instead of changing those already given to the screen, so the read state
    // can reach it only through a reload.
    current = current.map((n) => new AppNotification({ ...n, read: true }));
  });
  return repository;
}

describe('NotificationsScreen', () => {
  it('shows notifications dated past year 9999 or before year 0 by their offset', async () => {
    const repository = serverWith([
      notification({ id: 1, read: true, created_at: '9999-12-31T23:59:59-23:59' }),
      notification({ id: 2, read: true, created_at: '0000-01-01T00:00:00+23:59' }),
      notification({ id: 3, read: true, created_at: '0050-06-15T10:00:00Z' }),
    ]);
    await renderAccountScreen(<NotificationsScreen />, { repository });
    expect(await screen.findByText('Titre 1')).toBeOnTheScreen();
    // This is id 1: 23:59:59 at offset -23:59 is 23:58:59 UTC on 1 January of year 10000. That
    // lies in the future, and it still gets the text for a fresh notification.
    expect(screen.getByText("À l'instant")).toBeOnTheScreen();
    // This is id 2: midnight at offset +23:59 is 00:01 UTC on the previous day, which falls in the
    // year before 0.
    expect(screen.getByText('31/12/-0001')).toBeOnTheScreen();
    expect(screen.getByText('15/06/0050')).toBeOnTheScreen();
  });

  it('makes no mark-read call when nothing is unread', async () => {
    const repository = serverWith([notification({ id: 1, read: true })]);
    await renderAccountScreen(<NotificationsScreen />, { repository });
    expect(await screen.findByText('Titre 1')).toBeOnTheScreen();
    // Lets pending effects and promises finish first; otherwise the check below could pass merely
    // because a call had not happened yet.
    await act(async () => {});
    expect(repository.markNotificationsRead).not.toHaveBeenCalled();
  });

  it('marks everything read once per visit however often the list reloads, keeping the unread look', async () => {
    const repository = serverWith([notification({ id: 1, read: false }), notification({ id: 2, read: true })]);
    const { container } = await renderAccountScreen(<NotificationsScreen />, { repository });
    expect(await screen.findByText('Titre 1')).toBeOnTheScreen();
    // The successful call reloads the list with everything read.
    await waitFor(() => expect(repository.getNotifications).toHaveBeenCalledTimes(2));
    for (let i = 0; i < 3; i++) {
      await act(() => container.queryClient.invalidateQueries({ queryKey: notificationKeys.all }));
    }
    // One first load, one reload after the mark-read call and three invalidations make five.
    expect(repository.getNotifications).toHaveBeenCalledTimes(5);
    expect(repository.markNotificationsRead).toHaveBeenCalledTimes(1);
    // The server now says read for both, yet tile 1 keeps the unread colour because its id was
    // unread when the list first showed. Tile 2 was read from the start.
    expect(screen.getByTestId('notification-1')).toHaveStyle({ backgroundColor: AppColors.limeSoft });
    expect(screen.getByTestId('notification-2')).toHaveStyle({ backgroundColor: AppColors.surface });
    expect(screen.getByLabelText(/^Non lue, Titre 1/)).toBeOnTheScreen();
  });

  it('shows a notification arriving during the visit as read once the list reloads', async () => {
    const repository = serverWith([notification({ id: 1, read: true })]);
    const { container } = await renderAccountScreen(<NotificationsScreen />, { repository });
    await screen.findByText('Titre 1');
    // Replaces the list served so far, as if notification 9 had arrived after the first load.
    repository.getNotifications.mockResolvedValue([
      notification({ id: 9, read: false }),
      notification({ id: 1, read: true }),
    ]);
    await act(() => container.queryClient.invalidateQueries({ queryKey: notificationKeys.all }));
    // The set of unread ids was fixed as empty by the first list, so 9 is not highlighted and no
    // mark-read call follows.
    expect(await screen.findByTestId('notification-9')).toHaveStyle({ backgroundColor: AppColors.surface });
    expect(repository.markNotificationsRead).not.toHaveBeenCalled();
  });

  it('ignores a failed mark-read call', async () => {
    const repository = serverWith([notification({ id: 1, read: false })]);
    repository.markNotificationsRead.mockRejectedValue(new ApiException('Pas de connexion'));
    await renderAccountScreen(<NotificationsScreen />, { repository });
    await screen.findByText('Titre 1');
    await waitFor(() => expect(repository.markNotificationsRead).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('notification-1')).toHaveStyle({ backgroundColor: AppColors.limeSoft });
    // The list was loaded just once: the failed call triggers no reload, and no error takes the
    // place of the tile.
    expect(repository.getNotifications).toHaveBeenCalledTimes(1);
  });

  it('opens the package of a notification that has one; other tiles do nothing', async () => {
    const repository = serverWith([
      notification({ id: 1, read: true, package_id: 42, body: 'Cocody → Plateau' }),
      notification({ id: 2, read: true, body: '' }),
    ]);
    await renderAccountScreen(<NotificationsScreen />, { repository });
    await fireEvent.press(await screen.findByRole('button', { name: /Titre 1/ }));
    expect(push).toHaveBeenCalledWith('/company/packages/42');
    // Without a package the tile is not exposed as a button. Its label is the bare title, since
    // the empty body adds nothing to it.
    expect(screen.queryByRole('button', { name: /Titre 2/ })).toBeNull();
    expect(screen.getByLabelText('Titre 2')).toBeOnTheScreen();
    expect(screen.getByText('Cocody → Plateau')).toBeOnTheScreen();
  });

  it('shows the age of a notification', async () => {
    // Thirty seconds before the current clock, so the expected text does not depend on the day the
    // test runs.
    const repository = serverWith([
      notification({ id: 1, read: true, created_at: new Date(Date.now() - 30_000).toISOString() }),
    ]);
    await renderAccountScreen(<NotificationsScreen />, { repository });
    expect(await screen.findByText("À l'instant")).toBeOnTheScreen();
  });

  it('shows the empty state', async () => {
    await renderAccountScreen(<NotificationsScreen />, { repository: serverWith([]) });
    expect(await screen.findByText('Aucune notification')).toBeOnTheScreen();
    expect(
      screen.getByText('Les nouveaux colis, les achats remis en ligne et les livraisons apparaîtront ici.'),
    ).toBeOnTheScreen();
  });

  it('shows a failed load with "Réessayer", which loads again', async () => {
    const repository = serverWith([notification({ id: 1, read: true })]);
    // Only the first load is rejected; later calls fall back to serverWith's implementation, which
    // is what lets the retry succeed.
    repository.getNotifications.mockRejectedValueOnce(new ApiException('Le serveur ne répond pas.'));
    await renderAccountScreen(<NotificationsScreen />, { repository });
    expect(await screen.findByText('Le serveur ne répond pas.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Titre 1')).toBeOnTheScreen();
  });
});
