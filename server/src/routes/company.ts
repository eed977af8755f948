import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { nowIso } from '../context';
import type { CompanyRow, ZoneRow } from '../db/rows';
import { invalidState } from '../lib/http-error';
import { isMultipart, readMultipart, storeImage, type UploadedImage } from '../lib/uploads';
import { Validator } from '../lib/validation';
import { companyJson, zoneJson } from '../services/serializers';
import { requireCompany, requireCompanyAdmin, requireSession } from './guards';
import { registerStatsRoutes } from './stats';

interface CompanyFields {
  name: string | null;
  phone: string | null;
  email: string | null;
  address: string | null;
  zone_id: number | null;
}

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
  if (values.zone_id !== null && !ctx.db.prepare('SELECT id FROM zones WHERE id = ?').get(values.zone_id)) {
    v.fail('zone_id', "Cette zone n'existe pas.");
  }
  if (partial && v.has('name') && values.name === null && !v.hasError('name'))
    v.fail('name', "Le nom de l'entreprise est obligatoire.");
  if (partial && v.has('phone') && values.phone === null && !v.hasError('phone'))
    v.fail('phone', 'Le téléphone est obligatoire.');
  v.done();
  const present = new Set<keyof CompanyFields>();
  for (const key of Object.keys(values) as (keyof CompanyFields)[]) if (v.has(key)) present.add(key);
  return { values, present };
}

async function readBody(req: FastifyRequest): Promise<{ body: Record<string, unknown>; image: UploadedImage | null }> {
  if (!isMultipart(req)) return { body: (req.body ?? {}) as Record<string, unknown>, image: null };
  const form = await readMultipart(req, 'logo');
  return { body: form.fields, image: form.image };
}

export function registerCompanyRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/company/setup', async (req, reply) => {
    const session = requireCompanyAdmin(ctx, req);
    const { body, image } = await readBody(req);
    if (session.company) throw invalidState('Votre entreprise est déjà configurée.');
    const { values } = readCompanyFields(ctx, body, false);
    const logo = image ? storeImage(ctx.settings.storageDir, 'logos', image) : null;
    const info = ctx.db
      .prepare(
        `INSERT INTO companies (owner_user_id, name, phone, email, address, logo, status, zone_id, wallet_balance, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, 0, ?)`,
      )
      .run(session.user.id, values.name, values.phone, values.email, values.address, logo, values.zone_id, nowIso(ctx));
    const company = ctx.db
      .prepare('SELECT * FROM companies WHERE id = ?')
      .get(Number(info.lastInsertRowid)) as CompanyRow;
    reply.code(201);
    return {
      message: 'Entreprise enregistrée. Elle sera vérifiée par notre équipe.',
      company: companyJson(ctx, company, true),
    };
  });

  const updateProfile = async (req: FastifyRequest) => {
    const { company } = requireCompany(ctx, req);
    const { body, image } = await readBody(req);
    const { values, present } = readCompanyFields(ctx, body, true);
    const sets: string[] = [];
    const params: unknown[] = [];
    for (const key of present) {
      sets.push(`${key} = ?`);
      params.push(values[key]);
    }
    if (image) {
      sets.push('logo = ?');
      params.push(storeImage(ctx.settings.storageDir, 'logos', image));
    }
    if (sets.length > 0)
      ctx.db.prepare(`UPDATE companies SET ${sets.join(', ')} WHERE id = ?`).run(...params, company.id);
    const fresh = ctx.db.prepare('SELECT * FROM companies WHERE id = ?').get(company.id) as CompanyRow;
    return { message: 'Profil mis à jour.', company: companyJson(ctx, fresh, true) };
  };
  app.put('/company/profile', updateProfile);
  // Multipart updates come as POST with `_method` = PUT, since phones cannot send a multipart PUT.
  app.post('/company/profile', updateProfile);

  app.get('/company/profile', async (req) => {
    const { company } = requireCompany(ctx, req);
    return { company: companyJson(ctx, company, true) };
  });

  app.get('/company/zones', async (req) => {
    requireSession(ctx, req);
    const zones = ctx.db.prepare("SELECT * FROM zones ORDER BY city = 'Abidjan' DESC, city, name").all() as ZoneRow[];
    return { zones: zones.map(zoneJson) };
  });

  app.get('/app/config', async () => ({
    support: {
      phone: ctx.settings.supportPhone,
      whatsapp: ctx.settings.supportWhatsapp,
      email: ctx.settings.supportEmail,
    },
    legal: { terms_url: 'https://zarvo.ci/conditions', privacy_url: 'https://zarvo.ci/confidentialite' },
    access_fee: ctx.settings.accessFee,
    topup: {
      mode: { virtual: 'virtual', payment: 'cinetpay', off: 'off' }[ctx.settings.topupMode],
      min_amount: 1000,
    },
  }));

  registerStatsRoutes(app, ctx);
}
