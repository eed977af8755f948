/*
 * Returns the caller's company statistics; companyStats gets the whole company row from the guard,
 * so no id is taken from the request.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { StatsReply } from '../contract/replies';
import { companyStats } from '../services/stats';
import { requireVerifiedCompany } from './guards';

export function registerStatsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/company/stats', async (req): Promise<{ stats: StatsReply }> => {
    const { company } = requireVerifiedCompany(ctx, req);
    return { stats: companyStats(ctx, company) };
  });
}
