/*
 * Shows one package to a dispatcher, read by id through React Query, and offers the purchase or
 * the assignment its status allows. The query's data feeds the top bar, the scrolling body and the
 * action bar; without data the body is a skeleton or an error view. A null status is treated like
 * 'published', that is, not yet bought, in the title, the price card and the action bar. The sheet
 * that buys or assigns returns a package, which is written back to the query data, so the screen
 * keeps no copy of its own to fall out of step.
 */
import { router } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { useOnline } from '@/core/network/connectivity';
import { OfflineReason, OfflineReasonText } from '@/shared/components/offline-line';
import { useRouteId } from '@/core/router/route-id';
import { AppTheme } from '@/core/theme/app-theme';
import { poppinsFamily } from '@/core/theme/fonts';
import { decimalText, shortestDecimalText } from '@/core/utils/decimal-text';
import { Formatters } from '@/core/utils/formatters';
import { noBreak } from '@/core/utils/no-break';
import type { PackageModel } from '@/features/packages/package-model';
import { showBuyAssignSheet } from '@/features/dispatch/buy-assign/show-buy-assign-sheet';
import { releaseCountdown } from '@/features/packages/list/package-deadlines';
import { packageDetailProvider, seedPackageDetail } from '@/features/packages/package-queries';
import { CallButton } from '@/shared/components/call-button';
import { DeliveryProgressBar } from '@/features/packages/components/delivery-progress-bar';
import { ProblemBanner } from '@/features/packages/components/problem-banner';
import { PackageTimeline } from '@/features/packages/timeline/package-timeline-view';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';
import { BackBar } from '@/shared/layout/back-bar';
import { RefreshButton } from '@/shared/components/refresh-button';
import { StatusBadge } from '@/shared/components/status-badge';
import { ZarvoAvatar } from '@/shared/components/zarvo-avatar';
import { ZarvoCard } from '@/shared/components/zarvo-card';
import { ZarvoErrorView } from '@/shared/components/zarvo-error-view';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { ZarvoShimmer } from '@/shared/components/zarvo-shimmer';
import { useEscapeKey } from '@/shared/hooks/use-escape-key';
import { useStillShown } from '@/shared/hooks/use-still-shown';
import { headingProps, loadingProps } from '@/shared/components/accessibility';
import { useAppServices } from '@/core/state/app-services';

/**
 * Read once when the module loads, because the style sheet at the end spreads its text styles.
 */
const theme = AppTheme.lightTheme;
/**
 * Statuses that get the progress card. 'published' and 'claimed' are left out, as no driver is at
 * work yet, and a status not listed here simply shows no bar.
 */
const TRACKED = ['assigned', 'collecting', 'collected', 'delivering', 'delivered'];

/** A stop's place: the commune and the quartier that are filled in, in that order. */
export function placeOf(commune: string | null, quartier: string | null): string {
  // Trimming comes before the filter so that a piece made of spaces is dropped too: '  ' and
  // 'Riviera 2' give 'Riviera 2', without a leading comma. Two missing pieces give '', which
  // RouteStop draws as a dash.
  return [commune, quartier]
    .map((piece) => piece?.trim() ?? '')
    .filter((piece) => piece !== '')
    .join(', ');
}

/** A weight in kilograms, shortest decimal form but at least one decimal: 2.5 is "2,5 kg", 3 is "3,0 kg". */
export function weightText(kg: number): string {
  return `${Number.isInteger(kg) ? decimalText(kg, 1) : shortestDecimalText(kg)} kg`;
}

/**
 * Turns a date the formatter throws on into null, so that DetailBody leaves out the deposit line;
 * an exception during render would take down the whole screen.
 */
function safeDateTime(iso: string): string | null {
  try {
    return Formatters.dateTime(iso);
  } catch {
    return null;
  }
}

/**
 * When the detail is the first entry, as after opening its address directly, there is nothing to
 * go back to. The list then replaces the detail instead of being pushed over it, so going back
 * from the list does not return here.
 */
function leaveDetail() {
  if (router.canGoBack()) router.back();
  else router.replace('/company/packages');
}

