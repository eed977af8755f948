import { parseDate } from '@/core/utils/parsing';
import { Formatters } from '@/core/utils/formatters';
import type { PackageModel } from '@/features/packages/package-model';

export type TimelineTone = 'done' | 'current' | 'problem';

/** One step of a package's story, as far as the server's data tells it. */
export interface TimelineStep {
  readonly key: string;
  readonly title: string;
  readonly detail: string | null;
  /** As the server sent it; null when it sent none (the step is shown without a time, never with a guessed one). */
  readonly at: Date | null;
  readonly tone: TimelineTone;
  /** The time is earlier than a step that must have come before it (a clock out of step somewhere). */
  readonly outOfOrder: boolean;
}

// Steps come in the order a delivery happens, whatever their times say: a time that contradicts that order is
// shown as received and flagged, so nobody reads "livré" above "acheté".
const RANK = { deposited: 0, bought: 1, assigned: 2, problem: 3, current: 4, delivered: 5 } as const;

type Draft = Omit<TimelineStep, 'outOfOrder'> & { readonly rank: number };

const CURRENT_TITLES: Readonly<Record<string, string>> = {
  claimed: "En attente d'un livreur",
  collecting: 'Collecte en cours',
  collected: 'Colis récupéré par le livreur',
  delivering: 'Livraison en cours',
};

/** The steps of a bought package, oldest first; a package still for sale has none. */
export function buildPackageTimeline(pkg: PackageModel): readonly TimelineStep[] {
  const status = pkg.status;
  if (status === null || status === 'published') return [];
  const drafts: Draft[] = [];
  const deposited = pkg.createdAt === null ? null : parseDate(pkg.createdAt);
  if (deposited !== null) {
    drafts.push({ key: 'deposited', rank: RANK.deposited, title: 'Déposé', detail: null, at: deposited, tone: 'done' });
  }
  drafts.push({
    key: 'bought',
    rank: RANK.bought,
    title: 'Accès acheté',
    detail: null,
    at: pkg.claimedAt,
    tone: 'done',
  });
  const assignment = pkg.assignment;
  if (assignment !== null) {
    drafts.push({
      key: 'assigned',
      rank: RANK.assigned,
      title: assignment.driver === null ? 'Assigné' : `Assigné à ${assignment.driver.name}`,
      detail: null,
      at: assignment.createdAt,
      tone: status === 'assigned' ? 'current' : 'done',
    });
    const problem = assignment.lastProblem;
    if (problem !== null) {
      drafts.push({
        key: 'problem',
        rank: RANK.problem,
        title: problem.isPickup ? 'Problème à la collecte' : 'Problème à la livraison',
        detail: problem.note === null ? problem.label : `${problem.label} · « ${problem.note} »`,
        at: problem.at,
        tone: 'problem',
      });
    }
  }
  if (status === 'delivered') {
    drafts.push({
      key: 'delivered',
      rank: RANK.delivered,
      title: 'Livré',
      detail: null,
      at: pkg.deliveredAt,
      tone: 'done',
    });
  } else if (status !== 'assigned') {
    const title = CURRENT_TITLES[status] ?? Formatters.packageStatus(status);
    drafts.push({ key: 'current', rank: RANK.current, title, detail: null, at: null, tone: 'current' });
  }

  drafts.sort((a, b) => a.rank - b.rank);
  let latest = -Infinity;
  return drafts.map(({ rank: _rank, ...step }) => {
    const time = step.at?.getTime() ?? null;
    const outOfOrder = time !== null && time < latest;
    if (time !== null && time > latest) latest = time;
    return { ...step, outOfOrder };
  });
}
