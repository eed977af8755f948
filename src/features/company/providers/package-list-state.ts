import type { PackageModel } from '@/features/company/data/models/package-model';

export interface PackageListStateChanges {
  readonly isLoading: boolean;
  readonly packages?: readonly PackageModel[];
  readonly hasMore?: boolean;
  readonly currentPage?: number;
  /** Not naming an error clears it: every new step of a load starts without the old message. */
  readonly error?: string | null;
}

/** One paged package list as the packages screen shows it; replaced as a whole at each step. */
export class PackageListState {
  static readonly initial = new PackageListState([], false, true, 0, null);

  private constructor(
    /** In server order, pages appended. */
    readonly packages: readonly PackageModel[],
    readonly isLoading: boolean,
    readonly hasMore: boolean,
    /** The last page loaded; 0 before the first. */
    readonly currentPage: number,
    /** The message of the last failed load. */
    readonly error: string | null,
  ) {}

  copyWith(changes: PackageListStateChanges): PackageListState {
    return new PackageListState(
      changes.packages ?? this.packages,
      changes.isLoading,
      changes.hasMore ?? this.hasMore,
      changes.currentPage ?? this.currentPage,
      changes.error ?? null,
    );
  }
}
