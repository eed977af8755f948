/*
 * Turns the company's statistics into the French texts of the home screen, without drawing or
 * fetching anything. Cards and tiles come back as plain objects whose action is a name; the screen
 * decides where that name leads. The functions hold no state, and those that depend on the time
 * accept it as an argument, so the same input gives the same text. Counts decide the wording
 * throughout, with the singular kept for 0 and 1 as French requires.
 */
import type { IoniconName } from '@/shared/components/icon-name';
import { Formatters } from '@/core/utils/formatters';
import type { ZoneInfo } from '@/features/auth/user-model';
import type { CompanyStatsModel } from '@/features/account/company-stats-model';

/** The greeting for the device's local time. */
export function greeting(now: Date = new Date()): string {
  const hour = now.getHours();
  // The two tests leave hours 12 to 17 for the afternoon, so 17:59 is still "Bon après-midi" and
  // 18:00 is "Bonsoir".
  if (hour < 12) return 'Bonjour';
  if (hour >= 18) return 'Bonsoir';
  return 'Bon après-midi';
}

/** Where a dashboard block leads. */
export type DashboardAction = 'addDriver' | 'marketplace' | 'toAssign' | 'inProgress' | 'delivered' | 'drivers';

/**
 * Follows the urgency of the card: neutral to get started, positive when nothing waits, attention
 * for packages to assign, negative for packages to redo.
 */
export type TaskTone = 'neutral' | 'positive' | 'attention' | 'negative';

/**
 * What a card shows, plus the one action behind its button. `actionLabel` and `action` must be
 * changed together, or the button would lead somewhere other than it says.
 */
export interface TaskCardContent {
  readonly tone: TaskTone;
  readonly eyebrow: string;
  readonly icon: IoniconName;
  readonly title: string;
  readonly message: string;
  readonly actionLabel: string;
  readonly action: DashboardAction;
}

/**
 * The to-do card stands unless the only news is a package to redo: "everything is in order" must never sit
 * beside a problem to follow up.
 */
export function showsTodoCard(stats: CompanyStatsModel): boolean {
  // With no driver the card asks for one and does not claim that all is well, so it may stand
  // beside a package to redo. With drivers, 0 to assign and 2 to redo, each test is false and the
  // card goes.
  return stats.packagesToAssign > 0 || stats.totalDrivers === 0 || stats.packagesToRedo === 0;
}

/**
 * Picks the card from two facts, whether packages wait and whether there are drivers. `now` is
 * passed on to the message, so a test can fix the time left before a release.
 */
export function todoTask(stats: CompanyStatsModel, now: Date = new Date()): TaskCardContent {
  const toAssign = stats.packagesToAssign;
  const hasDrivers = stats.totalDrivers > 0;
  if (toAssign === 0 && !hasDrivers) {
    return {
      tone: 'neutral',
      eyebrow: 'POUR COMMENCER',
      icon: 'person-add-outline',
      title: 'Ajoutez votre premier livreur',
      message: 'Vous lui confierez les colis que vous achetez.',
      actionLabel: 'Ajouter un livreur',
      action: 'addDriver',
    };
  }
  // The case without drivers has already returned, so "each package has its driver" is never said
  // to a company that has none.
  if (toAssign === 0) {
    return {
      tone: 'positive',
      eyebrow: 'TOUT EST EN ORDRE',
      icon: 'checkmark-circle-outline',
      title: 'Chaque colis a son livreur',
      message: 'Trouvez de nouveaux colis à livrer.',
      actionLabel: 'Voir les colis disponibles',
      action: 'marketplace',
    };
  }
  // Packages wait from here on. Without a driver they cannot be assigned, so the title keeps the
  // count while the button leads to adding one first.
  return {
    tone: 'attention',
    eyebrow: 'À FAIRE MAINTENANT',
    icon: 'time-outline',
    title: `${Formatters.count(toAssign)} colis à assigner`,
    message: assignMessage(stats, now),
    actionLabel: hasDrivers ? 'Assigner les colis' : 'Ajouter un livreur',
    action: hasDrivers ? 'toAssign' : 'addDriver',
  };
}

/**
 * The order of the checks matters: a missing driver comes before any deadline, because the
 * deadline cannot be met without one. A null release time means no deadline to announce, whereas a
 * null from `timeUntil` means it has already passed.
 */