export type PackageDetailScreenProps = { readonly packageId: number };

/**
 * Chooses between package, error and skeleton, and owns the two asynchronous actions, opening the
 * sheet and refreshing. Both check shown() after their await, because the user may have left the
 * screen in the meantime.
 */
export function PackageDetailScreen({ packageId }: PackageDetailScreenProps) {
  const services = useAppServices();
  const detail = useQuery(packageDetailProvider(services, packageId));
  // Set by refresh() alone and kept apart from detail.isFetching, so a background fetch, such as
  // the one on opening, does not turn the refresh indicators.
  const [refreshing, setRefreshing] = useState(false);
  const shown = useStillShown();
  useEscapeKey(leaveDetail);

  // React Query gives undefined until there is data; null is the single "no package" value from
  // here on. The error below also waits for isFetching to end, so a retry shows the skeleton again
  // and not the old failure.
  const pkg = detail.data ?? null;
  // A package shown stays as it is when a load fails; only a screen with nothing to show reports the failure.
  const error = pkg === null && detail.isError && !detail.isFetching ? detail.error : null;

  // Takes the package as it was rendered when the button was pressed, so a refetch that lands
  // while the sheet is open does not change what the sheet was given. A null result leaves
  // everything as it is.
  async function openSheet(current: PackageModel) {
    const result = await showBuyAssignSheet(current);
    if (result === null || !shown()) return;
    // Updates the data behind the query before any navigation. If the sheet returns the package as
    // claimed, for example, the buy bar becomes the assign bar without waiting for a fetch.
    seedPackageDetail(services, result.package);
    // With no history to go back to, the screen stays open on the updated package.
    if (result.wantsNext && router.canGoBack()) router.back();
  }

  async function refresh() {
    // A second pull or press during a refresh is ignored, so two refreshes never overlap.
    if (refreshing) return;
    setRefreshing(true);
    // By default refetch resolves even when the request fails, so the line that clears the
    // indicator is reached offline too.
    await detail.refetch();
    if (shown()) setRefreshing(false);
  }

  let body: ReactNode;
  // The package is tested first: a failed refresh must not replace a package that is already on
  // screen.
  if (pkg !== null) body = <DetailBody pkg={pkg} />;
  else if (error !== null)
    body = <ZarvoErrorView message={friendlyErrorMessage(error)} onRetry={() => void detail.refetch()} />;
  else body = <DetailSkeleton />;

  // The action bar lies outside the ScrollView, so it stays in place while the body scrolls.
  // SafeAreaView pads the top edge only; the bottom inset is added by ActionBar, which lets its
  // background reach the screen's edge.
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="package-detail-screen">
      <TopBar pkg={pkg} refresh={{ refreshing, onRefresh: () => void refresh() }} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={AppColors.ink}
            colors={[AppColors.ink]}
          />
        }
      >
        {body}
      </ScrollView>
      {pkg !== null && <ActionBar pkg={pkg} onOpenSheet={() => void openSheet(pkg)} />}
    </SafeAreaView>
  );
}

/**
 * Draws the heading even before there is a package. It reads mainActionNext, a constant declared
 * further down, which works because the component first runs after the module has finished
 * loading.
 */
function TopBar({
  pkg,
  refresh,
}: {
  readonly pkg: PackageModel | null;
  readonly refresh: { readonly refreshing: boolean; readonly onRefresh: () => void };
}) {
  const status = pkg?.status ?? null;
  let title = 'Colis';
  // The title reads "Colis" while nothing is loaded, "Colis disponible" for a null or published
  // status, and the tracking code afterwards, for example 'ZR-8'. The badge below follows the same
  // split, so it appears together with the tracking code.
  if (pkg !== null) title = status === null || status === 'published' ? 'Colis disponible' : pkg.trackingCode;
  return (
    <BackBar
      look="raised"
      onBack={leaveDetail}
      title={title}
      titleLines={2}
      titleProps={mainActionNext}
      trailing={
        <>
          {status !== null && status !== 'published' && (
            // The badge keeps to the top of a column of its own; here it is centred on the title's line.
            <View style={styles.topBadge} testID="detail-status">
              <StatusBadge type="package" status={status} />
            </View>
          )}
          <RefreshButton refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />
        </>
      }
    />
  );
}

