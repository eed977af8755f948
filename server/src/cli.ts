/**
 * Development controls on the local marketplace's database: `npm run market -- <command> [arguments]`.
 * Works on the same database file as the server (ZARVO_DB_PATH), whether the server runs or not.
 */
import { EventEmitter } from 'node:events';
import { loadSettings } from './config';
import type { AppContext } from './context';
import { companiesWithOwners } from './db/companies';
import { deleteDatabaseFile, openDatabase } from './db/database';
import { systemClock } from './lib/clock';
import { formatFcfa, routeOf } from './lib/format';
import { PasswordHasher } from './lib/crypto';
import { HttpError } from './lib/http-error';
import { devControls } from './services/dev-controls';
import { ledgerCheck } from './services/ledger';
import { readOutbox } from './services/sms';
import { seedIfEmpty } from './seed/seed';
import { stderrErrorLog } from './lib/error-log';

/**
 * Shown by `help` and appended to the unknown-command error, so a new command needs a line here as
 * well as a case in `run`. `reset` is listed but has no case there: `main` handles it.
 */
const HELP = `Commandes (npm run market -- <commande>) :
  companies                              liste les entreprises
  verify-company <id|téléphone>          vérifie une entreprise
  suspend-company <id|téléphone>         suspend une entreprise
  publish-package [commune] [nombre]     publie un ou plusieurs colis
  advance-package <id>                   fait passer un colis à l'étape suivante
  report-problem <id> pickup|delivery [raison] [note]
                                         signale un problème de collecte ou de livraison
  release-expired                        remet en vente les colis non assignés à temps
  sms <téléphone>                        affiche les derniers SMS envoyés à ce numéro
  ledger                                 vérifie que chaque solde égale la somme de ses mouvements réussis
  reset                                  efface la base et la recrée avec les données de démonstration`;

/** Returns the exit code: the ledger check fails the command when one balance disagrees. */
function run(ctx: AppContext, command: string, args: string[]): number {
  // Reads a required positional argument. A missing or empty one throws, and the catch in `main`
  // turns that into the message alone and exit code 1.
  const arg = (i: number, name: string): string => {
    const value = args[i];
    if (!value) throw new HttpError(422, `Argument manquant : ${name}`);
    return value;
  };
  switch (command) {
    case 'companies': {
      for (const r of companiesWithOwners(ctx.db))
        console.log(`#${r.id}  ${r.name}  [${r.status}]  ${formatFcfa(r.wallet_balance)}  admin ${r.phone}`);
      return 0;
    }
    case 'verify-company': {
      const c = devControls.verifyCompany(ctx, arg(0, 'entreprise'));
      console.log(`Entreprise #${c.id} « ${c.name} » vérifiée.`);
      return 0;
    }
    case 'suspend-company': {
      const c = devControls.suspendCompany(ctx, arg(0, 'entreprise'));
      console.log(`Entreprise #${c.id} « ${c.name} » suspendue.`);
      return 0;
    }
    case 'publish-package': {
      // The commune may be left out: `publish-package 3` has digits first, so 3 is the count and
      // the commune is null, while `publish-package Cocody 3` gives both.
      const numeric = args[0] !== undefined && /^\d+$/.test(args[0]);
      const commune = numeric ? null : (args[0] ?? null);
      // Keeps the count between 1 and 50: 200 becomes 50, -4 becomes 1, and 0 or text that does
      // not parse falls back to 1 through `|| 1`.
      const count = Math.min(50, Math.max(1, Number.parseInt((numeric ? args[0] : args[1]) ?? '1', 10) || 1));
      for (let i = 0; i < count; i += 1) {
        const p = devControls.publishPackage(ctx, { commune });
        console.log(`Colis #${p.id} ${p.tracking_code} publié : ${routeOf(p)}, accès ${formatFcfa(p.access_fee)}.`);
      }
      return 0;
    }
    case 'advance-package': {
      const p = devControls.advancePackage(ctx, Number.parseInt(arg(0, 'id'), 10));
      console.log(`Colis #${p.id} maintenant « ${p.status} ».`);
      return 0;
    }
    case 'report-problem': {
      // The phase is read before the id, so a call with neither argument complains about the phase
      // first.
      const phase = arg(1, 'pickup|delivery');
      if (phase !== 'pickup' && phase !== 'delivery') throw new HttpError(422, 'La phase est pickup ou delivery.');
      // Reason and note are positional: a note can only be given after a reason, and either one
      // left out is passed as null.
      const p = devControls.reportProblem(
        ctx,
        Number.parseInt(arg(0, 'id'), 10),
        phase,
        args[2] ?? null,
        args[3] ?? null,
      );
      console.log(`Problème signalé sur le colis #${p.id} (maintenant « ${p.status} »).`);
      return 0;
    }
    case 'release-expired': {
      const released = devControls.releaseExpired(ctx);
      console.log(
        released.length ? `Colis remis en vente : ${released.join(', ')}.` : 'Aucun colis à remettre en vente.',
      );
      return 0;
    }
    case 'sms': {
      for (const m of readOutbox(ctx, arg(0, 'téléphone'), 10)) console.log(`${m.created_at}  ${m.phone}  ${m.body}`);
      return 0;
    }
    case 'ledger': {
      const lines = ledgerCheck(ctx);
      for (const l of lines) {
        // The gap is signed: a balance of 5000 against movements of 4500 shows 500, and a negative
        // amount means the movements add up to more than the balance.
        const verdict = l.ok ? 'OK' : `ÉCART de ${formatFcfa(l.balance - l.movements)}`;
        console.log(
          `#${l.companyId}  ${l.name}  solde ${formatFcfa(l.balance)}  mouvements ${formatFcfa(l.movements)}  ${verdict}`,
        );
      }
      const wrong = lines.filter((l) => !l.ok).length;
      console.log(
        wrong === 0
          ? `Comptes justes : ${lines.length} entreprise(s).`
          : `${wrong} entreprise(s) dont le solde ne correspond pas aux mouvements.`,
      );
      return wrong === 0 ? 0 : 1;
    }
    case 'help':
    case '--help':
    case '-h':
      console.log(HELP);
      return 0;
    default:
      throw new HttpError(422, `Commande inconnue : « ${command} ».\n\n${HELP}`);
  }
}

