/*
 * Holds three things to one another: the route files on disk, the screen table and the redirects
 * of the guard. The folder is read once, when the module loads, and its names are brought to the
 * table's key form, so both sides compare as plain strings. Most cases are then generated per
 * file, with the expected address worked out from the file name and the expected audience from the
 * screen's area. The sample visitors are run through the real guard and compared with that
 * expectation.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { UserModel } from '@/features/auth/user-model';
import type { AuthState } from '@/features/auth/auth-notifier';

import { homeLocationFor, resolveAuthRedirect } from './guard';
import { shellTabs } from './shell-tabs';
import {
  navigators,
  routesIn,
  screenFiles,
  screenOf,
  screenTable,
  type ScreenArea,
  type ScreenFile,
} from './screen-table';

const APP = join(__dirname, '..', '..', 'app');

// What expo-router reads: every file under src/app, a layout being the navigator of its folder.
const onDisk = (readdirSync(APP, { recursive: true }) as string[])
  .filter((file) => /\.tsx?$/.test(file))
  .map((file) => file.replace(/\\/g, '/').replace(/\.tsx?$/, ''));
const routeFiles = onDisk.filter((file) => !/(^|\/)_layout$/.test(file));
/**
 * Leaves the folder as `navigators` spells it: "company/(tabs)/_layout" gives "company/(tabs)",
 * and the root's "_layout" gives the empty string.
 */
const layoutFolders = onDisk
  .filter((file) => /(^|\/)_layout$/.test(file))
  .map((file) => file.replace(/\/?_layout$/, ''));

/** The address expo-router gives a route file: groups left out, "index" its folder, "[id]" a parameter. */
function addressOf(file: string): string {
  const segments = file
    .split('/')
    .filter((segment) => !/^\(.+\)$/.test(segment))
    .map((segment) => segment.replace(/^\[(.+)\]$/, ':$1'));
  // "company/profile/index" becomes "/company/profile"; the root "index" leaves no segment at all,
  // and so "/".
  if (segments.at(-1) === 'index') segments.pop();
  return `/${segments.join('/')}`;
}

function admin(companyStatus: string | null): UserModel {
  return UserModel.fromJson({
    id: 1,
    full_name: 'Awa Koné',
    phone: '+2250701020304',
    role: 'company_admin',
    company: companyStatus === null ? null : { id: 3, name: 'Rapide CI', status: companyStatus },
  });
}

const visitors: readonly [string, Pick<AuthState, 'status' | 'user'>][] = [
  ['while the session is restored', { status: 'initial', user: null }],
  ['signed out', { status: 'unauthenticated', user: null }],
  ['without a company', { status: 'authenticated', user: admin(null) }],
  ['pending', { status: 'authenticated', user: admin('pending') }],
  ['suspended', { status: 'authenticated', user: admin('suspended') }],
  ['verified', { status: 'authenticated', user: admin('verified') }],
];

/** Whom each area is for, as the table's areas are described. */
function isFor(area: ScreenArea, path: string, visitor: Pick<AuthState, 'status' | 'user'>): boolean {
  const user = visitor.status === 'authenticated' ? visitor.user : null;
  switch (area) {
    case 'start':
      return visitor.status === 'initial';
    case 'signed-out':
      return visitor.status !== 'initial' && user === null;
    case 'set-up':
    case 'status':
      // Compared by address, so a pending user is expected on their own status page and not on the
      // suspended one.
      return user !== null && homeLocationFor(user) === path;
    case 'tab':
    case 'over-shell':
      return user?.isCompanyVerified === true && !user.isCompanySuspended;
    case 'signed-in':
    case 'unmatched':
      return user !== null;
  }
}

describe('the screen table', () => {
  // The union of both sides, so a file without a line and a line without a file each fail under
  // their own name.
  it.each([...new Set([...routeFiles, ...screenFiles])].sort())(
    'holds src/app/%s as a route file with its line',
    (file) => {
      expect({ routeFile: routeFiles.includes(file), line: file in screenTable }).toEqual({
        routeFile: true,
        line: true,
      });
    },
  );

  it.each(screenFiles)(
    '%s: its line gives the address its file has, and its file draws the screen its line names',
    (file) => {
      const screen = screenOf(file);
      expect(screen.path).toBe(addressOf(file));
      const drawn = (require(`@/app/${file}`) as { default?: unknown }).default;
      if ('screen' in screen) {
        const area = require('@/root/router/signed-in-screens') as Record<string, unknown>;
        // Identity holds because the native `signedInScreen` returns the export itself; the
        // browser's version returns a new wrapper each time.
        expect(drawn).toBe(area[screen.screen]);
      } else {
        expect(typeof drawn).toBe('function');
      }
    },
  );

  it.each(screenFiles)('%s is shown to exactly the users its area is for', (file) => {
    const { area, path } = screenOf(file);
    // The guard gets a real address, not a pattern: "/company/drivers/:id" is tried as
    // "/company/drivers/12".
    const location = path.replace(/:[^/]+/g, '12');
    // A null redirect means the visitor stays where they are.
    const shown = (visitor: Pick<AuthState, 'status' | 'user'>) => resolveAuthRedirect(visitor, location) === null;
    expect(Object.fromEntries(visitors.map(([who, visitor]) => [who, shown(visitor)]))).toEqual(
      Object.fromEntries(visitors.map(([who, visitor]) => [who, isFor(area, path, visitor)])),
    );
  });

  it('gives every screen a title of its own', () => {
    const titles = screenFiles.map((file) => screenOf(file).title).filter((title) => title !== null);
    // `indexOf` finds the first occurrence, so what is left are the repeats, and a failure names
    // them.
    expect(titles.filter((title, index) => titles.indexOf(title) !== index)).toEqual([]);
  });

  it('has a navigator for every folder with a layout, and its tabs are the tab layout’s routes', () => {
    // Sorted as copies, since `sort` works in place and `navigators` is shared with the table's
    // own functions.
    expect([...layoutFolders].sort()).toEqual([...navigators].sort());
    const tabs = screenFiles.filter((file: ScreenFile) => screenOf(file).area === 'tab');
    // `routesIn` counts every route in the tab folder whatever its area, so equal counts, with all
    // tabs inside the folder, leave no room there for a screen that is not a tab.
    expect(tabs).toHaveLength(routesIn('company/(tabs)').length);
    expect(tabs.every((file) => file.startsWith('company/(tabs)/'))).toBe(true);
  });

  it('gives the shell its four destinations in order: Accueil, Colis, Livreurs, Portefeuille', () => {
    expect(shellTabs.map((tab) => [tab.label, tab.path, tab.route])).toEqual([
      ['Accueil', '/company', 'index'],
      ['Colis', '/company/packages', 'packages'],
      ['Livreurs', '/company/drivers', 'drivers'],
      ['Portefeuille', '/company/wallet', 'wallet'],
    ]);
  });
});
