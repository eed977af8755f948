import type Ionicons from '@expo/vector-icons/Ionicons';

import { routeOf, screenFiles, screenOf } from '@/root/router/screen-table';

type IconName = keyof typeof Ionicons.glyphMap;

export interface ShellTab {
  readonly icon: IconName;
  readonly label: string;
  /** The branch's route name inside the tab layout. */
  readonly route: string;
  /** The branch's first address. */
  readonly path: string;
}

export interface SideNavEntry {
  readonly icon: IconName;
  readonly label: string;
  readonly path: string;
}

/** The four destinations of the company area, in the order the bar and the side navigation show them. */
export const shellTabs: readonly ShellTab[] = screenFiles.flatMap((file) => {
  const screen = screenOf(file);
  const route = routeOf('company/(tabs)', file);
  if (screen.area !== 'tab' || route === null) return [];
  return [{ icon: screen.icon, label: screen.title, route: route.name, path: screen.path }];
});

/** The side navigation's entries below the four destinations, each labelled with its screen's title. */
export const sideNavEntries: readonly SideNavEntry[] = screenFiles.flatMap((file) => {
  const screen = screenOf(file);
  if (screen.area !== 'over-shell' || screen.sideNavIcon === undefined) return [];
  return [{ icon: screen.sideNavIcon, label: screen.title, path: screen.path }];
});
