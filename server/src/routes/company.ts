/*
 * Lets a company administrator set up the company, read and change its profile, and fetch the
 * zones and app settings. Both writes follow one path: check the session, read the body as JSON or
 * multipart, check the fields, store the logo, then save the row. The logo file and the row cannot
 * be saved in one step, so the order matters: the file is written only after the fields pass and
 * is removed again if saving the row fails. The stats routes are mounted from here too.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { AppConfigReply, CompanyProfileEnvelope, MessageReply, ZoneReply } from '../contract/replies';
import { invalidState } from '../lib/http-error';
import { isMultipart, readMultipart, removeStored, storeImage, type UploadedImage } from '../lib/uploads';
import { Validator } from '../lib/validation';
import { companyProfileJson, zoneJson } from '../serializers';
import {
  companyProfileView,
  isZone,
  setUpCompany,
  updateProfile,
  zones,
  type CompanyFields as StoredCompanyFields,
} from '../services/companies';
import { requireCompany, requireCompanyAdmin, requireSession } from './guards';
import { registerStatsRoutes } from './stats';

/**
 * The logo is left out because it never comes from the text fields: its value is what `storeImage`
 * returns for an uploaded image, added after the fields are checked.
 */
type CompanyFields = Omit<StoredCompanyFields, 'logo'>;

/** Reads and checks the company fields; `partial` (profile update) only checks what is sent. */
function readCompanyFields(
  ctx: AppContext,
  body: unknown,
  partial: boolean,
): { values: CompanyFields; present: Set<keyof CompanyFields> } {
  const v = new Validator(body);
  const values: CompanyFields = {
    name: v.text('name', {
      required: partial ? undefined : "Le nom de l'entreprise est obligatoire.",
      min: 2,
      max: 120,
      label: "Le nom de l'entreprise",
    }),
    phone: v.phone('phone', partial ? '' : 'Le téléphone est obligatoire.'),
    email: v.email('email'),
    address: v.text('address', { max: 255, label: "L'adresse" }),
    zone_id: v.integer('zone_id', { min: 1 }),
  };
  // A well-formed number is not enough: the zone must exist too. Null, for a zone not given, skips
  // the lookup.
  if (values.zone_id !== null && !isZone(ctx, values.zone_id)) {
    v.fail('zone_id', "Cette zone n'existe pas.");
  }
  // An update may leave the name out, but may not blank it: sent and read as null, it is refused.
  // `hasError` avoids a second message when the value already failed, for instance by being too
  // short. The phone follows the same rule below.
  if (partial && v.has('name') && values.name === null && !v.hasError('name'))
    v.fail('name', "Le nom de l'entreprise est obligatoire.");
  if (partial && v.has('phone') && values.phone === null && !v.hasError('phone'))
    v.fail('phone', 'Le téléphone est obligatoire.');
  v.done();
  const present = new Set<keyof CompanyFields>();
  // `values` holds null both for a field left out and for one sent blank; `present` tells them
  // apart. If only `address` is sent, `present` holds just `address`, although `values` has all
  // five keys.
  for (const key of Object.keys(values) as (keyof CompanyFields)[]) if (v.has(key)) present.add(key);
  return { values, present };
}

async function readBody(req: FastifyRequest): Promise<{ body: Record<string, unknown>; image: UploadedImage | null }> {
  // A request without a body becomes an empty object, so the field checks report what is missing
  // instead of failing on undefined.
  if (!isMultipart(req)) return { body: (req.body ?? {}) as Record<string, unknown>, image: null };
  const form = await readMultipart(req, 'logo');
  return { body: form.fields, image: form.image };
}

export function registerCompanyRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/company/setup', async (req, reply): Promise<MessageReply & CompanyProfileEnvelope> => {
    const session = requireCompanyAdmin(ctx, req);
    const { body, image } = await readBody(req);
    if (session.company) throw invalidState('Votre entreprise est déjà configurée.');
    const { values } = readCompanyFields(ctx, body, false);
    // Stored only after the fields passed, so a refused form leaves no file behind.
    const logo = image ? storeImage(ctx.settings.storageDir, 'logos', image) : null;
    let company;
    try {
      company = setUpCompany(ctx, session.user.id, { ...values, logo });
    } catch (error) {
      // Nothing points to the file of a set-up that failed.
      removeStored(ctx.settings.storageDir, logo);
      throw error;
    }
    reply.code(201);
    return {
      message: 'Entreprise enregistrée. Elle sera vérifiée par notre équipe.',
      company: companyProfileJson(companyProfileView(ctx, company)),
    };
  });

  const changeProfile = async (req: FastifyRequest): Promise<MessageReply & CompanyProfileEnvelope> => {
    const { company } = requireCompany(ctx, req);
    const { body, image } = await readBody(req);
    const { values, present } = readCompanyFields(ctx, body, true);
    const fields: Partial<CompanyFields & { logo: string }> = {};
    // Only the keys that were sent are copied. Copying all of `values` would write null over each
    // field the client left out.
    for (const key of present) Object.assign(fields, { [key]: values[key] });
    if (image) fields.logo = storeImage(ctx.settings.storageDir, 'logos', image);
    let fresh;
    try {
      // `company` keeps the row as read before this update, so its `logo` still names the old
      // file. The clean-up below depends on that and must not use `fresh`.
      fresh = updateProfile(ctx, company.id, fields);
    } catch (error) {
      removeStored(ctx.settings.storageDir, fields.logo ?? null);
      throw error;
    }
    // The logo it replaces is no longer anybody's: it goes, and its address answers 404 from now on.
    if (fields.logo && company.logo !== fields.logo) removeStored(ctx.settings.storageDir, company.logo);
    return { message: 'Profil mis à jour.', company: companyProfileJson(companyProfileView(ctx, fresh)) };
  };
  app.put('/company/profile', changeProfile);
  // Multipart updates come as POST with `_method` = PUT, since phones cannot send a multipart PUT.
  app.post('/company/profile', changeProfile);

  app.get('/company/profile', async (req): Promise<CompanyProfileEnvelope> => {
    const { company } = requireCompany(ctx, req);
    return { company: companyProfileJson(companyProfileView(ctx, company)) };
  });

  app.get('/company/zones', async (req): Promise<{ zones: (ZoneReply | null)[] }> => {
    // A session is enough, with no company required: the zones are needed to fill in the set-up
    // form, before the company exists.
    requireSession(ctx, req);
    return { zones: zones(ctx).map(zoneJson) };
  });

  // Needs no session, so the app can read it before sign-in. The top-up mode is renamed on the way
  // out: `payment` in the settings reaches the client as `cinetpay`, while the other two keep
  // their names.
  app.get('/app/config', async (): Promise<AppConfigReply> => ({
    support: {
      phone: ctx.settings.supportPhone,
      whatsapp: ctx.settings.supportWhatsapp,
      email: ctx.settings.supportEmail,
    },
    legal: { terms_url: 'https://zarvo.ci/conditions', privacy_url: 'https://zarvo.ci/confidentialite' },
    access_fee: ctx.settings.accessFee,
    topup: {
      mode: ({ virtual: 'virtual', payment: 'cinetpay', off: 'off' } as const)[ctx.settings.topupMode],
      min_amount: 1000,
    },
  }));

  registerStatsRoutes(app, ctx);
}
