import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { PackageRow } from '../db/rows';
import { statement, wideRows } from '../db/statements';
import { notFound, unprocessable } from '../lib/http-error';
import { Validator } from '../lib/validation';
import {
  assignPackage,
  claimPackage,
  countForSale,
  isForSale,
  packageById,
  salePage,
  type SaleFilter,
  type SaleSort,
} from '../services/marketplace';
import { findZone, packageJson } from '../services/serializers';
import { runOnce } from '../services/idempotency';
import { balanceOf } from '../services/wallet';
import { idParam, pageMeta, paging, queryText, requireVerifiedCompany } from './guards';

const COMPANY_STATUSES = [
  'claimed',
  'assigned',
  'collecting',
  'collected',
  'delivering',
  'delivered',
  'cancelled',
  'expired',
];

const LATEST_EVENT = 'COALESCE(delivered_at, claimed_at, created_at)';
const SALE_SORTS: SaleSort[] = ['recent', 'price', 'expiring'];

export function registerPackageRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/company/packages/available', async (req) => {
    const { company } = requireVerifiedCompany(ctx, req);
    const { page, perPage, offset } = paging(req, 15);
    const vehicleText = queryText(req, 'vehicle');
    if (vehicleText !== null && vehicleText !== 'moto' && vehicleText !== 'voiture')
      throw unprocessable('Véhicule inconnu.', { vehicle: ['Valeurs possibles : moto, voiture.'] });
    const vehicle: SaleFilter['vehicle'] = vehicleText;
    const myZone = queryText(req, 'my_zone');
    // A company without a zone asking for its zone sees nothing rather than everything.
    const commune = myZone === '1' || myZone === 'true' ? (findZone(ctx, company.zone_id)?.name ?? '') : null;
    const sortText = queryText(req, 'sort') ?? 'recent';
    if (!SALE_SORTS.includes(sortText as SaleSort))
      throw unprocessable('Tri inconnu.', { sort: ['Valeurs possibles : price, expiring.'] });
    const sort = sortText as SaleSort;
    const filter = { vehicle, commune };
    const total = countForSale(ctx, filter);
    const rows = salePage(ctx, filter, sort, perPage, offset);
    return { data: rows.map((p) => packageJson(ctx, p, false)), meta: pageMeta(page, perPage, total) };
  });

  app.get('/company/packages/claimed', async (req) => {
    const { company } = requireVerifiedCompany(ctx, req);
    const { page, perPage, offset } = paging(req, 15);
    const where = ['company_id = ?'];
    const params: unknown[] = [company.id];
    const status = queryText(req, 'status');
    if (status !== null) {
      const words = status
        .split(',')
        .map((w) => w.trim())
        .filter(Boolean);
      const unknown = words.filter((w) => !COMPANY_STATUSES.includes(w));
      if (unknown.length > 0 || words.length === 0) {
        throw unprocessable('Statut inconnu.', { status: [`Statuts possibles : ${COMPANY_STATUSES.join(', ')}.`] });
      }
      where.push(`status IN (${words.map(() => '?').join(', ')})`);
      params.push(...words);
    }
    const clause = where.join(' AND ');
    const total = (
      statement(ctx.db, `SELECT COUNT(*) AS n FROM packages WHERE ${clause}`).get(...params) as { n: number }
    ).n;
    // Both orders are those of an index (packages_company_deadline, packages_company_latest).
    const order = status === 'claimed' ? 'assign_before ASC, id ASC' : `${LATEST_EVENT} DESC, id DESC`;
    const rows = wideRows<PackageRow>(
      ctx.db,
      `SELECT * FROM packages WHERE ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`,
      ...params,
      perPage,
      offset,
    );
    return { data: rows.map((p) => packageJson(ctx, p, true)), meta: pageMeta(page, perPage, total) };
  });

  app.get('/company/packages/:id', async (req) => {
    const { company } = requireVerifiedCompany(ctx, req);
    const p = packageById(ctx, idParam(req));
    if (p && p.company_id === company.id) return { package: packageJson(ctx, p, true) };
    if (p && isForSale(ctx, p)) return { package: packageJson(ctx, p, false) };
    throw notFound('Colis introuvable.');
  });

  app.post('/company/packages/:id/claim', async (req, reply) => {
    const { company } = requireVerifiedCompany(ctx, req);
    const id = idParam(req);
    return runOnce(ctx, req, reply, company.id, () => {
      const p = claimPackage(ctx, company.id, id);
      return {
        message: 'Accès acheté. Choisissez maintenant un livreur.',
        package: packageJson(ctx, p, true),
        wallet_balance: balanceOf(ctx, company.id),
      };
    });
  });

  app.post('/company/packages/:id/assign', async (req, reply) => {
    const { company } = requireVerifiedCompany(ctx, req);
    const id = idParam(req);
    const v = new Validator(req.body);
    const driverId = v.integer('driver_id', { required: 'Choisissez un livreur.', min: 1 });
    v.done();
    return runOnce(ctx, req, reply, company.id, () => {
      const p = assignPackage(ctx, company.id, id, driverId as number);
      return { message: 'Colis confié au livreur.', package: packageJson(ctx, p, true) };
    });
  });
}
