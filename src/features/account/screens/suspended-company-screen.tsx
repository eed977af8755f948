/*
 * Tells an administrator that their company is suspended and offers two ways on: refreshing the
 * account or signing out. The company name comes from the auth store and may be missing, which
 * changes the wording. A refresh reloads the user, and the shared status layout draws the page.
 */
import { useState } from 'react';

import { AppColors } from '@/core/constants/app-colors';
import { useStillShown } from '@/shared/hooks/use-still-shown';
import { useServiceStore } from '@/core/state/app-services';

import { AccountStatusLayout, StatusParagraph } from './account-status-layout';

const CONSEQUENCE = 'Vous ne pouvez plus acheter de colis ni gérer vos livraisons pour le moment.';

/**
 * Null, undefined and '' all lead to the sentence without a name, so the quotation marks are never
 * left empty. The consequence closes both versions.
 */
export function suspensionSentence(companyName: string | null | undefined): string {
  return companyName !== null && companyName !== undefined && companyName !== ''
    ? `L'entreprise « ${companyName} » a été suspendue par l'équipe Zarvo. ${CONSEQUENCE}`
    : `Votre entreprise a été suspendue par l'équipe Zarvo. ${CONSEQUENCE}`;
}

/** Holds the administrator of a company that the platform has suspended. */
export function SuspendedCompanyScreen() {
  const [auth, authStore] = useServiceStore('auth');
  const isShown = useStillShown();
  const [isLoading, setIsLoading] = useState(false);

  const refresh = async () => {
    // Ignores a press while a refresh is already running.
    if (isLoading) return;
    setIsLoading(true);
    // No message either way: a new status moves the user on through the guard.
    await authStore.refreshUser();
    // The refreshed status may have moved the user off this screen, so the flag is reset only if
    // it is still shown.
    if (isShown()) setIsLoading(false);
  };

  return (
    <AccountStatusLayout
      testID="suspended-company-screen"
      icon="ban-outline"
      tone={{ background: AppColors.dangerSoft, foreground: AppColors.danger }}
      title="Entreprise suspendue"
      isRefreshing={isLoading}
      onRefresh={() => void refresh()}
      onSignOut={() => void authStore.logout()}
    >
      <StatusParagraph gap={12}>{suspensionSentence(auth.user?.company?.name)}</StatusParagraph>
      <StatusParagraph gap={8}>Contactez le support Zarvo pour en connaître la raison.</StatusParagraph>
    </AccountStatusLayout>
  );
}
