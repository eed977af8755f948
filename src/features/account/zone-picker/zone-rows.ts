import type { ZoneInfo } from '@/features/auth/user-model';

export type ZoneRow =
  | { readonly kind: 'city'; readonly key: string; readonly city: string }
  | { readonly kind: 'zone'; readonly key: string; readonly zone: ZoneInfo };

/**
 * The zones in server order, each run of one city under one heading. A city that comes back later gets a
 * heading again (the server's order is kept, not regrouped), and a zone without a city gets none.
 */
export function zoneRows(zones: readonly ZoneInfo[]): ZoneRow[] {
  const rows: ZoneRow[] = [];
  let previousCity: string | null = null;
  zones.forEach((zone, index) => {
    if (zone.city !== previousCity && zone.city !== '') {
      rows.push({ kind: 'city', key: `city-${index}`, city: zone.city });
    }
    previousCity = zone.city;
    rows.push({ kind: 'zone', key: `zone-${index}-${zone.id}`, zone });
  });
  return rows;
}
