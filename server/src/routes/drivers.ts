import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { nowIso } from '../context';
import type { DriverRow, PackageRow } from '../db/rows';
import { temporaryPassword } from '../lib/crypto';
import { invalidState, notFound, unprocessable } from '../lib/http-error';
import { Validator } from '../lib/validation';
import { companyDriver, IN_HAND } from '../services/marketplace';
import { driverJson, packageJson } from '../services/serializers';
import { revokeOtherTokens } from '../services/sessions';
import { sendSms } from '../services/sms';
import { idParam, queryText, requireVerifiedCompany } from './guards';

const DRIVER_STATUSES = ['available', 'busy', 'offline'];

function readVehicle(v: Validator): { vehicle: string | null; license: string | null } {
  const vehicle = v.text('vehicle_type', { max: 40, label: 'Le véhicule' });
  const license = v.text('license_number', { max: 40, label: 'Le numéro de permis' });
  return { vehicle: vehicle === null ? null : vehicle.toLowerCase(), license };
}

export function registerDriverRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/company/drivers', async (req) => {
    const { company } = requireVerifiedCompany(ctx, req);
    const status = queryText(req, 'status');
    if (status !== null && !DRIVER_STATUSES.includes(status)) {
      throw unprocessable('Statut inconnu.', { status: ['Statuts possibles : available, busy, offline.'] });
    }
    const rows = (
      status === null
        ? ctx.db
            .prepare('SELECT * FROM drivers WHERE company_id = ? AND removed_at IS NULL ORDER BY id')
            .all(company.id)
        : ctx.db
            .prepare('SELECT * FROM drivers WHERE company_id = ? AND removed_at IS NULL AND status = ? ORDER BY id')
            .all(company.id, status)
    ) as DriverRow[];
    return { data: rows.map((d) => driverJson(ctx, d)) };
  });

  app.post('/company/drivers/invite', async (req, reply) => {
    const { company } = requireVerifiedCompany(ctx, req);
    const v = new Validator(req.body);
    const fullName = v.text('full_name', {
      required: 'Le nom complet est obligatoire.',
      min: 2,
      max: 120,
      label: 'Le nom complet',
    });
    const phone = v.phone('phone');
    const email = v.email('email');
    const { vehicle, license } = readVehicle(v);
    if (phone !== null && ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone)) {
      v.fail('phone', 'Ce numéro de téléphone est déjà utilisé.');
    }
    v.done();
    const password = temporaryPassword();
    const hash = await ctx.passwords.hash(password);
    // The phone may have been taken while the password was hashed.
    if (ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone)) {
      v.fail('phone', 'Ce numéro de téléphone est déjà utilisé.');
      v.done();
    }
    const now = nowIso(ctx);
    const driverId = ctx.db.transaction(() => {
      const user = ctx.db
        .prepare(
          "INSERT INTO users (full_name, phone, email, role, password_hash, must_change_password, phone_verified_at, created_at) VALUES (?, ?, ?, 'driver', ?, 1, ?, ?)",
        )
        .run(fullName, phone, email, hash, now, now);
      return Number(
        ctx.db
          .prepare(
            "INSERT INTO drivers (user_id, company_id, status, vehicle_type, license_number, created_at) VALUES (?, ?, 'offline', ?, ?, ?)",
          )
          .run(Number(user.lastInsertRowid), company.id, vehicle, license, now).lastInsertRowid,
      );
    })();
    sendSms(
      ctx,
      phone as string,
      `Zarvo Livraison : ${company.name} vous a ajouté comme livreur. Connectez-vous avec ce numéro et le mot de passe temporaire ${password}.`,
    );
    reply.code(201);
    const driver = ctx.db.prepare('SELECT * FROM drivers WHERE id = ?').get(driverId) as DriverRow;
    return { message: 'Livreur ajouté. Il a reçu son mot de passe par SMS.', driver: driverJson(ctx, driver) };
  });

  app.get('/company/drivers/:id', async (req) => {
    const { company } = requireVerifiedCompany(ctx, req);
    const driver = companyDriver(ctx, company.id, idParam(req));
    if (!driver) throw notFound('Livreur introuvable.');
    const active = ctx.db
      .prepare(
        `SELECT p.* FROM packages p JOIN assignments a ON a.package_id = p.id
         WHERE a.driver_id = ? AND a.status = 'active' AND p.company_id = ? ORDER BY a.created_at DESC`,
      )
      .all(driver.id, company.id) as PackageRow[];
    const recent = ctx.db
      .prepare(
        `SELECT p.* FROM packages p JOIN assignments a ON a.package_id = p.id
         WHERE a.driver_id = ? AND a.status = 'completed' AND p.status = 'delivered' AND p.company_id = ?
         ORDER BY p.delivered_at DESC LIMIT 10`,
      )
      .all(driver.id, company.id) as PackageRow[];
    return {
      driver: driverJson(ctx, driver),
      active_packages: active.map((p) => packageJson(ctx, p, true)),
      recent_deliveries: recent.map((p) => packageJson(ctx, p, true)),
    };
  });

  app.put('/company/drivers/:id', async (req) => {
    const { company } = requireVerifiedCompany(ctx, req);
    const driver = companyDriver(ctx, company.id, idParam(req));
    if (!driver) throw notFound('Livreur introuvable.');
    const v = new Validator(req.body);
    const { vehicle, license } = readVehicle(v);
    v.done();
    const sets: string[] = [];
    const params: unknown[] = [];
    if (v.has('vehicle_type')) {
      sets.push('vehicle_type = ?');
      params.push(vehicle);
    }
    if (v.has('license_number')) {
      sets.push('license_number = ?');
      params.push(license);
    }
    if (sets.length > 0) ctx.db.prepare(`UPDATE drivers SET ${sets.join(', ')} WHERE id = ?`).run(...params, driver.id);
    const fresh = ctx.db.prepare('SELECT * FROM drivers WHERE id = ?').get(driver.id) as DriverRow;
    return { message: 'Véhicule mis à jour.', driver: driverJson(ctx, fresh) };
  });

  app.delete('/company/drivers/:id', async (req) => {
    const { company } = requireVerifiedCompany(ctx, req);
    const driver = companyDriver(ctx, company.id, idParam(req));
    if (!driver) throw notFound('Livreur introuvable.');
    const inHand = ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM assignments a JOIN packages p ON p.id = a.package_id
         WHERE a.driver_id = ? AND a.status = 'active' AND p.status IN (${IN_HAND.map(() => '?').join(', ')})`,
      )
      .get(driver.id, ...IN_HAND) as { n: number };
    if (inHand.n > 0) {
      throw invalidState(
        `Ce livreur a encore ${inHand.n} colis en main. Attendez la fin de ses livraisons avant de le retirer.`,
      );
    }
    ctx.db.transaction(() => {
      ctx.db.prepare("UPDATE drivers SET removed_at = ?, status = 'offline' WHERE id = ?").run(nowIso(ctx), driver.id);
      revokeOtherTokens(ctx, driver.user_id, null);
    })();
    return { message: 'Livreur retiré de votre entreprise.' };
  });
}
