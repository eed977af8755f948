import { Formatters } from '@/core/utils/formatters';
import type { PackageModel } from '@/features/packages/package-model';
import { problemLine } from '@/features/packages/components/problem-line';
import { shownPieces, spokenLabel } from '@/shared/components/spoken';

import { assignDeadline, depositAge, marketExpiry } from './package-deadlines';

/** What a marketplace card draws, in reading order; the card draws these and is named after them. */
export type MarketCardContent = {
  readonly route: string;
  readonly detail: string | null;
  /** A close expiry, drawn as a pill. */
  readonly expiry: string | null;
  /** Otherwise since when it is for sale. */
  readonly age: string | null;
  readonly tags: readonly string[];
  readonly price: string | null;
  readonly fee: string | null;
};

export function marketCardContent(pkg: PackageModel, now: Date = new Date()): MarketCardContent {
  const expiry = marketExpiry(pkg, now);
  return {
    route: pkg.routeLabel,
    detail: pkg.routeDetail === '' ? null : pkg.routeDetail,
    expiry,
    age: expiry === null ? depositAge(pkg, now) : null,
    tags: shownPieces([pkg.size?.tagLabel, pkg.isFragile ? 'Fragile' : null]),
    price: pkg.price === null ? null : Formatters.currency(pkg.price),
    fee: pkg.accessFee === null ? null : Formatters.currency(pkg.accessFee),
  };
}

/**
 * What a marketplace card says to a screen reader: everything it shows, in the order it shows it, so that
 * nobody has to open a package to learn its price.
 */
export function marketCardLabel(content: MarketCardContent): string {
  return spokenLabel([
    content.route,
    content.expiry ?? content.age,
    content.detail,
    ...content.tags,
    content.price !== null ? 'Prix de la course' : null,
    content.price,
    content.fee !== null ? `accès ${content.fee}` : null,
  ]);
}

/** What a card of the company's own packages draws, top to bottom. */
export type MyPackageCardContent = {
  readonly route: string;
  /** Code, size and fragility on one line. */
  readonly subtitle: string | null;
  /** Where it stands: the time left to assign it, or its status. */
  readonly standing: string;
  /** A reported problem, while the delivery runs. */
  readonly problem: string | null;
  readonly driver: string | null;
};

const TRACKED = ['assigned', 'collecting', 'collected', 'delivering', 'delivered'];

export function myPackageCardContent(pkg: PackageModel, now: Date = new Date()): MyPackageCardContent {
  const tracked = pkg.status !== null && TRACKED.includes(pkg.status);
  const subtitle = shownPieces([pkg.trackingCode, pkg.size?.label, pkg.isFragile ? 'Fragile' : null]).join(' · ');
  const problem = tracked ? pkg.problemToRedo : null;
  return {
    route: pkg.routeLabel,
    subtitle: subtitle === '' ? null : subtitle,
    standing: pkg.needsDriver ? assignDeadline(pkg, now).text : Formatters.packageStatus(pkg.status ?? ''),
    problem: problem === null ? null : problemLine(problem),
    driver: tracked ? (pkg.assignment?.driver?.name ?? null) : null,
  };
}

/** What a card of the company's own packages says: route, where it stands, code and traits, problem, driver. */
export function myPackageCardLabel(content: MyPackageCardContent): string {
  return spokenLabel([content.route, content.standing, content.subtitle, content.problem, content.driver]);
}
