import { parseDate } from '@/core/utils/parsing';
import { Formatters } from '@/core/utils/formatters';
import { csvDocument, fcfa, type CsvCell } from '@/shared/exports/csv';
import { type ExportPeriod, periodHas } from '@/shared/exports/export-period';
import { type PageProgress, readPages } from '@/shared/exports/read-pages';
import type { PackageModel } from '@/features/packages/package-model';
import type { Page } from '@/shared/paging/page';

/** The package's latest event, by which the server orders the company's packages (newest first). */
function latestEvent(pkg: PackageModel): Date | null {
  return pkg.deliveredAt ?? pkg.claimedAt ?? (pkg.createdAt === null ? null : parseDate(pkg.createdAt));
}

export interface PackagesBought {
  /** Bought within the period, in the server's order. */
  readonly packages: readonly PackageModel[];
  /** Packages read without a purchase time: they cannot be placed in any period. */
  readonly undated: number;
}

/**
 * The packages bought within a period. A package is bought before its latest event, so the reading stops at the
 * first page that reaches back before the period.
 */
export async function readPackagesBoughtIn(
  fetchPage: (page: number) => Promise<Page<PackageModel>>,
  period: ExportPeriod,
  options: { readonly onProgress?: (progress: PageProgress) => void; readonly signal?: AbortSignal } = {},
): Promise<PackagesBought> {
  const reachesBack = (page: Page<PackageModel>) =>
    page.items.some((pkg) => {
      const at = latestEvent(pkg);
      return at !== null && at.getTime() < period.start.getTime();
    });
  const { pages } = await readPages(fetchPage, { ...options, wantsMore: (page) => !reachesBack(page) });
  const packages: PackageModel[] = [];
  let undated = 0;
  const seen = new Set<number>();
  for (const page of pages) {
    for (const pkg of page.items) {
      if (seen.has(pkg.id)) continue;
      seen.add(pkg.id);
      if (pkg.claimedAt === null) undated++;
      else if (periodHas(period, pkg.claimedAt)) packages.push(pkg);
    }
  }
  return { packages, undated };
}

export const PACKAGES_CSV_HEADER = [
  'Code de suivi',
  'Acheté le',
  'Départ',
  'Arrivée',
  'Statut',
  'Livreur',
  'Destinataire',
  'Prix de la course (FCFA)',
  'Accès (FCFA)',
  'Livré le',
] as const;

export function packageCsvRow(pkg: PackageModel): CsvCell[] {
  return [
    pkg.trackingCode,
    pkg.claimedAt,
    pkg.pickupCommune,
    pkg.deliveryCommune,
    pkg.status === null ? null : Formatters.packageStatus(pkg.status),
    pkg.assignment?.driver?.name ?? null,
    pkg.recipientName,
    pkg.price === null ? null : fcfa(pkg.price),
    pkg.accessFee === null ? null : fcfa(pkg.accessFee),
    pkg.deliveredAt,
  ];
}

/** The packages file, oldest purchase first. */
export function packagesCsv(packages: readonly PackageModel[]): string {
  const rows = [...packages]
    .sort((a, b) => (a.claimedAt?.getTime() ?? 0) - (b.claimedAt?.getTime() ?? 0))
    .map(packageCsvRow);
  return csvDocument(PACKAGES_CSV_HEADER, rows);
}