async function main(): Promise<number> {
  const settings = loadSettings();
  // Tested before the database is deleted, opened or seeded, so a refused command leaves the file
  // untouched.
  if (!settings.dev) {
    console.error('Les commandes de simulation n’existent pas en production (NODE_ENV=production).');
    return 1;
  }
  const [command = 'help', ...args] = process.argv.slice(2);
  // Must come before `openDatabase`: the file is removed first, then opening and seeding build the
  // new one.
  if (command === 'reset') deleteDatabaseFile(settings.dbPath);
  // A command may wait for the running server's writes; the server itself waits only a moment for this one.
  const db = openDatabase(settings.dbPath, 5000);
  const ctx: AppContext = {
    db,
    settings,
    clock: systemClock,
    events: new EventEmitter(),
    passwords: new PasswordHasher(settings.scrypt),
    log: (l) => console.log(l),
    errorLog: stderrErrorLog,
  };
  try {
    // Runs ahead of every command, `help` included, so a command on a new database already finds
    // the demo data. After a reset this is the step that refills it.
    await seedIfEmpty(ctx);
    // Returns before `run`, which would reject `reset` as an unknown command.
    if (command === 'reset') {
      console.log(`Base recréée avec les données de démonstration : ${settings.dbPath}`);
      return 0;
    }
    // `run` is synchronous, so its work is over when `finally` closes the database. If it became
    // async, it would have to be awaited here, or the close would come first.
    return run(ctx, command, args);
  } catch (error) {
    // An `HttpError` carries a sentence meant for the user and is printed bare; anything else
    // keeps its error name in front.
    console.error(error instanceof HttpError ? error.message : String(error));
    return 1;
  } finally {
    db.close();
  }
}

main().then(
  (code) => {
    // Setting `exitCode` instead of calling `process.exit` lets pending output be written before
    // the process ends by itself.
    process.exitCode = code;
  },
  (error: unknown) => {
    // Reached by failures outside the `try` in `main`: reading the settings, deleting the file or
    // opening the database.
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  },
);
