/** The tabs of the company's own packages, in the order the screen shows them. */
export class MyPackagesFilter {
  static readonly toAssign = new MyPackagesFilter('toAssign', 'claimed', 'À assigner');
  static readonly inProgress = new MyPackagesFilter(
    'inProgress',
    'assigned,collecting,collected,delivering',
    'En cours',
  );
  static readonly delivered = new MyPackagesFilter('delivered', 'delivered', 'Livrés');
  static readonly all = new MyPackagesFilter('all', null, 'Tous');

  static readonly values: readonly MyPackagesFilter[] = [
    MyPackagesFilter.toAssign,
    MyPackagesFilter.inProgress,
    MyPackagesFilter.delivered,
    MyPackagesFilter.all,
  ];

  private constructor(
    readonly name: 'toAssign' | 'inProgress' | 'delivered' | 'all',
    /** The `status` query value: a comma-separated list of status words; null sends no `status` at all. */
    readonly statuses: string | null,
    readonly label: string,
  ) {}
}