function assignMessage(stats: CompanyStatsModel, now: Date): string {
  if (stats.totalDrivers === 0) return "Ajoutez d'abord un livreur pour pouvoir les lui confier.";
  if (stats.nextReleaseAt === null) return 'Confiez-les à vos livreurs pour lancer la collecte.';
  const left = Formatters.timeUntil(stats.nextReleaseAt, now);
  if (left === null) return 'Le plus ancien va être remis en ligne : assignez-le maintenant.';
  // With one package the deadline is its own; with several it concerns the oldest only. The time
  // left brings its own "dans", so 90 minutes and one package give "Il sera remis en ligne dans 2
  // h s'il n'a pas de livreur."
  const subject = stats.packagesToAssign === 1 ? 'Il sera remis en ligne ' : 'Le plus ancien sera remis en ligne ';
  return `${subject}${left} s'il n'a pas de livreur.`;
}

/**
 * Has no wording for zero: a count of 0 would read "0 colis à refaire", so whether to show the
 * card is for the caller to decide.
 */
export function redoTask(stats: CompanyStatsModel): TaskCardContent {
  const count = stats.packagesToRedo;
  return {
    tone: 'negative',
    eyebrow: 'À SUIVRE',
    icon: 'warning-outline',
    title: count === 1 ? '1 colis à refaire' : `${Formatters.count(count)} colis à refaire`,
    message: 'Un livreur a signalé un problème (client absent, adresse introuvable…). Voyez avec lui quand repasser.',
    actionLabel: 'Voir les colis en cours',
    action: 'inProgress',
  };
}

/**
 * A tile ready to draw: the value is already formatted text, and the suffix is null where there is
 * no total to compare with.
 */
export interface LiveTileContent {
  readonly value: string;
  readonly suffix: string | null;
  readonly label: string;
  readonly highlighted: boolean;
  readonly action: DashboardAction;
}

/** The four live counters, top left to bottom right. */
export function liveTiles(stats: CompanyStatsModel): readonly LiveTileContent[] {
  // The server's four statuses are shown as two stages. A package assigned but not yet being
  // collected counts as "En collecte", and one collected but not yet on its way to the client
  // counts as "En route".
  const collecting = stats.packagesAssigned + stats.packagesCollecting;
  const onTheWay = stats.packagesCollected + stats.packagesDelivering;
  return [
    {
      value: Formatters.count(collecting),
      suffix: null,
      label: 'En collecte',
      highlighted: false,
      action: 'inProgress',
    },
    {
      value: Formatters.count(onTheWay),
      suffix: null,
      label: 'En route',
      highlighted: onTheWay >= 1,
      action: 'inProgress',
    },
    {
      value: Formatters.count(stats.deliveredToday),
      suffix: null,
      label: stats.deliveredToday > 1 ? "Livrés aujourd'hui" : "Livré aujourd'hui",
      highlighted: false,
      action: 'delivered',
    },
    {
      value: Formatters.count(stats.driversAvailable),
      suffix: ` / ${Formatters.count(stats.totalDrivers)}`,
      label: stats.driversAvailable > 1 ? 'Livreurs disponibles' : 'Livreur disponible',
      highlighted: false,
      action: 'drivers',
    },
  ];
}

/**
 * Zero has its own sentence; from 2 on, only "disponibles" takes the plural, as "colis" does not
 * change.
 */
export function availableTitle(stats: CompanyStatsModel): string {
  const count = stats.availableCount;
  if (count === 0) return 'Aucun colis disponible';
  return `${Formatters.count(count)} ${count > 1 ? 'colis disponibles' : 'colis disponible'}`;
}

export function availableLine(stats: CompanyStatsModel, zone: ZoneInfo | null): string {
  if (stats.availableCount === 0) return 'Les nouveaux colis apparaissent ici dès leur dépôt.';
  const inZone = stats.availableInZone;
  // A null count means the number in the zone is unknown, while 0 means that there are none. Only
  // the second may say "aucun pour le moment", so null must be ruled out before the comparison
  // below.
  if (zone === null || inZone === null) return "Achetez l'accès, puis confiez-les à vos livreurs.";
  if (inZone > 0) return `dont ${Formatters.count(inZone)} à ${zone.name}`;
  return `aucun pour le moment à ${zone.name}`;
}

/**
 * Takes a rating that exists, so the caller handles null first. An average without reviews, or
 * reviews without an average, is treated as no rating yet.
 */
export function ratingText(rating: NonNullable<CompanyStatsModel['rating']>): string {
  if (rating.average === null || rating.count < 1) return "Pas encore d'avis de vos clients";
  return `Vos clients : ${rating.label}`;
}

/** The bell's name: how many notifications wait, in the singular for one. */
export function unreadLabel(unread: number): string {
  // Returns before the count is written, or the bell would announce "0 non lue".
  if (unread === 0) return 'Notifications';
  return `Notifications, ${unread} ${unread > 1 ? 'non lues' : 'non lue'}`;
}