/**
 * A keyboard user who opens a package lands on its heading (beside the list, at an office screen); the next Tab
 * goes to what the package is opened for (buy, assign) rather than through the page's other controls first, which
 * stay reachable in the page's order from there.
 */
const mainActionNext =
  Platform.OS === 'web'
    ? {
        // The event is typed by the few fields used here, since this handler exists on the web
        // only; on other platforms an empty object is spread instead.
        onKeyDown: (event: { key: string; shiftKey: boolean; currentTarget: unknown; preventDefault(): void }) => {
          // Shift+Tab is left to the browser, so moving backwards from the heading still works.
          if (event.key !== 'Tab' || event.shiftKey) return;
          const heading = event.currentTarget as HTMLElement;
          // Climbs to this screen's root and searches from there, so that a button elsewhere on
          // the page cannot match. On the web, testID is rendered as data-testid; renaming either
          // testID breaks the shortcut without any error.
          const action = heading
            .closest('[data-testid="package-detail-screen"]')
            ?.querySelector<HTMLElement>('[data-testid="detail-main-action"]');
          // There is no button once a package has been assigned, and offline it is disabled. In
          // both cases Tab keeps its normal behaviour instead of being swallowed.
          if (!action || action.getAttribute('aria-disabled') === 'true') return;
          // Without this the browser would carry out its own Tab step after focus() and land on
          // the element after the button.
          event.preventDefault();
          action.focus();
        },
      }
    : {};

/**
 * Shown while there is neither a package nor a failure to report. The first block has the route
 * card's corner radius of 24, and the other two have the 20 of the sections below.
 */
function DetailSkeleton() {
  return (
    <View style={styles.gap} {...loadingProps} testID="detail-skeleton">
      <ZarvoShimmer height={190} borderRadius={24} />
      <ZarvoShimmer height={96} borderRadius={20} />
      <ZarvoShimmer height={120} borderRadius={20} />
    </View>
  );
}

/**
 * Lays out the package from top to bottom and leaves out what is null, so the same component
 * serves a package on sale, whose details may be withheld, and a bought one. A reported problem
 * comes before everything else.
 */
function DetailBody({ pkg }: { readonly pkg: PackageModel }) {
  // Decides whether PriceCard shows the access fee and the note about hidden details; a null
  // status counts as not bought.
  const bought = pkg.status !== null && pkg.status !== 'published';
  const problem = pkg.problemToRedo;
  // The driver's phone is passed on only while pkg.isInProgress holds. A delivered package
  // therefore keeps the driver's name but loses the number and the call button.
  const driver = pkg.assignment?.driver ?? null;
  // Null hides the payment text; of the other values, 'cash' reads "Paiement en espèces" and the
  // rest read "Paiement Mobile Money".
  const method = pkg.assignment?.deliveryPaymentMethod ?? null;
  // One line per known fact. The type guard in the filter narrows the array to strings, and if
  // nothing is left the "Le colis" section is not drawn at all.
  const packageLines = [
    pkg.description,
    pkg.weight === null ? null : weightText(pkg.weight),
    pkg.size === null ? null : `${pkg.size.description}.`,
    pkg.isFragile ? 'Fragile : à manipuler avec soin.' : null,
  ].filter((line): line is string => line !== null);
  const deposited = pkg.createdAt === null ? null : safeDateTime(pkg.createdAt);

  return (
    <View style={styles.gap}>
      {problem !== null && <ProblemBanner problem={problem} driverName={driver?.name ?? null} />}
      <RouteCard pkg={pkg} />
      {pkg.status !== null && TRACKED.includes(pkg.status) && (
        <ZarvoCard variant="flat">
          <View style={styles.progress}>
            <Text style={styles.progressLabel}>{Formatters.packageStatus(pkg.status)}</Text>
            <DeliveryProgressBar status={pkg.status} />
          </View>
        </ZarvoCard>
      )}
      <PriceCard pkg={pkg} bought={bought} />
      <PackageTimeline pkg={pkg} />
      {packageLines.length > 0 && (
        <Section title="Le colis">
          <Text style={styles.sectionText}>{packageLines.join('\n')}</Text>
        </Section>
      )}
      {driver !== null && (
        <Section title="Livreur">
          <ContactRow
            name={driver.name}
            detail={method === null ? null : method === 'cash' ? 'Paiement en espèces' : 'Paiement Mobile Money'}
            phone={pkg.isInProgress ? driver.phone : null}
          />
        </Section>
      )}
      {(pkg.depositorName !== null || pkg.recipientName !== null) && (
        <Section title="Contacts">
          {pkg.depositorName !== null && (
            <ContactRow name={pkg.depositorName} detail="Expéditeur" phone={pkg.depositorPhone} />
          )}
          {pkg.depositorName !== null && pkg.recipientName !== null && <View style={styles.divider} />}
          {pkg.recipientName !== null && (
            <ContactRow name={pkg.recipientName} detail="Destinataire" phone={pkg.recipientPhone} />
          )}
        </Section>
      )}
      {deposited !== null && <Text style={styles.deposited}>{`Déposé le ${deposited}`}</Text>}
    </View>
  );
}

