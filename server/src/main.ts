/**
 * The local marketplace server: `node --import tsx server/src/main.ts [--reset]`.
 * Settings come from the environment (see config.ts); `--reset` deletes the database and seeds it again.
 */
import { buildServer } from './app';
import { loadSettings, SettingsError, type Settings } from './config';
import { deleteDatabaseFile } from './db/database';
import { errorLine, stderrErrorLog } from './lib/error-log';
import { releaseExpiredClaims } from './services/marketplace';
import { SEED_ACCOUNTS } from './seed/seed';

const TOPUP_LABELS: Record<Settings['topupMode'], string> = {
  virtual: 'de test (virtuelles)',
  payment: 'par paiement (page CinetPay simulée)',
  off: 'fermées',
};

/** What a developer needs at start: addresses, demo sign-in, and what the server exposes. Never in production. */
function printBanner(settings: Settings): void {
  const base = settings.publicOrigin;
  const loopback = ['127.0.0.1', 'localhost', '::1'].includes(settings.host);
  console.log('');
  console.log(`Zarvo — serveur local de la place de marché sur ${base}`);
  console.log(`  API          ${base}/api/v1`);
  console.log(`  Application  ${base}/`);
  console.log(`  Mode         développement · recharges ${TOPUP_LABELS[settings.topupMode]}`);
  console.log(
    loopback
      ? `  Écoute       ${settings.host} seulement (HOST=0.0.0.0 pour l'ouvrir au réseau local)`
      : `  Écoute       ${settings.host} : OUVERT AU RÉSEAU. Sans connexion, tout appareil du réseau lit les SMS (codes, mots de passe temporaires), valide des paiements simulés et pilote le serveur.`,
  );
  console.log(`  Base         ${settings.dbPath}`);
  console.log(`  Connexion démo : ${settings.demoPhone} / ${settings.demoPassword}`);
  console.log(
    `  Autres comptes (même mot de passe) : entreprise en attente ${SEED_ACCOUNTS.pendingPhone}, suspendue ${SEED_ACCOUNTS.suspendedPhone}, livreur ${SEED_ACCOUNTS.driverPhone}`,
  );
  console.log(`  SMS          ${base}/api/v1/dev/sms?phone=…  ·  commandes : npm run market -- help`);
  console.log(
    `  Simulateur   ${settings.simulator ? `en marche (une étape toutes les ${settings.simulatorTickMs / 1000} s ; ZARVO_SIMULATOR=0 pour l'arrêter)` : 'arrêté'}`,
  );
  console.log(`  Push         flux de développement pour l'application web (FCM : réglages de déploiement)`);
  console.log('');
}

async function main(): Promise<void> {
  const settings = loadSettings();
  if (process.argv.includes('--reset')) {
    deleteDatabaseFile(settings.dbPath);
    if (settings.dev) console.log(`Base de données réinitialisée : ${settings.dbPath}`);
  }
  const app = await buildServer({ settings });
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.error(
      `Le port ${settings.port} est déjà utilisé : arrêtez l'autre serveur, ou choisissez un autre port avec PORT (par exemple PORT=${settings.port + 1}).`,
    );
    await app.close();
    process.exit(1);
  }
  const ctx = app.zarvo;

  // Bought packages left without a driver past `assign_before` go back on sale.
  const timer = setInterval(() => {
    try {
      releaseExpiredClaims(ctx);
    } catch (error) {
      ctx.log(`[release] ${String(error)}`);
    }
  }, 30_000);
  timer.unref();

  let stopping = false;
  const stop = () => {
    // Ctrl-C reaches both this process and `npm start`, which passes it on: one stop is enough.
    if (stopping) return;
    stopping = true;
    clearInterval(timer);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  // Production logs nothing at all.
  if (settings.dev) printBanner(settings);
}

main().catch((error: unknown) => {
  // A setting that cannot work stops the start with one line giving its reason, in production too, where the
  // operator's log also gets its JSON line. An unforeseen fault is named by its class only.
  const reason =
    error instanceof SettingsError
      ? error.message
      : `erreur inattendue (${error instanceof Error ? error.name : typeof error}).`;
  console.error(`Démarrage refusé : ${reason}`);
  if (process.env.NODE_ENV === 'production') {
    stderrErrorLog(errorLine(new Date(), 'START', 'démarrage', error instanceof Error ? error.name : typeof error));
  } else if (!(error instanceof SettingsError)) {
    console.error(error);
  }
  process.exit(1);
});
