/** "price": best paid first; "expiring": closest expiry first. */
export type AvailableSort = 'recent' | 'price' | 'expiring';

export interface AvailableFilterChanges {
  readonly vehicle?: string | null;
  readonly myZone?: boolean;
  readonly sort?: AvailableSort;
  /** Wins over `vehicle`. */
  readonly clearVehicle?: boolean;
}

/** The marketplace filter. */
export class AvailableFilter {
  static readonly defaultFilter = new AvailableFilter();

  constructor(
    /** "moto" or "voiture"; null for every vehicle. */
    readonly vehicle: string | null = null,
    /** Only the packages of the company's zone. */
    readonly myZone: boolean = false,
    readonly sort: AvailableSort = 'recent',
  ) {}

  get isDefault(): boolean {
    return this.equals(AvailableFilter.defaultFilter);
  }

  equals(other: AvailableFilter): boolean {
    return this.vehicle === other.vehicle && this.myZone === other.myZone && this.sort === other.sort;
  }

  copyWith({ vehicle, myZone, sort, clearVehicle = false }: AvailableFilterChanges): AvailableFilter {
    return new AvailableFilter(
      clearVehicle ? null : vehicle === undefined ? this.vehicle : vehicle,
      myZone ?? this.myZone,
      sort ?? this.sort,
    );
  }
}
