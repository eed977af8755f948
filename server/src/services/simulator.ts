import type { AppContext } from '../context';
import { nowIso } from '../context';
import { driverPosition, moveDriver } from '../db/drivers';
import { heldPackages } from '../db/packages';
import type { PackageRow } from '../db/rows';
import { devControls } from './dev-controls';
import { IN_HAND } from './drivers';

/** How fast the simulated marketplace lives. */
export interface SimulatorPace {
  /** Milliseconds between two steps. */
  tickMs: number;
  /** A new package is published every this many steps. */
  publishEveryTicks: number;
  /** Chance per step that a package in a driver's hands moves to its next status. */
  advanceChance: number;
  /** Chance per step that its driver reports a pickup or delivery problem instead. */
  problemChance: number;
}

export interface StepReport {
  advanced: number[];
  problems: number[];
  published: number[];
  released: number[];
}

const PICKUP_PHASE = new Set(['assigned', 'collecting']);

/**
 * Development mode: drivers carry the assigned packages through collecting, collected, delivering and delivered
 * and move towards their next stop, sometimes report a problem; new packages are published now and then, and
 * bought packages left without a driver are released when their time is up. Every event goes through the
 * same controls as the dev routes and the CLI, so it writes the same notifications and sends the same pushes.
 */
export class Simulator {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _ticks = 0;
  // Each package has at most one pickup and one delivery problem, so every package is delivered in the end.
  private readonly _problemsReported = new Set<string>();
  private _pace: SimulatorPace;

  constructor(
    private readonly _ctx: AppContext,
    pace: SimulatorPace,
    private readonly _random: () => number = Math.random,
  ) {
    this._pace = { ...pace };
  }

  get running(): boolean {
    return this._timer !== null;
  }

  get pace(): SimulatorPace {
    return { ...this._pace };
  }

  start(pace: Partial<SimulatorPace> = {}): void {
    this.stop();
    this._pace = { ...this._pace, ...pace };
    this._timer = setInterval(() => {
      try {
        this.step();
      } catch (error) {
        this._ctx.log(`[simulateur] ${String(error)}`);
      }
    }, this._pace.tickMs);
    this._timer.unref();
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** One step of the marketplace. */
  step(): StepReport {
    const ctx = this._ctx;
    const report: StepReport = { advanced: [], problems: [], published: [], released: [] };
    report.released = devControls.releaseExpired(ctx);

    for (const p of heldPackages(ctx.db, IN_HAND)) {
      this._moveDriver(p.held_by, p);
      const roll = this._random();
      const phase = PICKUP_PHASE.has(p.status) ? 'pickup' : 'delivery';
      const problemKey = `${p.id}:${phase}`;
      if (p.held_problem_at === null && !this._problemsReported.has(problemKey) && roll < this._pace.problemChance) {
        this._problemsReported.add(problemKey);
        devControls.reportProblem(ctx, p.id, phase);
        report.problems.push(p.id);
      } else if (roll < this._pace.problemChance + this._pace.advanceChance) {
        devControls.advancePackage(ctx, p.id);
        report.advanced.push(p.id);
      }
    }

    this._ticks += 1;
    if (this._ticks % Math.max(1, this._pace.publishEveryTicks) === 0) {
      report.published.push(devControls.publishPackage(ctx).id);
    }
    return report;
  }

  /** The driver goes a third of the way to the pickup, or to the delivery once the package is collected. */
  private _moveDriver(driverId: number, p: PackageRow): void {
    const toPickup = PICKUP_PHASE.has(p.status);
    const lat = toPickup ? p.pickup_latitude : p.delivery_latitude;
    const lng = toPickup ? p.pickup_longitude : p.delivery_longitude;
    if (lat === null || lng === null) return;
    const d = driverPosition(this._ctx.db, driverId);
    if (!d) return;
    const next = (from: number | null, to: number) => (from === null ? to : from + (to - from) / 3);
    moveDriver(this._ctx.db, driverId, next(d.latitude, lat), next(d.longitude, lng), nowIso(this._ctx));
  }
}