function RouteCard({ pkg }: { readonly pkg: PackageModel }) {
  // An expiry makes sense only while the package is on sale, so one that is still set after the
  // purchase is not shown.
  const expiry = pkg.status === 'published' && pkg.expiresAt !== null ? Formatters.timeUntil(pkg.expiresAt) : null;
  return (
    <View style={styles.routeCard} testID="route-card">
      <RouteStop
        caption="Collecte"
        place={placeOf(pkg.pickupCommune, pkg.pickupQuartier)}
        address={pkg.pickupAddress}
        instructions={pkg.pickupInstructions}
        hollow
      />
      <RouteStop
        caption="Livraison"
        place={placeOf(pkg.deliveryCommune, pkg.deliveryQuartier)}
        address={pkg.deliveryAddress}
        instructions={pkg.deliveryInstructions}
        hollow={false}
      />
      <View style={styles.nightTags}>
        {pkg.distanceKm !== null && <NightTag label={`${decimalText(pkg.distanceKm, 1)} km`} />}
        {pkg.size !== null && <NightTag label={pkg.size.tagLabel} />}
        {pkg.isFragile && <NightTag label="Fragile" highlighted />}
        {expiry !== null && <NightTag label={`expire ${expiry}`} />}
      </View>
    </View>
  );
}

/**
 * place may be empty but is never null, unlike address and instructions, whose null means the line
 * is left out. hollow picks the ring of the pickup or the filled dot of the delivery.
 */
type StopProps = {
  readonly caption: string;
  readonly place: string;
  readonly address: string | null;
  readonly instructions: string | null;
  readonly hollow: boolean;
};

function RouteStop({ caption, place, address, instructions, hollow }: StopProps) {
  // The dash is kept in a separate variable because the address is compared with the real place
  // below. An address equal to the place is not repeated: 'Cocody' for both is drawn once.
  const shownPlace = place === '' ? '—' : place;
  return (
    <View style={styles.stop}>
      <View style={[styles.marker, hollow ? styles.ring : styles.dot]} />
      <View style={styles.stopText}>
        <Text style={styles.stopCaption}>{caption}</Text>
        <Text style={styles.stopPlace}>{shownPlace}</Text>
        {address !== null && address !== place && <Text style={styles.stopAddress}>{address}</Text>}
        {instructions !== null && <Text style={styles.stopInstructions}>{`« ${instructions} »`}</Text>}
      </View>
    </View>
  );
}

/**
 * A highlighted tag changes font weight as well as colours, so "Fragile" stands out from the
 * distance and size tags beside it.
 */
function NightTag({ label, highlighted = false }: { label: string; highlighted?: boolean }) {
  return (
    <View style={[styles.nightTag, { backgroundColor: highlighted ? AppColors.lime : AppColors.inkRaised }]}>
      <Text
        style={[
          styles.nightTagText,
          highlighted
            ? { color: AppColors.ink, fontFamily: poppinsFamily(600) }
            : { color: AppColors.onInk, fontFamily: poppinsFamily(400) },
        ]}
      >
        {label}
      </Text>
    </View>
  );
}

