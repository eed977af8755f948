/*
 * Checks buildPackageTimeline on packages built from JSON, as the server would send them. The
 * cases cover a full delivery, missing or unreadable times, times that contradict the delivery
 * order, and the steps each status gives.
 */
import { PackageModel } from '@/features/packages/package-model';

import { buildPackageTimeline, type TimelineStep } from './package-timeline';

const DRIVER = { id: 7, user: { full_name: 'Koffi Yao', phone: '+2250700000011' } };

/**
 * The assignment is set after the spread, so it must come through the second argument; one placed
 * in fields would be overwritten.
 */
function pkg(fields: Record<string, unknown>, assignment: Record<string, unknown> | null = null): PackageModel {
  return PackageModel.fromJson({ id: 1, tracking_code: 'ZRV-1', ...fields, assignment });
}

/**
 * Reduces each step to title, time, tone and flag, so the comparisons ignore keys and details.
 */
const brief = (steps: readonly TimelineStep[]) =>
  steps.map((s) => [s.title, s.at?.toISOString() ?? null, s.tone, s.outOfOrder]);

describe('buildPackageTimeline', () => {
  it('tells a delivery from deposit to hand-over with the times the server sent', () => {
    const delivered = pkg(
      {
        status: 'delivered',
        created_at: '2027-01-04T08:00:00Z',
        claimed_at: '2027-01-04T08:10:00Z',
        delivered_at: '2027-01-04T11:45:00Z',
      },
      {
        id: 3,
        driver_id: 7,
        driver: DRIVER,
        created_at: '2027-01-04T08:20:00Z',
        last_problem: { phase: 'delivery', label: 'Client absent', note: 'rappeler', at: '2027-01-04T10:05:00Z' },
      },
    );
    // The problem lands fourth by its rank, between assignment and delivery.
    expect(brief(buildPackageTimeline(delivered))).toEqual([
      ['Déposé', '2027-01-04T08:00:00.000Z', 'done', false],
      ['Accès acheté', '2027-01-04T08:10:00.000Z', 'done', false],
      ['Assigné à Koffi Yao', '2027-01-04T08:20:00.000Z', 'done', false],
      ['Problème à la livraison', '2027-01-04T10:05:00.000Z', 'problem', false],
      ['Livré', '2027-01-04T11:45:00.000Z', 'done', false],
    ]);
    expect(buildPackageTimeline(delivered)[3]?.detail).toBe('Client absent · « rappeler »');
  });

  it('keeps a step whose time is missing, without any time, and invents none', () => {
    // The two gaps behave differently: an unreadable deposit date removes that step, while a null
    // purchase time keeps its step without a time.
    const steps = buildPackageTimeline(
      pkg(
        { status: 'collecting', created_at: 'pas une date', claimed_at: null },
        { id: 3, driver_id: 7, driver: DRIVER },
      ),
    );
    expect(brief(steps)).toEqual([
      ['Accès acheté', null, 'done', false],
      ['Assigné à Koffi Yao', null, 'done', false],
      ['Collecte en cours', null, 'current', false],
    ]);
  });

  it('keeps the order of a delivery when the times contradict it, and flags the times that do', () => {
    // Trace: 09:00 and then 09:30 raise the latest time seen, and 08:30 falls below 09:30, so only
    // the delivery is flagged. It still comes last, since the order goes by rank.
    const steps = buildPackageTimeline(
      pkg(
        { status: 'delivered', claimed_at: '2027-01-04T09:00:00Z', delivered_at: '2027-01-04T08:30:00Z' },
        { id: 3, driver_id: 7, driver: DRIVER, created_at: '2027-01-04T09:30:00Z' },
      ),
    );
    expect(brief(steps)).toEqual([
      ['Accès acheté', '2027-01-04T09:00:00.000Z', 'done', false],
      ['Assigné à Koffi Yao', '2027-01-04T09:30:00.000Z', 'done', false],
      ['Livré', '2027-01-04T08:30:00.000Z', 'done', true],
    ]);
  });

  it.each([
    ['published', []],
    ['claimed', ['Accès acheté', "En attente d'un livreur"]],
    ['assigned', ['Accès acheté', 'Assigné à Koffi Yao']],
  ])('gives a package in status %s the steps %j', (status, titles) => {
    // Only the assigned case gets a driver; a claimed package without an assignment must end on
    // the waiting step.
    const assignment = status === 'assigned' ? { id: 3, driver_id: 7, driver: DRIVER } : null;
    expect(buildPackageTimeline(pkg({ status }, assignment)).map((s) => s.title)).toEqual(titles);
  });
});
