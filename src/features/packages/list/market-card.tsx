/*
 * Draws a package for sale as a card and opens it when pressed. One `marketCardContent` result
 * supplies both the texts drawn and the spoken label, which keeps the two in step. The trait tags
 * are the exception: they are drawn straight from the package, so a change to them has to be made
 * in the content as well. A press stores the package for the detail view, then offers it to the
 * list selection, and pushes a route only if that does not take it.
 */
import { memo } from 'react';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { poppinsFamily } from '@/core/theme/fonts';
import type { PackageModel } from '@/features/packages/package-model';
import { seedPackageDetail } from '@/features/packages/package-queries';
import { PackageTraitTags } from '@/features/packages/components/package-trait-tags';
import { ZarvoCard } from '@/shared/components/zarvo-card';
import { noteOpenedFromList, useListSelection, type ListSelection } from '@/shared/layout/split-view';

import { WORD_END } from '@/shared/components/spoken';
import { type AppServices, useAppServices } from '@/core/state/app-services';

import { DeadlinePill } from './deadline-pill';
import { marketCardContent, marketCardLabel } from './package-card-labels';

/**
 * Read once when the module loads, so the caption styles below are fixed to the light theme.
 */
const theme = AppTheme.lightTheme;

/** Opens the package: beside the list when a split view shows one, else as a screen of its own. */
export function openPackage(services: AppServices, pkg: PackageModel, selection: ListSelection | null = null): void {
  const path = `/company/packages/${pkg.id}`;
  // Has to come before the selection is tried, since a successful `select` returns early and both
  // ways of opening are meant to find the seeded detail.
  seedPackageDetail(services, pkg);
  // Runs whenever there is a selection, even if `select` then declines and the route is pushed.
  if (selection !== null) noteOpenedFromList();
  // Only an explicit true stops here. With no selection the optional call gives undefined, which
  // falls through to `push` just as false does.
  if (selection?.select(pkg.id) === true) return;
  router.push(path);
}

// Memoised: a new page of the list leaves the cards already shown alone.
export const MarketCard = memo(function MarketCard({ pkg }: { readonly pkg: PackageModel }) {
  // The current time is taken at each render, so the expiry and age texts move on only when the
  // card is drawn again.
  const content = marketCardContent(pkg);
  // `age` is null whenever `expiry` is set, so at most one of them sits beside the route.
  const { expiry, age, detail } = content;
  // Null leaves `selected` undefined, not false: without a selection the card makes no claim about
  // being selected.
  const selection = useListSelection();
  const services = useAppServices();
  return (
    <ZarvoCard
      variant="raised"
      borderRadius={22}
      onPress={() => openPackage(services, pkg, selection)}
      aria-label={marketCardLabel(content)}
      testID={`package-card-${pkg.id}`}
      selected={selection === null ? undefined : selection.selectedId === pkg.id}
    >
      <View style={styles.gap}>
        {/* The pill follows the route it sits beside, before the line under both: read in the order drawn, a card
            cut by the edge of the list still names what shows of it in one piece. */}
        <View style={styles.head}>
          <View style={styles.row}>
            <Text style={[styles.route, styles.grow]}>
              {content.route}
              {WORD_END}
            </Text>
            {expiry !== null && <DeadlinePill text={expiry} tone={AppColors.tones.attention} />}
            {age !== null && (
              <Text style={styles.age}>
                {age}
                {WORD_END}
              </Text>
            )}
          </View>
          {detail !== null && (
            <Text style={styles.detail}>
              {detail}
              {WORD_END}
            </Text>
          )}
        </View>
        {(pkg.size !== null || pkg.isFragile) && <PackageTraitTags size={pkg.size} isFragile={pkg.isFragile} />}
        {(content.price !== null || content.fee !== null) && (
          <>
            <View style={styles.divider} />
            <View style={styles.priceRow}>
              <View>
                {content.price !== null && (
                  <>
                    <Text style={styles.caption}>Prix de la course{WORD_END}</Text>
                    <Text style={styles.price}>
                      {content.price}
                      {WORD_END}
                    </Text>
                  </>
                )}
              </View>
              {content.fee !== null && (
                <Text style={styles.caption}>
                  accès <Text style={styles.fee}>{content.fee}</Text>
                </Text>
              )}
            </View>
          </>
        )}
      </View>
    </ZarvoCard>
  );
});

/**
 * `priceRow` pushes its two children apart. The `View` around the price is drawn even when the
 * price is null, so a lone fee still sits on the right. `gap` spaces every child, which is why the
 * card tests size and fragility before adding the tags: an empty row would leave a double space.
 */
const styles = StyleSheet.create({
  gap: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  head: { gap: 2 },
  grow: { flex: 1, minWidth: 0 },
  route: { fontFamily: poppinsFamily(600), fontSize: 17, lineHeight: 17 * 1.3, color: AppColors.textPrimary },
  detail: { ...theme.text.caption },
  age: { ...theme.text.caption },
  divider: { height: 1, backgroundColor: AppColors.border },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  caption: { ...theme.text.caption },
  price: { fontFamily: poppinsFamily(700), fontSize: 20, lineHeight: 20 * 1.3, color: AppColors.textPrimary },
  fee: { fontFamily: poppinsFamily(700), color: AppColors.textPrimary },
});
