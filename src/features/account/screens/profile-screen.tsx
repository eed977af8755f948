/*
 * Shows the signed-in user's account page: an identity card on top, then rows for the company, the
 * account and help, and a sign-out button. What it displays comes from the auth store, the app
 * configuration query and the notifications query, and neither query holds back the page, since
 * each has a fallback value. The company may be null, in which case the company section and the
 * company parts of the card are left out. Rows lead to other routes, to external pages or to the
 * support sheet, while the zone is chosen in a sheet opened over this page. Signing out goes
 * through a confirmation dialog first.
 */
import { useLayoutClass } from '@/shared/layout/layout-class';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { poppinsFamily } from '@/core/theme/fonts';
import { Formatters } from '@/core/utils/formatters';
import type { CompanyInfo } from '@/features/auth/user-model';
import { BackBar } from '@/shared/layout/back-bar';
import { useStillShown } from '@/shared/hooks/use-still-shown';
import { ActionRow, Group, InfoRow, SectionTitle } from '@/features/account/profile/profile-rows';
import { SupportAddresses, webPageOr } from '@/features/account/profile/support-addresses';
import { openExternal, showSupportSheet } from '@/features/account/profile/support-sheet';
import { chooseCompanyZone } from '@/features/account/zone-picker/choose-company-zone';
import { appConfigProvider } from '@/features/account/company-queries';
import { notificationsProvider } from '@/features/account/notification-queries';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { StatusBadge } from '@/shared/components/status-badge';
import { ZarvoAvatar } from '@/shared/components/zarvo-avatar';
import { ZarvoCard } from '@/shared/components/zarvo-card';
import { ZarvoProLogo } from '@/shared/components/zarvo-pro-logo';
import { AppDialog } from '@/shared/overlays/app-dialog';
import { showAppDialog } from '@/shared/overlays/overlay-store';
import { useServiceStore, useAppServices } from '@/core/state/app-services';

/**
 * Reads all state at the top and derives plain values from it, so the JSX below only chooses what
 * to show. Hooks must stay above any conditional return, as React relies on their order.
 */
