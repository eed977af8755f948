import type { ComponentType } from 'react';

import { screenTable, type SignedInScreenFile } from '@/root/router/screen-table';
import * as signedInScreens from '@/root/router/signed-in-screens';

const screens: Readonly<Record<keyof typeof signedInScreens, unknown>> = signedInScreens;

/**
 * Phones hold the whole app in one bundle: the route file's screen, as the screen table names it (the routes a
 * route leads to, which the browser fetches ahead, are already there).
 */
export function signedInScreen(file: SignedInScreenFile): ComponentType<object> {
  return screens[screenTable[file].screen] as ComponentType<object>;
}
