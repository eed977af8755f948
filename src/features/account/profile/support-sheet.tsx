/*
 * Shows the ways to reach support, either inside a bottom sheet or as a bare list of contacts. The
 * contacts come from the app configuration query: placeholders while it loads, one tile for each
 * contact it holds, and a single website tile when it fails or holds none. Pressing a tile opens
 * its address in another application. The phone tile differs on a device that cannot dial, where
 * it closes the sheet and hands the number to dial. That is why onClose travels from the sheet
 * down to the contacts.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { canDial, openExternalAddress } from '@/core/services/external-address';
import { poppinsFamily } from '@/core/theme/fonts';
import { Formatters } from '@/core/utils/formatters';
import type { AppConfig } from '@/features/account/app-config';
import { dial } from '@/shared/components/dial';
import { appConfigProvider } from '@/features/account/company-queries';
import type { IoniconName } from '@/shared/components/icon-name';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { ZarvoShimmer } from '@/shared/components/zarvo-shimmer';
import { showAppSheet } from '@/shared/overlays/overlay-store';

import { SupportAddresses, mailtoUri, telUri, whatsappUri } from './support-addresses';
import { useOverlayTitleProps } from '@/shared/overlays/overlay-title';
import { loadingProps } from '@/shared/components/accessibility';
import { WORD_END } from '@/shared/components/spoken';
import { useAppServices } from '@/core/state/app-services';

/** Opens an address in the matching application; a phone without that application simply does nothing. */
export function openExternal(address: string): void {
  openExternalAddress(address);
}

/**
 * The sheet has no answer to give: null is its only result, so a caller can learn that it closed
 * but not which contact was used.
 */
export function showSupportSheet(): Promise<null> {
  return showAppSheet<null>((close) => <SupportSheet onClose={() => close(null)} />);
}

/**
 * onClose defaults to doing nothing, so the content can also be rendered without an overlay around
 * it.
 */
export function SupportSheet({ onClose = () => {} }: { onClose?: () => void }) {
  const titleProps = useOverlayTitleProps();
  return (
    <View style={styles.sheet} testID="support-sheet">
      <Text style={styles.title} {...titleProps}>
        Besoin d&apos;aide ?
      </Text>
      <Text style={styles.intro}>Un colis bloqué, un paiement, un livreur : l&apos;équipe Zarvo vous aide.</Text>
      <SupportContacts onClose={onClose} />
    </View>
  );
}

/** The support contacts the server announces (WhatsApp, call, e-mail), or the website when it announces none. */
export function SupportContacts({ onClose = () => {} }: { onClose?: () => void }) {
  const services = useAppServices();
  const config = useQuery(appConfigProvider(services));

  let content;
  // isPending means there is no data yet. A later background reload keeps the contacts on screen
  // instead of bringing the placeholders back.
  if (config.isPending) {
    content = (
      <View style={styles.loading} {...loadingProps}>
        <ZarvoShimmer height={60} borderRadius={16} />
        <ZarvoShimmer height={60} borderRadius={16} />
      </View>
    );
  } else if (config.isError || !hasContact(config.data)) {
    // The error test comes first because it also tells TypeScript that config.data is defined when
    // hasContact reads it.
    content = <NoContact />;
  } else {
    content = <Contacts config={config.data} onClose={onClose} />;
  }
  return content;
}

/**
 * Uses the same null tests as Contacts, so whenever this returns true at least one tile is drawn.
 * A new kind of contact has to be added in both places, or a configuration holding only that one
 * would show the website.
 */
function hasContact(config: AppConfig): boolean {
  return config.phone !== null || config.whatsapp !== null || config.email !== null;
}

/**
 * Tiles keep a fixed order: WhatsApp, phone, e-mail. Only the phone tile on a device that cannot
 * dial calls onClose; the others leave the sheet open behind the application they start.
 */
function Contacts({ config, onClose }: { config: AppConfig; onClose: () => void }) {
  // Held in a const so that the null check still applies inside the onOpen closure, where a
  // narrowed config.phone would count as nullable again.
  const phone = config.phone;
  return (
    <View>
      {config.whatsapp !== null && (
        <ContactTile
          icon="chatbubble-ellipses-outline"
          title="WhatsApp"
          subtitle={Formatters.phone(config.whatsapp)}
          address={whatsappUri(config.whatsapp)}
        />
      )}
      {phone !== null && (
        <ContactTile
          icon="call-outline"
          title="Appeler"
          subtitle={Formatters.phone(phone)}
          address={telUri(phone)}
          onOpen={
            canDial()
              ? undefined
              : () => {
                  // No dialler here: the sheet gives way to the number, said where it can be read.
                  onClose();
                  dial(phone);
                }
          }
        />
      )}
      {config.email !== null && (
        <ContactTile icon="mail-outline" title="E-mail" subtitle={config.email} address={mailtoUri(config.email)} />
      )}
    </View>
  );
}

/**
 * The website is built into the app, so this tile works even when the configuration could not be
 * loaded.
 */
function NoContact() {
  return (
    <ContactTile
      icon="globe-outline"
      title={SupportAddresses.websiteHost}
      subtitle="Les contacts du support s'y trouvent."
      address={`https://${SupportAddresses.websiteHost}/`}
    />
  );
}

function ContactTile({
  icon,
  title,
  subtitle,
  address,
  onOpen,
}: {
  icon: IoniconName;
  title: string;
  subtitle: string;
  /**
   * Required even when onOpen is given, though it is then not used.
   */
  address: string;
  /** In place of opening the address. */
  onOpen?: () => void;
}) {
  return (
    <ZarvoPressable
      onPress={onOpen ?? (() => openExternal(address))}
      haptic="light"
      pressedScale={0.97}
      aria-label={`${title}, ${subtitle}`}
      style={styles.tileSpace}
    >
      <View style={styles.tile}>
        <View style={styles.iconTile}>
          <Ionicons aria-hidden name={icon} size={20} color={AppColors.onLime} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.tileTitle}>
            {title}
            {WORD_END}
          </Text>
          <Text style={styles.tileSubtitle}>{subtitle}</Text>
        </View>
        <Ionicons aria-hidden name="open-outline" size={16} color={AppColors.textMuted} />
      </View>
    </ZarvoPressable>
  );
}

/**
 * The loading placeholders copy these sizes: height 60 and radius 16 match the tile, and the gap
 * of 8 matches the margin under it. Change them together, or the list jumps when the contacts
 * arrive.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  title: { fontFamily: poppinsFamily(700), fontSize: 20, color: AppColors.textPrimary },
  intro: {
    fontFamily: poppinsFamily(400),
    fontSize: 14,
    color: AppColors.textSecondary,
    marginTop: 4,
    marginBottom: 16,
  },
  loading: { gap: 8 },
  tileSpace: { marginBottom: 8 },
  tile: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.surface,
  },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: AppColors.limeSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  tileTitle: { fontFamily: poppinsFamily(600), fontSize: 15, color: AppColors.textPrimary },
  tileSubtitle: { fontFamily: poppinsFamily(400), fontSize: 12, color: AppColors.textSecondary },
});
