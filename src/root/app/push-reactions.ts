import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { FcmService } from '@/core/services/fcm-service';
import type { PushMessage } from '@/core/services/push-channel';
import { overlayStore } from '@/shared/overlays/overlay-store';
import { appSnackbar } from '@/shared/overlays/snackbar-store';
import type { AppServices } from '@/core/state/app-services';

import { applyCompanyPushEffects } from './company-area';
import { notificationLocation } from './notification-location';
import type { PendingNotificationLocation } from './use-session-reactions';

// A foreground package_published refreshes nothing: new packages are announced often, and reloading the
// marketplace under the user's eyes at each one would make the list jump.
const FOREGROUND_REFRESHING_TYPES: ReadonlySet<unknown> = new Set([
  'company_verified',
  'company_suspended',
  'claim_released',
  'delivery_problem',
]);

export interface PushReactionsDeps {
  readonly services: AppServices;
  readonly navigate: (location: string) => void;
  readonly isShown: () => boolean;
  readonly pendingNotificationLocation: PendingNotificationLocation;
}

function ignore() {}

function presentText(value: string | null | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The root's handling of push messages: the refreshes they cause, the snackbar, the route they lead to. */
export function createPushReactions({ services, navigate, isShown, pendingNotificationLocation }: PushReactionsDeps) {
  const isSignedIn = () => services.auth.get().isSignedIn;

  function applyNotificationSideEffects(message: PushMessage): void {
    applyCompanyPushEffects(services, message.data);
    if (message.data.type === 'company_verified' || message.data.type === 'company_suspended') {
      // The refreshed company status makes the guard move the user to the new home route.
      services.auth.refreshUser().catch(ignore);
    }
  }

  function onForegroundMessage(message: PushMessage): void {
    if (!isShown()) return;
    if (FOREGROUND_REFRESHING_TYPES.has(message.data.type)) applyNotificationSideEffects(message);
    const lines = [presentText(message.notification?.title), presentText(message.notification?.body)].filter(
      (line): line is string => line !== null,
    );
    if (lines.length === 0) return;
    const location = notificationLocation(message.data);
    const withAction = location !== null && isSignedIn();
    appSnackbar.show({
      message: lines.join('\n'),
      action: withAction ? { label: 'Voir', onPress: () => navigate(location) } : null,
      // A message the user can act on stays until acted on or dismissed.
      duration: withAction ? null : undefined,
    });
  }

  function onNotificationOpened(message: PushMessage): void {
    if (!isShown()) return;
    applyNotificationSideEffects(message);
    const location = notificationLocation(message.data);
    if (location === null) return;
    if (isSignedIn()) navigate(location);
    else pendingNotificationLocation.current = location;
  }

  async function attachPushHandlers(): Promise<void> {
    try {
      await FcmService.attachMessageHandlers(onForegroundMessage, onNotificationOpened);
    } catch {
      // Without push handlers the app works as before; messages are simply not followed.
    }
  }

  return { attachPushHandlers, onForegroundMessage, onNotificationOpened, applyNotificationSideEffects };
}

/** Attaches the push handlers once, when the root is first shown. */
export function usePushReactions(
  services: AppServices,
  pendingNotificationLocation: PendingNotificationLocation,
): void {
  const router = useRouter();

  useEffect(() => {
    let shown = true;
    const { attachPushHandlers } = createPushReactions({
      services,
      // The sheets and dialogs of the screen being left belong to it: a buy sheet left open would act on its own
      // package over the screen of another one.
      navigate: (location) => {
        overlayStore.closeAll();
        router.navigate(location);
      },
      isShown: () => shown,
      pendingNotificationLocation,
    });
    void attachPushHandlers();
    return () => {
      shown = false;
    };
  }, [services, router, pendingNotificationLocation]);
}
