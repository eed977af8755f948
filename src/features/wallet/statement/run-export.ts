/*
 * Turns a period into a CSV file of wallet movements or bought packages, and words the progress,
 * success and failure of doing so. runExport reads all the pages it needs before saving, so a page
 * that fails rejects the call with no file written, which is what failureText tells the user. Its
 * result goes to doneText, while progressText serves the reports sent to onProgress. The kind
 * picks both the reader and the wording.
 */
import type { ExportPeriod } from '@/shared/exports/export-period';
import { PageReadFailure, type PageProgress } from '@/shared/exports/read-pages';
import { readOwnPackagesPage } from '@/features/packages/package-queries';
import { readTransactionPage } from '@/features/wallet/wallet-queries';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';
import type { AppServices } from '@/core/state/app-services';

import { packagesCsv, readPackagesBoughtIn } from '@/features/packages/table/packages-export';
import { saveCsv } from '@/shared/exports/save-export';
import { readMovementsSince, walletCsv } from './wallet-export';

export type ExportKind = 'wallet' | 'packages';

/**
 * The wording follows fixed French phrases: pages comes after "Lecture de", items after a count or
 * "les", and file starts the file name.
 */
const WHAT: Readonly<Record<ExportKind, { readonly pages: string; readonly items: string; readonly file: string }>> = {
  wallet: { pages: "l'historique", items: 'mouvements', file: 'zarvo-mouvements' },
  packages: { pages: 'vos colis', items: 'colis achetés', file: 'zarvo-colis' },
};

/** "page 2 sur 5" once the server has said how many there are. */
export function progressText(kind: ExportKind, progress: PageProgress): string {
  const of = progress.lastPage === null ? '' : ` sur ${progress.lastPage}`;
  return `Lecture de ${WHAT[kind].pages} : page ${progress.pagesRead}${of}…`;
}

/** What a failed reading leaves out, in words the user can act on. */
export function failureText(kind: ExportKind, period: ExportPeriod, failure: unknown): string {
  // A PageReadFailure only wraps the real error, so the reason is taken from its cause and the
  // page number is told separately.
  const reason = friendlyErrorMessage(failure instanceof PageReadFailure ? failure.cause : failure);
  const where =
    failure instanceof PageReadFailure
      ? ` La page ${failure.page}${failure.lastPage === null ? '' : ` sur ${failure.lastPage}`} n'a pas pu être lue.`
      : '';
  return `Export non fait : aucun fichier n'a été créé, les ${WHAT[kind].items} de ${period.label} ne sont pas exportés.${where} ${reason}`;
}

export interface ExportDone {
  readonly fileName: string;
  readonly count: number;
  /**
   * Rows read but left out of the file because their date could not be read.
   */
  readonly undated: number;
}

/** Reads the pages a period needs, writes its file, and hands it to the browser or the share sheet. */
export async function runExport(
  services: AppServices,
  kind: ExportKind,
  period: ExportPeriod,
  onProgress: (progress: PageProgress) => void,
  signal?: AbortSignal,
): Promise<ExportDone> {
  const fileName = `${WHAT[kind].file}-${period.fileTag}.csv`;
  if (kind === 'wallet') {
    const read = await readMovementsSince((page) => readTransactionPage(services, page), period.start, {
      onProgress,
      signal,
    });
    // The reading runs from now back to the start, so movements later than the period are dropped
    // here. The end is exclusive: for January, a movement at 1 February 00:00 is out. The count
    // returned below rests on this filter.
    const inPeriod = read.movements.filter((m) => m.at.getTime() < period.end.getTime());
    await saveCsv(fileName, walletCsv(inPeriod, period));
    return { fileName, count: inPeriod.length, undated: read.undated };
  }
  const read = await readPackagesBoughtIn((page) => readOwnPackagesPage(services, page), period, {
    onProgress,
    signal,
  });
  await saveCsv(fileName, packagesCsv(read.packages));
  return { fileName, count: read.packages.length, undated: read.undated };
}

export function doneText(kind: ExportKind, done: ExportDone): string {
  // Noun, verb and participle agree with the number: 1 gives "1 ligne … n'a pas été exportée", 2
  // gives "2 lignes … n'ont pas été exportées", and 0 adds no sentence.
  const undated =
    done.undated === 0
      ? ''
      : ` ${done.undated} ${done.undated === 1 ? "ligne sans date lisible n'a" : "lignes sans date lisible n'ont"} pas été exportée${done.undated === 1 ? '' : 's'}.`;
  return `${done.fileName} : ${done.count} ${WHAT[kind].items}.${undated}`;
}
