/**
 * The local marketplace server: `node --import tsx server/src/main.ts [--reset]`.
 * Settings come from the environment (see config.ts); `--reset` deletes the database and seeds it again.
 */
import { buildServer } from './app';
import { loadSettings } from './config';
import { deleteDatabaseFile } from './db/database';
import { releaseExpiredClaims } from './services/marketplace';
import { SEED_ACCOUNTS } from './seed/seed';

async function main(): Promise<void> {
  const settings = loadSettings();
  if (process.argv.includes('--reset')) {
    deleteDatabaseFile(settings.dbPath);
    console.log(`Base de données réinitialisée : ${settings.dbPath}`);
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

  const base = `http://localhost:${settings.port}`;
  console.log('');
  console.log(`Zarvo — serveur local de la place de marché sur ${base}`);
  console.log(`  API          ${base}/api/v1`);
  console.log(`  Application  ${base}/`);
  console.log(
    `  Mode         ${settings.dev ? 'développement' : 'production'} · recharges ${settings.topupMode === 'virtual' ? 'de test (virtuelles)' : 'par paiement (page CinetPay simulée)'}`,
  );
  console.log(`  Base         ${settings.dbPath}`);
  console.log(`  Connexion démo : ${settings.demoPhone} / ${settings.demoPassword}`);
  console.log(
    `  Autres comptes (même mot de passe) : entreprise en attente ${SEED_ACCOUNTS.pendingPhone}, suspendue ${SEED_ACCOUNTS.suspendedPhone}, livreur ${SEED_ACCOUNTS.driverPhone}`,
  );
  if (settings.dev) {
    console.log(`  SMS          ${base}/api/v1/dev/sms?phone=…  ·  commandes : npm run market -- help`);
    console.log(
      `  Simulateur   ${settings.simulator ? `en marche (une étape toutes les ${settings.simulatorTickMs / 1000} s ; ZARVO_SIMULATOR=0 pour l'arrêter)` : 'arrêté'}`,
    );
    console.log(`  Push         flux de développement pour l'application web (FCM : réglages de déploiement)`);
  }
  console.log('');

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
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
