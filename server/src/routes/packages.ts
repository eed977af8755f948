/*
 * Serves the package marketplace to verified companies: browsing what is for sale, listing and
 * viewing their own packages, buying access to one and handing it to a driver. The two list routes
 * check their filters, then give a service a callback that writes the JSON text around the rows.
 * The two changing routes check their input first and do the work inside runOnce, which also
 * receives the request, the reply and the company id. A claimed package is shown through
 * ownPackageView and ownPackageJson, one for sale through salePackageJson.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { ClaimReply, MessageReply, OwnPackageReply, Page, PackageReply } from '../contract/replies';
import { notFound, unprocessable } from '../lib/http-error';
import { Validator } from '../lib/validation';
import {
  assignPackage,
  claimPackage,
  isForSale,
  packageById,
  salePageReply,
  type SaleFilter,
  type SaleSort,
} from '../services/marketplace';
import { ownPackageJson, pageMeta, salePackageJson } from '../serializers';
import { companyZone } from '../services/companies';
import { runOnce } from '../services/idempotency';
import { companyPackagesReply, ownPackageView } from '../services/packages';
import { balanceOf } from '../services/wallet';
import { idParam, paging, queryText, requireVerifiedCompany } from './guards';

/**
 * The statuses a company may filter its own packages by; the list is also printed in the error for
 * an unknown one.
 */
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

/**
 * "recent" is the order used when no sort is given.
 */
const SALE_SORTS: SaleSort[] = ['recent', 'price', 'expiring'];

export function registerPackageRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/company/packages/available', async (req, reply) => {
    const { company } = requireVerifiedCompany(ctx, req);
    const { page, perPage } = paging(req, 15);
    const vehicleText = queryText(req, 'vehicle');
    // Null means no vehicle filter. After this test the compiler knows the text is one of the two
    // accepted words, so the assignment below needs no cast.
    if (vehicleText !== null && vehicleText !== 'moto' && vehicleText !== 'voiture')
      throw unprocessable('Véhicule inconnu.', { vehicle: ['Valeurs possibles : moto, voiture.'] });
    const vehicle: SaleFilter['vehicle'] = vehicleText;
    // Only "1" and "true" turn the zone filter on; other text, such as "yes", leaves commune null.
    const myZone = queryText(req, 'my_zone');
    // A company without a zone asking for its zone sees nothing rather than everything.
    const commune = myZone === '1' || myZone === 'true' ? (companyZone(ctx, company)?.name ?? '') : null;
    const sortText = queryText(req, 'sort') ?? 'recent';
    if (!SALE_SORTS.includes(sortText as SaleSort))
      throw unprocessable('Tri inconnu.', { sort: ['Valeurs possibles : price, expiring.'] });
    const sort = sortText as SaleSort;
    // The packages come as their JSON texts, kept between requests: the reply is written around them (and
    // kept too, until what is for sale changes).
    reply.type('application/json; charset=utf-8');
    // The callback joins cards that are already JSON text, so they must not be passed through
    // JSON.stringify again. Returning a string is also why the content type is set by hand above.
    return salePageReply(
      ctx,
      { vehicle, commune },
      sort,
      page,
      perPage,
      (total, cards) => `{"data":[${cards.join(',')}],"meta":${JSON.stringify(pageMeta(page, perPage, total))}}`,
    );
  });

  app.get('/company/packages/claimed', async (req, reply) => {
    const { company } = requireVerifiedCompany(ctx, req);
    const { page, perPage, offset } = paging(req, 15);
    const status = queryText(req, 'status');
    let words: string[] | null = null;
    if (status !== null) {
      // Each status once: the statement is kept per number of statuses, which a client must not make grow.
      words = [
        ...new Set(
          status
            .split(',')
            .map((w) => w.trim())
            .filter(Boolean),
        ),
      ];
      // "claimed, assigned,claimed" has become ["claimed", "assigned"] by now. One unknown word
      // refuses the whole filter, and so does a text such as "," that leaves no word at all; null
      // words mean no filter.
      const unknown = words.filter((w) => !COMPANY_STATUSES.includes(w));
      if (unknown.length > 0 || words.length === 0) {
        throw unprocessable('Statut inconnu.', { status: [`Statuts possibles : ${COMPANY_STATUSES.join(', ')}.`] });
      }
    }
    reply.type('application/json; charset=utf-8');
    // The fourth argument is true only when the query text is exactly "claimed";
    // "claimed,assigned" gives false. The callback turns the total and the views into the reply
    // text.
    return companyPackagesReply(ctx, company.id, words, status === 'claimed', perPage, offset, ({ total, views }) =>
      JSON.stringify({
        data: views.map(ownPackageJson),
        meta: pageMeta(page, perPage, total),
      } satisfies Page<OwnPackageReply>),
    );
  });

  app.get('/company/packages/:id', async (req): Promise<{ package: PackageReply }> => {
    const { company } = requireVerifiedCompany(ctx, req);
    const p = packageById(ctx, idParam(req));
    // Ownership is tested before sale, so the owner gets the fuller view. Another company sees the
    // package only while it is for sale; otherwise it gets the same 404 as for an unknown id.
    if (p && p.company_id === company.id) return { package: ownPackageJson(ownPackageView(ctx, p)) };
    if (p && isForSale(ctx, p)) return { package: salePackageJson(p) };
    throw notFound('Colis introuvable.');
  });

  app.post('/company/packages/:id/claim', async (req, reply) => {
    const { company } = requireVerifiedCompany(ctx, req);
    const id = idParam(req);
    // The purchase and the building of its reply stay inside the callback, so that runOnce covers
    // both. The balance is read after claimPackage and therefore shows the state after the
    // purchase.
    return runOnce(ctx, req, reply, company.id, (): ClaimReply => {
      const p = claimPackage(ctx, company.id, id);
      return {
        message: 'Accès acheté. Choisissez maintenant un livreur.',
        package: ownPackageJson(ownPackageView(ctx, p)),
        wallet_balance: balanceOf(ctx, company.id),
      };
    });
  });

  app.post('/company/packages/:id/assign', async (req, reply) => {
    const { company } = requireVerifiedCompany(ctx, req);
    const id = idParam(req);
    // The body is checked before runOnce, so a missing or bad driver_id is refused without
    // starting the assignment.
    const v = new Validator(req.body);
    const driverId = v.integer('driver_id', { required: 'Choisissez un livreur.', min: 1 });
    v.done();
    return runOnce(ctx, req, reply, company.id, (): MessageReply & { package: OwnPackageReply } => {
      // The service gets the company id along with both client-chosen ids, since neither the
      // package nor the driver has been looked up for this company here.
      const p = assignPackage(ctx, company.id, id, driverId as number);
      return { message: 'Colis confié au livreur.', package: ownPackageJson(ownPackageView(ctx, p)) };
    });
  });
}
