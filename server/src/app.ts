import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { checkSettings, loadSettings, type Settings } from './config';
import type { AppContext } from './context';
import { openDatabase, type Db } from './db/database';
import { systemClock, type Clock } from './lib/clock';
import { PasswordHasher } from './lib/crypto';
import { errorBody, HttpError } from './lib/http-error';
import { registerAuthRoutes } from './routes/auth';
import { registerCompanyRoutes } from './routes/company';
import { registerDriverRoutes } from './routes/drivers';
import { registerPackageRoutes } from './routes/packages';
import { registerWalletRoutes } from './routes/wallet';
import { registerNotificationRoutes } from './routes/notifications';
import { registerDevRoutes } from './routes/dev';
import { registerPushRoutes } from './routes/push';
import { registerSimulatorRoutes } from './routes/simulator';
import { registerPaymentRoutes } from './routes/payment-page';
import { registerStaticRoutes } from './routes/static';
import { seedIfEmpty } from './seed/seed';
import { maybeHousekeeping } from './services/housekeeping';
import { PushHub } from './services/push';
import { Simulator } from './services/simulator';

declare module 'fastify' {
  interface FastifyInstance {
    zarvo: AppContext;
    /** Development mode only: the push channel of the web build and the simulated marketplace. */
    zarvoDev: { push: PushHub; simulator: Simulator } | null;
  }
}

export interface BuildOptions {
  /** Overrides of the settings read from the environment. */
  settings?: Partial<Settings>;
  /** An open database; else one is opened at `settings.dbPath`. */
  db?: Db;
  clock?: Clock;
  /** Seed the demo data when the database is empty (default true). */
  seed?: boolean;
  /** Where console lines go (SMS, notices); default console.log in development, nowhere in production. */
  log?: (line: string) => void;
}

const MALFORMED_FORM = 'Le formulaire envoyé est mal formé ou incomplet.';

function sizeLabel(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round((bytes / 1024 / 1024) * 10) / 10} Mo` : `${Math.round(bytes / 1024)} Ko`;
}

/** Builds the whole server (API, storage, payment stand-in, web app); call `listen` on the result. */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...loadSettings(), ...options.settings };
  checkSettings(settings);
  const db = options.db ?? openDatabase(settings.dbPath);
  fs.mkdirSync(settings.storageDir, { recursive: true });
  const ctx: AppContext = {
    db,
    settings,
    clock: options.clock ?? systemClock,
    events: new EventEmitter(),
    passwords: new PasswordHasher(settings.scrypt),
    log: options.log ?? (settings.dev ? (line: string) => console.log(line) : () => undefined),
  };
  ctx.events.setMaxListeners(1000);
  if (options.seed !== false) await seedIfEmpty(ctx);

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    // Faults found before any route runs (a path that does not decode, a parameter too long) answer in French.
    frameworkErrors: (error, _req, reply: FastifyReply) => {
      const message = error.code === 'FST_ERR_BAD_URL' ? "L'adresse demandée est mal formée." : 'Requête invalide.';
      void reply.code(400).send(errorBody(message, 'bad_request'));
    },
    // A request the HTTP parser cannot read never reaches fastify: it gets a plain French 400 and the
    // connection closes.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (!socket.writable) return socket.destroy(error);
      const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
      const body = JSON.stringify(
        errorBody(
          tooLarge ? 'Les en-têtes de la requête sont trop volumineux.' : 'Requête HTTP mal formée.',
          tooLarge ? 'headers_too_large' : 'bad_request',
        ),
      );
      socket.end(
        `HTTP/1.1 ${tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request'}\r\n` +
          'Content-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
  });
  app.decorate('zarvo', ctx);
  if (!options.db) app.addHook('onClose', async () => db.close());

  // JSON bodies: an empty body (POST without data, sent with a JSON content type) reads as {}.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(422, 'Le contenu de la requête n’est pas un JSON valide.', { errors: {} }), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
  });
  await app.register(multipart, {
    limits: { fileSize: settings.maxUploadBytes, files: 1, fields: 30, fieldSize: 16 * 1024, parts: 40 },
  });
  if (settings.dev) {
    const origins = settings.metroOrigin
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean);
    await app.register(cors, { origin: origins, methods: ['GET', 'POST', 'PUT', 'DELETE'], maxAge: 600 });
  }

  app.setErrorHandler((error: FastifyError | HttpError, req, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(error.body());
    const code = error.code;
    if (
      code === 'FST_REQ_FILE_TOO_LARGE' ||
      code === 'FST_FILES_LIMIT' ||
      code === 'FST_PARTS_LIMIT' ||
      code === 'FST_FIELDS_LIMIT'
    ) {
      const message =
        code === 'FST_REQ_FILE_TOO_LARGE'
          ? `Le fichier est trop volumineux (${sizeLabel(settings.maxUploadBytes)} au maximum).`
          : 'Le formulaire contient trop de champs ou de fichiers.';
      return reply.code(422).send(errorBody(message, 'validation_failed', { logo: [message] }));
    }
    if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send(errorBody("Ce type de contenu n'est pas accepté.", 'unsupported_media_type'));
    }
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send(errorBody('La requête est trop volumineuse.', 'payload_too_large'));
    }
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' || code === 'FST_MP_PREMATURE_CLOSE') {
      return reply.code(422).send(errorBody(MALFORMED_FORM, 'validation_failed', {}));
    }
    const status = error.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const sent = status === 400 ? 422 : status;
      return reply.code(sent).send(new HttpError(sent, 'Requête invalide.', { errors: {} }).body());
    }
    ctx.log(
      `[erreur] ${req.method} ${req.url}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return reply.code(500).send(errorBody('Erreur interne du serveur.', 'server_error'));
  });

  // The tables that grow with sign-ins are swept now and then, after a reply has gone.
  app.addHook('onResponse', async () => {
    maybeHousekeeping(ctx);
  });

  const devServices = settings.dev
    ? {
        push: new PushHub(ctx),
        simulator: new Simulator(ctx, {
          tickMs: settings.simulatorTickMs,
          publishEveryTicks: settings.simulatorPublishEveryTicks,
          advanceChance: 0.6,
          problemChance: 0.08,
        }),
      }
    : null;
  app.decorate('zarvoDev', devServices);
  if (devServices) {
    // Open event streams would hold the server open: they end before it closes.
    app.addHook('preClose', async () => {
      devServices.simulator.stop();
      devServices.push.close();
    });
  }

  await app.register(
    async (api) => {
      registerAuthRoutes(api, ctx);
      registerCompanyRoutes(api, ctx);
      registerPackageRoutes(api, ctx);
      registerDriverRoutes(api, ctx);
      registerWalletRoutes(api, ctx);
      registerNotificationRoutes(api, ctx);
      registerPaymentRoutes(api, ctx, 'api');
      if (devServices) {
        registerDevRoutes(api, ctx);
        registerPushRoutes(api, ctx, devServices.push);
        registerSimulatorRoutes(api, ctx, devServices.simulator);
      }
    },
    { prefix: '/api/v1' },
  );
  // The simulated provider page lets anyone holding a reference approve its payment: development only.
  if (devServices) registerPaymentRoutes(app, ctx, 'page');
  await registerStaticRoutes(app, ctx);
  if (devServices && settings.simulator) devServices.simulator.start();
  return app;
}
