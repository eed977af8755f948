/*
 * Pins down the wording of the home screen and the choices behind it: which card, which button,
 * which plural. The functions under test are pure, so each table row turns a few server fields
 * into a statistics model and compares the resulting text. Time-dependent cases receive a fixed
 * instant instead of the clock. The rows cluster around the values where a sentence changes, such
 * as 0, 1 and 2, or a count that is null rather than zero.
 */
import { ZoneInfo } from '@/features/auth/user-model';
import { statsOf } from '@/testing/account-screen-harness';

import {
  greeting,
  availableLine,
  availableTitle,
  liveTiles,
  ratingText,
  unreadLabel,
  redoTask,
  showsTodoCard,
  todoTask,
} from './dashboard-texts';

/**
 * Months count from 0, so this is 12 May at 10:00 local time.
 */
const now = new Date(2026, 4, 12, 10, 0, 0);
/**
 * The ISO text is in UTC but names the same instant, so the gaps hold in whatever time zone the
 * tests run. A negative number gives a moment already past.
 */
const inMinutes = (minutes: number) => new Date(now.getTime() + minutes * 60_000).toISOString();

describe('greeting', () => {
  // The pairs sit on both sides of each switch: 11:59 and 12:00, then 17:59 and 18:00. The dates
  // are built in local time, as the greeting reads them, so the machine's time zone does not
  // matter.
  it.each([
    [0, 0, 'Bonjour'],
    [11, 59, 'Bonjour'],
    [12, 0, 'Bon après-midi'],
    [17, 59, 'Bon après-midi'],
    [18, 0, 'Bonsoir'],
    [23, 59, 'Bonsoir'],
  ])('at %i:%i says %s', (hour, minute, expected) => {
    expect(greeting(new Date(2026, 4, 12, hour, minute))).toBe(expected);
  });
});

describe('todoTask', () => {
  // Each row gives the statistics, then the three texts, then the button and where it leads. The
  // release 90 minutes away must read "2 h", so the remaining hours are not rounded down; under an
  // hour, the text stays in minutes.
  it.each([
    [
      'no package and no driver',
      { packages_to_assign: 0, total_drivers: 0 },
      ['POUR COMMENCER', 'Ajoutez votre premier livreur', 'Vous lui confierez les colis que vous achetez.'],
      ['Ajouter un livreur', 'addDriver'],
    ],
    [
      'no package, drivers present',
      { packages_to_assign: 0, total_drivers: 3 },
      ['TOUT EST EN ORDRE', 'Chaque colis a son livreur', 'Trouvez de nouveaux colis à livrer.'],
      ['Voir les colis disponibles', 'marketplace'],
    ],
    [
      'packages and no driver',
      { packages_to_assign: 3, total_drivers: 0 },
      ['À FAIRE MAINTENANT', '3 colis à assigner', "Ajoutez d'abord un livreur pour pouvoir les lui confier."],
      ['Ajouter un livreur', 'addDriver'],
    ],
    [
      'packages without a release time',
      { packages_to_assign: 2, total_drivers: 1 },
      ['À FAIRE MAINTENANT', '2 colis à assigner', 'Confiez-les à vos livreurs pour lancer la collecte.'],
      ['Assigner les colis', 'toAssign'],
    ],
    [
      'a release already past',
      { packages_to_assign: 2, total_drivers: 1, next_release_at: inMinutes(-5) },
      ['À FAIRE MAINTENANT', '2 colis à assigner', 'Le plus ancien va être remis en ligne : assignez-le maintenant.'],
      ['Assigner les colis', 'toAssign'],
    ],
    [
      'one package released in 90 minutes',
      { packages_to_assign: 1, total_drivers: 1, next_release_at: inMinutes(90) },
      ['À FAIRE MAINTENANT', '1 colis à assigner', "Il sera remis en ligne dans 2 h s'il n'a pas de livreur."],
      ['Assigner les colis', 'toAssign'],
    ],
    [
      'several packages, the oldest released in 20 minutes',
      { packages_to_assign: 4, total_drivers: 2, next_release_at: inMinutes(20) },
      [
        'À FAIRE MAINTENANT',
        '4 colis à assigner',
        "Le plus ancien sera remis en ligne dans 20 min s'il n'a pas de livreur.",
      ],
      ['Assigner les colis', 'toAssign'],
    ],
  ])('with %s', (caseName, stats, [eyebrow, title, message], [actionLabel, action]) => {
    // Compares the texts and the action only; a change of tone or icon would pass unnoticed here.
    expect(todoTask(statsOf(stats), now)).toMatchObject({ eyebrow, title, message, actionLabel, action });
  });
});

describe('showsTodoCard', () => {
  // The first row is the only one that hides the card: nothing to assign, drivers present,
  // something to redo. Each later row changes one of these three facts, and each change is enough
  // to bring the card back.
  it.each([
    [{ packages_to_assign: 0, total_drivers: 2, packages_to_redo: 2 }, false],
    [{ packages_to_assign: 0, total_drivers: 2, packages_to_redo: 0 }, true],
    [{ packages_to_assign: 1, total_drivers: 2, packages_to_redo: 2 }, true],
    [{ packages_to_assign: 0, total_drivers: 0, packages_to_redo: 2 }, true],
  ])('for %p is %p', (stats, shown) => {
    expect(showsTodoCard(statsOf(stats))).toBe(shown);
  });
});

