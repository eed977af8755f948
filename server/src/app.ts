import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { checkSettings, loadSettings, SettingsError, type Settings } from './config';
import type { AppContext } from './context';
import { openDatabase, type Db } from './db/database';
import { systemClock, type Clock } from './lib/clock';
import { HashQueueFull, PasswordHasher } from './lib/crypto';
import { busy, errorBody, HttpError } from './lib/http-error';
import { jsonNestedDeeperThan, MAX_JSON_DEPTH } from './lib/json-depth';
import { errorLine, stderrErrorLog } from './lib/error-log';
import { securityHeaders } from './lib/security-headers';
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
  /** Where the one line of each 5xx reply goes; default the standard error, in every mode. */
  errorLog?: (line: string) => void;
}

const MALFORMED_FORM = 'Le formulaire envoyé est mal formé ou incomplet.';

const BUSY_HASHING = 'Le service de connexion est très sollicité. Réessayez dans quelques secondes.';
const BUSY_DATABASE = 'Le serveur est momentanément occupé. Réessayez dans un instant.';
const SLOW_BODY = 'La requête a mis trop de temps à arriver. Vérifiez votre connexion et réessayez.';

/** Another program holds the database: the request did nothing and may be sent again. */
function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/** The one French sentence of a database that cannot be used at the start. */
function databaseRefusal(dbPath: string, error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  const name = typeof code === 'string' ? code : error instanceof Error ? error.name : 'erreur inconnue';
  if (name === 'SQLITE_READONLY' || name.startsWith('SQLITE_READONLY') || name === 'EACCES' || name === 'EROFS')
    return `la base de données ${dbPath} est en lecture seule : donnez au serveur le droit d’écrire dans ce fichier et son dossier, ou choisissez-en un autre avec ZARVO_DB_PATH.`;
  if (name === 'SQLITE_NOTADB' || name === 'SQLITE_CORRUPT')
    return `le fichier ${dbPath} n’est pas une base de données lisible : choisissez-en un autre avec ZARVO_DB_PATH.`;
  if (isDatabaseBusy(error))
    return `la base de données ${dbPath} est verrouillée par un autre programme : arrêtez-le, puis relancez le serveur.`;
  return `la base de données ${dbPath} ne peut pas être ouverte (${name}) : vérifiez ZARVO_DB_PATH.`;
}

function openOrRefuse(settings: Settings): Db {
  try {
    return openDatabase(settings.dbPath, settings.dbBusyMs);
  } catch (error) {
    throw new SettingsError(databaseRefusal(settings.dbPath, error));
  }
}