/**
 * An unknown price is drawn as a dash, but an unknown access fee drops its row altogether. The
 * note on what the purchase reveals depends on bought alone, so it stays even without a fee.
 */
function PriceCard({ pkg, bought }: { readonly pkg: PackageModel; readonly bought: boolean }) {
  // Stays empty for a pricing type other than the two below, which leaves the bare "Prix de la
  // course"; 'per_km' gives "Prix de la course (au km)".
  let suffix = '';
  if (pkg.pricingType === 'per_km') suffix = ' (au km)';
  else if (pkg.pricingType === 'fixed') suffix = ' (forfait)';
  return (
    <ZarvoCard variant="raised">
      <View style={styles.gapSmall}>
        <AmountRow
          label={`Prix de la course${suffix}`}
          amount={pkg.price === null ? '—' : Formatters.currency(pkg.price)}
        />
        {!bought && pkg.accessFee !== null && (
          <AmountRow label="Accès au colis (débité du solde)" amount={Formatters.currency(pkg.accessFee)} />
        )}
        {!bought && (
          <Text style={styles.note}>
            L&apos;adresse exacte, le contenu et les contacts s&apos;affichent après l&apos;achat.
          </Text>
        )}
      </View>
    </ZarvoCard>
  );
}

/**
 * The label's style has flex: 1, so a long label wraps within the space the amount leaves free.
 */
function AmountRow({ label, amount }: { readonly label: string; readonly amount: string }) {
  return (
    <View style={styles.amountRow}>
      <Text style={styles.amountLabel}>{label}</Text>
      <Text style={styles.amountValue}>{amount}</Text>
    </View>
  );
}

/**
 * Puts its title at heading level 2, beneath the screen's title, so that screen reader users can
 * move between sections.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <ZarvoCard variant="raised" borderRadius={20} insets={16}>
      <View style={styles.gapSmall}>
        <Text style={styles.sectionTitle} {...headingProps(2)}>
          {title}
        </Text>
        {children}
      </View>
    </ZarvoCard>
  );
}

type ContactProps = { readonly name: string; readonly detail: string | null; readonly phone: string | null };

function ContactRow({ name, detail, phone }: ContactProps) {
  // Empty and null pieces are removed before joining, so the separator appears only between two
  // real pieces. noBreak keeps a phone number from being split over two lines.
  const line = [
    detail !== null && detail !== '' ? detail : null,
    phone === null ? null : noBreak(Formatters.phone(phone)),
  ]
    .filter((piece): piece is string => piece !== null)
    .join(' · ');
  // The phone decides two things at once: null removes both the number from the line and the call
  // button. A caller that must hide the button, as DetailBody does for a finished delivery, passes
  // null.
  return (
    <View style={styles.contact}>
      <ZarvoAvatar name={name} size={40} />
      <View style={styles.contactText}>
        <Text style={styles.contactName}>{name}</Text>
        {line !== '' && <Text style={styles.contactDetail}>{line}</Text>}
      </View>
      {phone !== null && <CallButton name={name} phone={phone} />}
    </View>
  );
}

/**
 * Offers the one action the status allows: buy when null or published, assign when claimed. Both
 * buttons open the same sheet, and they share a testID because the keyboard shortcut on the
 * heading looks for it.
 */