// "Colis" has the same form in singular and plural, so only the number differs between the two
// titles. The button leads to the packages in progress, where those to redo are looked up.
it.each([
  [1, '1 colis à refaire'],
  [2, '2 colis à refaire'],
])('the follow-up card for %i package(s) to redo reads %s', (count, title) => {
  expect(redoTask(statsOf({ packages_to_redo: count }))).toMatchObject({
    title,
    eyebrow: 'À SUIVRE',
    action: 'inProgress',
  });
});

describe('liveTiles', () => {
  it('adds the assigned and collecting packages, and the collected and delivering ones', () => {
    // Each sum uses unequal parts, 2 + 1 = 3 and 1 + 3 = 4, so dropping or swapping a status
    // changes a tile. The drivers are left out, and the last tile must then read 0.
    const tiles = liveTiles(
      statsOf({
        packages_assigned: 2,
        packages_collecting: 1,
        packages_collected: 1,
        packages_delivering: 3,
        delivered_today: 5,
      }),
    );
    // The order is part of the expectation: the cases below pick tiles by their position.
    expect(tiles.map((t) => [t.value, t.label, t.highlighted])).toEqual([
      ['3', 'En collecte', false],
      ['4', 'En route', true],
      ['5', "Livrés aujourd'hui", false],
      ['0', 'Livreur disponible', false],
    ]);
  });

  // French keeps the singular for 0 as well as 1, so the plural starts at 2.
  it.each([
    [0, "Livré aujourd'hui"],
    [1, "Livré aujourd'hui"],
    [2, "Livrés aujourd'hui"],
  ])('with %i delivered today labels the tile %j', (count, label) => {
    // If the tile were missing, `?.` would give undefined and the comparison would fail plainly
    // instead of throwing.
    expect(liveTiles(statsOf({ delivered_today: count }))[2]?.label).toBe(label);
  });

  it('does not highlight "En route" with nothing on the way', () => {
    expect(liveTiles(statsOf({}))[1]?.highlighted).toBe(false);
  });

  // The label follows the number available and ignores the total: 1 of 4 stays singular.
  it.each([
    [0, 4, 'Livreur disponible'],
    [1, 4, 'Livreur disponible'],
    [2, 4, 'Livreurs disponibles'],
  ])('%i of %i drivers is labelled %s', (available, total, label) => {
    const tile = liveTiles(statsOf({ drivers_available: available, total_drivers: total }))[3];
    // The suffix starts with a space, since it is drawn right after the value.
    expect(tile).toMatchObject({ value: String(available), suffix: ` / ${total}`, label, action: 'drivers' });
  });
});

describe('the packages on offer', () => {
  const cocody = new ZoneInfo(4, 'Cocody', 'Abidjan');

  // The third row leaves the zone count out, which must read differently from the explicit 0 of
  // the fifth. The last row has a zone count but no zone, and so no name to put in the sentence;
  // it falls back to the general one.
  it.each([
    [{ available_count: 0 }, cocody, 'Aucun colis disponible', 'Les nouveaux colis apparaissent ici dès leur dépôt.'],
    [{ available_count: 1 }, null, '1 colis disponible', "Achetez l'accès, puis confiez-les à vos livreurs."],
    [{ available_count: 5 }, cocody, '5 colis disponibles', "Achetez l'accès, puis confiez-les à vos livreurs."],
    [{ available_count: 5, available_in_zone: 2 }, cocody, '5 colis disponibles', 'dont 2 à Cocody'],
    [{ available_count: 5, available_in_zone: 0 }, cocody, '5 colis disponibles', 'aucun pour le moment à Cocody'],
    [
      { available_count: 5, available_in_zone: 2 },
      null,
      '5 colis disponibles',
      "Achetez l'accès, puis confiez-les à vos livreurs.",
    ],
  ])('%p in zone %p: %s / %s', (stats, zone, title, line) => {
    expect(availableTitle(statsOf(stats))).toBe(title);
    expect(availableLine(statsOf(stats), zone)).toBe(line);
  });
});

// Either gap, no reviews or no average, leads to the same sentence. In the last row 4.56 is
// rounded to one decimal and written with a comma: "4,6".
it.each([
  [{ average: 4.5, count: 0 }, "Pas encore d'avis de vos clients"],
  [{ average: null, count: 3 }, "Pas encore d'avis de vos clients"],
  [{ average: 4.56, count: 12 }, 'Vos clients : 4,6 ★ · 12 avis'],
])('the rating %p reads %s', (rating, expected) => {
  const summary = statsOf({ rating }).rating;
  // Fails here if the model did not keep a rating at all; the `!` below relies on it.
  expect(summary).not.toBeNull();
  expect(ratingText(summary!)).toBe(expected);
});

describe('unreadLabel', () => {
  // Zero gives the bare name with no number, and the plural of "non lue" starts at 2.
  it.each([
    [0, 'Notifications'],
    [1, 'Notifications, 1 non lue'],
    [3, 'Notifications, 3 non lues'],
  ])('with %i unread names the bell %j', (count, label) => {
    expect(unreadLabel(count)).toBe(label);
  });
});
