const PACKAGES_LOCATION = '/company/packages';

/**
 * The route a push message leads to, or null. Data values arrive as texts from the push service, so a package
 * id is only trusted as part of a route when its text is a plain decimal integer.
 */
export function notificationLocation(data: Readonly<Record<string, unknown>>): string | null {
  switch (data.type) {
    case 'package_published':
    case 'claim_released':
      return PACKAGES_LOCATION;
    case 'delivery_problem': {
      const id = textOf(data.package_id);
      // An id past the safe integer range names no record the app can open.
      return id !== null && /^\d+$/.test(id) && Number.isSafeInteger(Number(id))
        ? `${PACKAGES_LOCATION}/${id}`
        : PACKAGES_LOCATION;
    }
    default:
      return null;
  }
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return null;
}