function ActionBar({ pkg, onOpenSheet }: { readonly pkg: PackageModel; readonly onOpenSheet: () => void }) {
  // Hooks have to run on every render in the same order, so both are called before the status is
  // looked at, even when no bar is drawn in the end.
  const insets = useSafeAreaInsets();
  // A purchase or an assignment needs the server's answer there and then: offline they are not offered, and
  // nothing is kept to be sent later.
  const online = useOnline();
  let content: ReactNode = null;
  if (pkg.status === null || pkg.status === 'published') {
    // Offline, onPress is null, which disables the button, and the reason is written above it so
    // that the disabled state is explained. The label keeps the fee in both cases.
    content = (
      <>
        {!online && <OfflineReasonText reason={OfflineReason.buy} />}
        <ZarvoPressable
          variant="accent"
          label={pkg.accessFee === null ? "Acheter l'accès" : `Acheter l'accès · ${Formatters.currency(pkg.accessFee)}`}
          onPress={online ? onOpenSheet : null}
          testID="detail-main-action"
        />
      </>
    );
  } else if (pkg.status === 'claimed') {
    // Null when there is no release countdown to show; the assign button is then drawn without the
    // warning line.
    const note = releaseCountdown(pkg);
    content = (
      <>
        {note !== null && <Text style={styles.deadlineNote}>{note}</Text>}
        {!online && <OfflineReasonText reason={OfflineReason.assign} />}
        <ZarvoPressable
          variant="filled"
          label="Assigner un livreur"
          icon="person-add-outline"
          onPress={online ? onOpenSheet : null}
          testID="detail-main-action"
        />
      </>
    );
  }
  // Returning an empty View instead would leave a padded strip with a shadow at the bottom of a
  // package that has no action.
  if (content === null) return null;
  // The inset is added to the bar's own 14: with an inset of 34 the padding is 48, which keeps the
  // button clear of the system's gesture area.
  return <View style={[styles.actionBar, { paddingBottom: 14 + insets.bottom }]}>{content}</View>;
}

/** Reads the route: the id from the path, the package handed over by the screen that opened it. */
export function PackageDetailRoute() {
  return <PackageDetailScreen packageId={useRouteId()} />;
}

/**
 * Built once at load from the light theme. The marker's radius of 6 is half its 12-point side,
 * which makes it a circle, and ring and dot then differ only in border or fill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  topBadge: { alignSelf: 'center' },
  scroll: { flex: 1 },
  scrollContent: { padding: 20, paddingTop: 8 },
  gap: { gap: 12 },
  gapSmall: { gap: 10 },
  progress: { gap: 10 },
  progressLabel: { fontFamily: poppinsFamily(600), fontSize: 15, color: AppColors.textPrimary },
  sectionTitle: { ...theme.text.label, color: AppColors.textSecondary },
  sectionText: { ...theme.text.body },
  divider: { height: 1, backgroundColor: AppColors.border },
  deposited: { ...theme.text.caption, textAlign: 'center' },
  routeCard: { backgroundColor: AppColors.ink, borderRadius: 24, padding: 20, gap: 16, ...AppColors.elevations.hero },
  stop: { flexDirection: 'row', gap: 12 },
  marker: { width: 12, height: 12, borderRadius: 6, marginTop: 5 },
  ring: { borderWidth: 3, borderColor: AppColors.lime },
  dot: { backgroundColor: AppColors.lime },
  stopText: { flex: 1, gap: 2 },
  stopCaption: { fontFamily: poppinsFamily(400), fontSize: 12, color: AppColors.onInkMuted },
  stopPlace: { fontFamily: poppinsFamily(600), fontSize: 16, color: AppColors.onInk },
  stopAddress: { fontFamily: poppinsFamily(400), fontSize: 13, color: AppColors.onInk },
  stopInstructions: { fontFamily: poppinsFamily(400), fontStyle: 'italic', fontSize: 13, color: AppColors.onInkMuted },
  nightTags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  nightTag: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  nightTagText: { fontSize: 12 },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  amountLabel: { ...theme.text.bodySecondary, flex: 1 },
  amountValue: { fontFamily: poppinsFamily(600), fontSize: 15, color: AppColors.textPrimary },
  note: { ...theme.text.caption },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  contactText: { flex: 1, gap: 2 },
  contactName: { fontFamily: poppinsFamily(600), fontSize: 15, color: AppColors.textPrimary },
  contactDetail: { ...theme.text.caption },
  deadlineNote: { ...theme.text.caption, color: AppColors.warning, textAlign: 'center' },
  actionBar: {
    backgroundColor: AppColors.surface,
    paddingTop: 14,
    paddingHorizontal: 20,
    gap: 10,
    boxShadow: `0px -8px 24px -8px ${AppColors.shadow14}`,
  },
});