function sizeLabel(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round((bytes / 1024 / 1024) * 10) / 10} Mo` : `${Math.round(bytes / 1024)} Ko`;
}

/** Builds the whole server (API, storage, payment stand-in, web app); call `listen` on the result. */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...loadSettings(), ...options.settings };
  checkSettings(settings);
  const db = options.db ?? openOrRefuse(settings);
  try {
    fs.mkdirSync(settings.storageDir, { recursive: true });
    fs.accessSync(settings.storageDir, fs.constants.W_OK);
  } catch (error) {
    if (!options.db) db.close();
    const code = (error as { code?: unknown }).code;
    throw new SettingsError(
      `le dossier des fichiers envoyés ${settings.storageDir} ne peut pas être créé ou écrit (${typeof code === 'string' ? code : 'erreur'}) : vérifiez ZARVO_STORAGE_DIR.`,
    );
  }
  const ctx: AppContext = {
    db,
    settings,
    clock: options.clock ?? systemClock,
    events: new EventEmitter(),
    passwords: new PasswordHasher(settings.scrypt, settings.hashQueue),
    log: options.log ?? (settings.dev ? (line: string) => console.log(line) : () => undefined),
    errorLog: options.errorLog ?? stderrErrorLog,
  };
  ctx.events.setMaxListeners(1000);
  if (options.seed !== false) await seedIfEmpty(ctx);

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    // Node's own limit on receiving a whole request, behind the body timer below, which answers in French.
    requestTimeout: settings.bodyTimeoutMs + 10_000,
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
          'Content-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\n' +
          'Cache-Control: no-store\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
  });
  app.decorate('zarvo', ctx);
  if (!options.db) app.addHook('onClose', async () => db.close());

  // A body trickled in byte by byte would hold its connection (and its share of memory) for ever: whatever has
  // not arrived in time is answered 408 and the connection closes.
  app.addHook('onRequest', (req, reply, done) => {
    const raw = req.raw;
    const length = raw.headers['content-length'];
    const hasBody = (length !== undefined && length !== '0') || raw.headers['transfer-encoding'] !== undefined;
    if (!hasBody || raw.complete) return done();
    const timer = setTimeout(() => {
      if (raw.complete) return;
      const socket = raw.socket;
      const out = reply.raw;
      if (!out.headersSent && !out.writableEnded) {
        const body = JSON.stringify(errorBody(SLOW_BODY, 'request_timeout'));
        out.writeHead(408, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(body),
          'cache-control': 'no-store',
          'x-content-type-options': 'nosniff',
          connection: 'close',
        });
        out.end(body, () => socket.destroy());
      } else {
        socket.destroy();
      }
    }, settings.bodyTimeoutMs);
    // A body refused from its declared length (413) is never read to its end: the timer still cuts such a
    // connection off while the server runs, but does not keep a stopped server's process alive for a minute.
    timer.unref();
    const stop = () => clearTimeout(timer);
    raw.once('end', stop);
    raw.once('close', stop);
    done();
  });

  // JSON bodies: an empty body (POST without data, sent with a JSON content type) reads as {}.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    // Every body is walked afterwards (validation, the idempotency fingerprint): its depth is bounded first.
    if (jsonNestedDeeperThan(text, MAX_JSON_DEPTH))
      return done(new HttpError(422, 'Le contenu de la requête est trop imbriqué.', { errors: {} }), undefined);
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

  const headers = securityHeaders(settings);
  app.addHook('onRequest', (_req, reply, done) => {
    const out = reply.raw;
    for (const [name, value] of headers) out.setHeader(name, value);
    done();
  });
  // Replies of the API carry tokens or a company's data: never kept by a browser or a proxy.
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.startsWith('/api/') && !reply.hasHeader('cache-control'))
      void reply.header('cache-control', 'no-store');
    return payload;
  });

  // The class of the error behind each 5xx, for its log line.
  const failures = new WeakMap<object, string>();
  const fail = (req: object, error: unknown): void => {
    const code = (error as { code?: unknown } | null)?.code;
    const name = error instanceof Error ? error.name : typeof error;
    failures.set(req, typeof code === 'string' && code.startsWith('SQLITE') ? `${name}:${code}` : name);
  };

  app.setErrorHandler((error: FastifyError | HttpError, req, reply) => {
    if (error instanceof HttpError) {
      if (error.status >= 500) fail(req, error);
      return reply.code(error.status).send(error.body());
    }
    if (error instanceof HashQueueFull) {
      fail(req, error);
      return reply.code(503).send(busy(BUSY_HASHING, error.retryAfterSeconds).body());
    }
    if (isDatabaseBusy(error)) {
      fail(req, error);
      return reply.code(503).send(busy(BUSY_DATABASE, 1).body());
    }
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
    fail(req, error);
    return reply.code(500).send(errorBody('Erreur interne du serveur.', 'server_error'));
  });

  app.addHook('onResponse', async (req, reply) => {
    // One line per 5xx: when, where, what kind of fault; never a body, a header or a query.
    if (reply.statusCode >= 500)
      ctx.errorLog(errorLine(new Date(ctx.clock.now()), req.method, req.routeOptions.url, failures.get(req)));
    // The tables that grow with sign-ins are swept now and then, after a reply has gone; a database held by
    // another program just puts the sweep off.
    try {
      maybeHousekeeping(ctx);
    } catch (error) {
      if (!isDatabaseBusy(error))
        ctx.errorLog(errorLine(new Date(ctx.clock.now()), 'SWEEP', 'housekeeping', (error as Error).name));
    }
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