export function ProfileScreen() {
  const services = useAppServices();
  // Handed to chooseCompanyZone, which asks it once the sheet has closed and before it saves, so a
  // page left in the meantime does not change the zone.
  const isShown = useStillShown();
  // The first item is the state that is rendered; the second is the store whose logout is called
  // after confirmation.
  const [auth, authStore] = useServiceStore('auth');
  const config = useQuery(appConfigProvider(services));
  // Only the 'phone' layout gets a back button in the bar; the other layouts keep the title alone.
  const layout = useLayoutClass();
  const notifications = useQuery(notificationsProvider(services));
  const user = auth.user;
  // Null covers two cases that the page treats alike: no user at all, as after a sign-out while
  // the page is still mounted, and a user without a company.
  const company = user?.company ?? null;
  // Counts the entries not yet read: with three notifications of which one is read, unread is 2.
  // While the query is loading or has failed the count is 0, so the row stays usable and just
  // reports nothing new.
  const unread = notifications.isSuccess ? notifications.data.filter((n) => !n.read).length : 0;
  // Until the configuration has arrived, or when it could not be loaded, the row opens the
  // built-in address, so the link works from the first render. Once there is data, webPageOr
  // receives the configured address along with that same default.
  const termsUrl = config.data
    ? webPageOr(config.data.termsUrl, SupportAddresses.defaultTermsUrl)
    : SupportAddresses.defaultTermsUrl;
  // Follows the same path as the terms address, with its own default; the two must not share one,
  // as each row opens a different page.
  const privacyUrl = config.data
    ? webPageOr(config.data.privacyUrl, SupportAddresses.defaultPrivacyUrl)
    : SupportAddresses.defaultPrivacyUrl;

  // Asks before ending the session. The dialog hands its answer back through close, so the code
  // after the await runs only when the dialog has resolved: false for 'Annuler', true for the
  // destructive button.
  const logout = async () => {
    const confirmed = await showAppDialog<boolean>((close) => (
      <AppDialog
        title="Se déconnecter ?"
        message="Vous pourrez vous reconnecter avec votre numéro et votre mot de passe."
        actions={[
          { label: 'Annuler', onPress: () => close(false) },
          { label: 'Se déconnecter', destructive: true, onPress: () => close(true) },
        ]}
      />
    ));
    // Compared with true rather than tested for not being false, so any outcome other than an
    // explicit confirmation keeps the user signed in.
    if (confirmed === true) void authStore.logout();
  };

  // Built ahead of the JSX so that the company group can spread it in front of its own edit row.
  const companyRows = company === null ? [] : companyRowsOf(company);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="profile-screen">
      <BackBar title="Profil" onBack={() => router.back()} withBack={layout === 'phone'} />
      <ScrollView contentContainerStyle={styles.content}>
        <IdentityCard
          company={company}
          fullName={user?.fullName ?? null}
          onChooseZone={() => void chooseCompanyZone(services, { current: company?.zone ?? null, stillShown: isShown })}
        />

        {company !== null && (
          <>
            <SectionTitle title="Entreprise" />
            <Group
              rows={[
                ...companyRows,
                {
                  key: 'edit',
                  row: (
                    <ActionRow
                      icon="create-outline"
                      label="Modifier les informations"
                      onPress={() => router.push('/company/profile/edit')}
                    />
                  ),
                },
              ]}
            />
          </>
        )}

        <SectionTitle title="Compte" />
        <Group
          rows={[
            ...(user !== null
              ? [
                  {
                    key: 'user',
                    row: <InfoRow icon="person-outline" label={user.fullName} value={Formatters.phone(user.phone)} />,
                  },
                ]
              : []),
            {
              key: 'password',
              row: (
                <ActionRow
                  icon="key-outline"
                  label="Changer le mot de passe"
                  onPress={() => router.push('/company/profile/password')}
                />
              ),
            },
            {
              key: 'notifications',
              row: (
                <ActionRow
                  icon="notifications-outline"
                  label="Notifications"
                  unread={unread}
                  onPress={() => router.push('/company/notifications')}
                />
              ),
            },
          ]}
        />

        <SectionTitle title="Aide" />
        <Group
          rows={[
            {
              key: 'support',
              row: (
                <ActionRow
                  icon="help-circle-outline"
                  label="Contacter le support"
                  onPress={() => void showSupportSheet()}
                />
              ),
            },
            {
              key: 'terms',
              row: (
                <ActionRow
                  icon="document-text-outline"
                  label="Conditions d'utilisation"
                  external
                  onPress={() => openExternal(termsUrl)}
                />
              ),
            },
            {
              key: 'privacy',
              row: (
                <ActionRow
                  icon="shield-outline"
                  label="Confidentialité"
                  external
                  onPress={() => openExternal(privacyUrl)}
                />
              ),
            },
          ]}
        />

        <View style={styles.signOut}>
          <ZarvoPressable
            variant="outlined"
            label="Se déconnecter"
            icon="log-out-outline"
            color={AppColors.danger}
            onPress={() => void logout()}
          />
        </View>
        <View style={styles.logo}>
          {/* The logo aligns itself to the start; a wrapper of its own size is what gets centred. */}
          <View>
            <ZarvoProLogo size={32} showWordmark />
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Turns the contact details into keyed rows for Group, in the fixed order phone, e-mail, address.
 * A missing detail yields no row rather than a blank one. The keys must differ from each other and
 * from 'edit', which ends up in the same list.
 */
function companyRowsOf(company: CompanyInfo) {
  const rows = [];
  if (company.phone !== null) {
    rows.push({
      key: 'phone',
      row: <InfoRow icon="call-outline" label="Téléphone" value={Formatters.phone(company.phone)} />,
    });
  }
  // Both null and the empty string count as no e-mail, because either would otherwise leave a
  // label with nothing beside it.
  if (company.email !== null && company.email !== '') {
    rows.push({ key: 'email', row: <InfoRow icon="mail-outline" label="E-mail" value={company.email} /> });
  }
  // Same rule as for the e-mail: a company with a phone, an e-mail of '' and an address gets two
  // rows, 'phone' and 'address'.
  if (company.address !== null && company.address !== '') {
    rows.push({ key: 'address', row: <InfoRow icon="location-outline" label="Adresse" value={company.address} /> });
  }
  // May be empty, and the caller's group then holds just the edit row.
  return rows;
}

/**
 * Names the company, or the user when there is no company. The manager line needs both a company
 * and a user name, since without a company the user's name is already the title. The badge and the
 * zone strip depend on the company alone.
 */
function IdentityCard({
  company,
  fullName,
  onChooseZone,
}: {
  /**
   * Null hides the manager line, the status badge and the zone strip, so onChooseZone cannot be
   * reached then.
   */
  company: CompanyInfo | null;
  fullName: string | null;
  /**
   * Called from the strip's button whether a zone is set or not; only the button's label changes,
   * 'Changer' or 'Choisir'.
   */
  onChooseZone: () => void;
}) {
  // Falls back to a question mark so the avatar still has a character to work with, whereas the
  // title below falls back to nothing. With no company and the user 'Awa', both are 'Awa'; with
  // neither, they are '?' and ''.
  const avatarName = company?.name ?? fullName ?? '?';
  const title = company?.name ?? fullName ?? '';
  return (
    <ZarvoCard variant="hero" insets={20} borderRadius={28}>
      <View style={styles.identity}>
        <ZarvoAvatar name={avatarName} imageUrl={company?.logo ?? null} size={64} />
        <View style={styles.identityText}>
          <Text style={styles.companyName}>{title}</Text>
          {company !== null && fullName !== null && <Text style={styles.manager}>{`Géré par ${fullName}`}</Text>}
          {company !== null && (
            <View style={styles.badge}>
              <StatusBadge type="company" status={company.status} />
            </View>
          )}
        </View>
      </View>
      {company !== null && (
        <View style={styles.zoneStrip}>
          <Ionicons aria-hidden name="location-outline" size={18} color={AppColors.lime} />
          <Text style={styles.zoneText} numberOfLines={1}>
            {company.zone !== null ? `Zone : ${company.zone.name}` : 'Aucune zone choisie'}
          </Text>
          <ZarvoPressable
            variant="text"
            label={company.zone !== null ? 'Changer' : 'Choisir'}
            color={AppColors.lime}
            onPress={onChooseZone}
          />
        </View>
      )}
    </ZarvoCard>
  );
}

/**
 * The flex: 1 on identityText and zoneText gives them the width left by their neighbours, so a
 * long name wraps beside the avatar and a long zone is cut to one line instead of pushing the
 * button out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  identityText: { flex: 1 },
  companyName: { fontFamily: poppinsFamily(700), fontSize: 20, color: AppColors.onInk },
  manager: { fontFamily: poppinsFamily(400), fontSize: 13, color: AppColors.onInkMuted },
  badge: { marginTop: 6, alignSelf: 'flex-start' },
  zoneStrip: {
    marginTop: 16,
    backgroundColor: AppColors.inkRaised,
    borderRadius: 16,
    paddingLeft: 14,
    paddingVertical: 6,
    paddingRight: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  zoneText: { flex: 1, fontFamily: poppinsFamily(400), fontSize: 14, color: AppColors.onInk },
  signOut: { marginTop: 24 },
  logo: { marginTop: 24, alignItems: 'center' },
});
