import { screenFiles, screenOf, screenTable } from '@/root/router/screen-table';

const APP_NAME = 'Zarvo Pro';

const screens = screenFiles.map(screenOf).filter((screen) => screen.area !== 'unmatched');

// Exact addresses first, then the detail pages by their pattern. An address that is none of these is the
// "Page introuvable" screen.
const EXACT: ReadonlyMap<string, string | null> = new Map(
  screens.filter((screen) => !screen.path.includes(':')).map((screen) => [screen.path, screen.title]),
);

const PATTERNS: readonly (readonly [RegExp, string | null])[] = screens
  .filter((screen) => screen.path.includes(':'))
  .map((screen) => [new RegExp(`^${screen.path.replace(/:[^/]+/g, '[^/]+')}$`), screen.title] as const);

function screenTitleAt(path: string): string | null {
  const exact = EXACT.get(path);
  if (exact !== undefined) return exact;
  const detail = PATTERNS.find(([pattern]) => pattern.test(path));
  return detail !== undefined ? detail[1] : screenTable['+not-found'].title;
}

/** The browser tab's title for a location: "Colis · Zarvo Pro"; the start page is the app's name alone. */
export function documentTitleFor(pathname: string): string {
  const title = screenTitleAt(pathname.replace(/\/+$/, '') || '/');
  return title === null ? APP_NAME : `${title} · ${APP_NAME}`;
}
