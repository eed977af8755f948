import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { PackageRow } from '../db/rows';
import { iso } from '../lib/clock';
import { notFound, unprocessable } from '../lib/http-error';
import { Validator } from '../lib/validation';
import { assignPackage, claimPackage, isForSale, packageById } from '../services/marketplace';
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

export function registerPackageRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/company/packages/available', async (req) => {
    const { company } = requireVerifiedCompany(ctx, req);
    const { page, perPage, offset } = paging(req, 15);
    const where = ["status = 'published'", 'company_id IS NULL', '(expires_at IS NULL OR expires_at > ?)'];
    const params: unknown[] = [iso(ctx.clock.now())];
    const vehicle = queryText(req, 'vehicle');
    if (vehicle === 'moto') where.push("(size IS NULL OR size != 'xlarge')");
    else if (vehicle === 'voiture') where.push("size = 'xlarge'");
    else if (vehicle !== null)
      throw unprocessable('Véhicule inconnu.', { vehicle: ['Valeurs possibles : moto, voiture.'] });
    const myZone = queryText(req, 'my_zone');
    if (myZone === '1' || myZone === 'true') {
      const zone = findZone(ctx, company.zone_id);
      where.push('pickup_commune = ?');
      params.push(zone ? zone.name : '');
    }
    const sort = queryText(req, 'sort');
    const orderBy =
      sort === 'price'
        ? 'price DESC, id DESC'
        : sort === 'expiring'
          ? 'expires_at IS NULL, expires_at ASC, id ASC'
          : sort === null || sort === 'recent'
            ? 'created_at DESC, id DESC'
            : null;
    if (orderBy === null) throw unprocessable('Tri inconnu.', { sort: ['Valeurs possibles : price, expiring.'] });
    const clause = where.join(' AND ');
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM packages WHERE ${clause}`).get(...params) as { n: number })
      .n;
    const rows = ctx.db
      .prepare(`SELECT * FROM packages WHERE ${clause} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
      .all(...params, perPage, offset) as PackageRow[];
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
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM packages WHERE ${clause}`).get(...params) as { n: number })
      .n;
    const order =
      status === 'claimed'
        ? 'assign_before ASC, id ASC'
        : 'COALESCE(delivered_at, claimed_at, created_at) DESC, id DESC';
    const rows = ctx.db
      .prepare(`SELECT * FROM packages WHERE ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...params, perPage, offset) as PackageRow[];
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
