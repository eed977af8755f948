/*
 * Lets a verified company list, invite, view, edit and remove its drivers. Each handler takes the
 * company from the session, never from the request, and looks drivers up within that company, so
 * another company's driver id gets the same "not found" as one that does not exist. An invitation
 * creates the driver's account with a temporary password sent by SMS.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { DriverDetailReply, DriverReply, MessageReply } from '../contract/replies';
import { temporaryPassword } from '../lib/crypto';
import { invalidState, notFound, unprocessable } from '../lib/http-error';
import { Validator } from '../lib/validation';
import { driverJson, ownPackageJson } from '../serializers';
import { phoneTaken } from '../services/accounts';
import {
  createDriver,
  driverView,
  findCompanyDriver,
  driverListReply,
  inHandCount,
  removeDriver,
  updateVehicle,
} from '../services/drivers';
import { driverPackages } from '../services/packages';
import { sendSms } from '../services/sms';
import { idParam, queryText, requireVerifiedCompany } from './guards';

/**
 * The error text of the list route spells these values out again, so a new status has to be added
 * in both places.
 */
const DRIVER_STATUSES = ['available', 'busy', 'offline'];

/**
 * The vehicle is put in lower case, so "Moto" and "moto" are stored alike; the licence number
 * keeps its letters as typed. Null means that there is no value to store, and `v.has` tells
 * whether the field was sent at all.
 */
function readVehicle(v: Validator): { vehicle: string | null; license: string | null } {
  const vehicle = v.text('vehicle_type', { max: 40, label: 'Le véhicule' });
  const license = v.text('license_number', { max: 40, label: 'Le numéro de permis' });
  return { vehicle: vehicle === null ? null : vehicle.toLowerCase(), license };
}

export function registerDriverRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/company/drivers', async (req, reply) => {
    const { company } = requireVerifiedCompany(ctx, req);
    const status = queryText(req, 'status');
    // A misspelt status is refused, since an empty list would look as if the company had no such
    // drivers. Without the parameter, null is passed on as "no filter".
    if (status !== null && !DRIVER_STATUSES.includes(status)) {
      throw unprocessable('Statut inconnu.', { status: ['Statuts possibles : available, busy, offline.'] });
    }
    // Fastify labels a returned string as plain text unless a type is set, so the JSON type is
    // declared here.
    reply.type('application/json; charset=utf-8');
    return driverListReply(ctx, company.id, status);
  });

  app.post('/company/drivers/invite', async (req, reply): Promise<MessageReply & { driver: DriverReply }> => {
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
    // Checked before `v.done()`, so a taken number is reported together with the other field
    // errors.
    if (phone !== null && phoneTaken(ctx, phone)) v.fail('phone', 'Ce numéro de téléphone est déjà utilisé.');
    v.done();
    // The password in clear is needed once more, for the SMS below; `createDriver` receives only
    // the hash.
    const password = temporaryPassword();
    const hash = await ctx.passwords.hash(password);
    // The phone may have been taken while the password was hashed.
    if (phoneTaken(ctx, phone as string)) {
      v.fail('phone', 'Ce numéro de téléphone est déjà utilisé.');
      v.done();
    }
    // Nothing is awaited between the second phone check and this call, so no other request in this
    // process can take the number in between. An `await` added here would reopen that gap.
    const driver = createDriver(ctx, company.id, {
      fullName: fullName as string,
      phone: phone as string,
      email,
      passwordHash: hash,
      vehicleType: vehicle,
      licenseNumber: license,
    });
    // Sent after the driver is created: if creation throws, nobody receives a password for an
    // account that does not exist.
    sendSms(
      ctx,
      phone as string,
      `Zarvo Livraison : ${company.name} vous a ajouté comme livreur. Connectez-vous avec ce numéro et le mot de passe temporaire ${password}.`,
    );
    reply.code(201);
    return {
      message: 'Livreur ajouté. Il a reçu son mot de passe par SMS.',
      driver: driverJson(driverView(ctx, driver)),
    };
  });

  app.get('/company/drivers/:id', async (req): Promise<DriverDetailReply> => {
    const { company } = requireVerifiedCompany(ctx, req);
    const driver = findCompanyDriver(ctx, company.id, idParam(req));
    if (!driver) throw notFound('Livreur introuvable.');
    const { active, recent } = driverPackages(ctx, company.id, driver.id);
    return {
      driver: driverJson(driverView(ctx, driver)),
      active_packages: active.map(ownPackageJson),
      recent_deliveries: recent.map(ownPackageJson),
    };
  });

  app.put('/company/drivers/:id', async (req): Promise<MessageReply & { driver: DriverReply }> => {
    const { company } = requireVerifiedCompany(ctx, req);
    const driver = findCompanyDriver(ctx, company.id, idParam(req));
    if (!driver) throw notFound('Livreur introuvable.');
    const v = new Validator(req.body);
    const { vehicle, license } = readVehicle(v);
    v.done();
    // Only the fields that were sent are passed on. A body with just `vehicle_type` "Moto" gives
    // `{ vehicle_type: 'moto' }` and leaves the licence alone, while a field sent blank is passed
    // as null.
    const fresh = updateVehicle(ctx, driver.id, {
      ...(v.has('vehicle_type') ? { vehicle_type: vehicle } : {}),
      ...(v.has('license_number') ? { license_number: license } : {}),
    });
    return { message: 'Véhicule mis à jour.', driver: driverJson(driverView(ctx, fresh)) };
  });

  app.delete('/company/drivers/:id', async (req): Promise<MessageReply> => {
    const { company } = requireVerifiedCompany(ctx, req);
    const driver = findCompanyDriver(ctx, company.id, idParam(req));
    if (!driver) throw notFound('Livreur introuvable.');
    // Checked before removal, so packages in hand do not lose their driver: with 2 in hand the
    // request is refused and the message gives that number; with 0 it goes on.
    const inHand = inHandCount(ctx, driver.id);
    if (inHand > 0) {
      throw invalidState(
        `Ce livreur a encore ${inHand} colis en main. Attendez la fin de ses livraisons avant de le retirer.`,
      );
    }
    removeDriver(ctx, driver);
    return { message: 'Livreur retiré de votre entreprise.' };
  });
}
