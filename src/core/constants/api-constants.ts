const DEFAULT_BASE_URL = 'http://localhost:4000/api/v1';

// A build setting: the bundler inlines EXPO_PUBLIC_* values, so deployments bake in the central server's
// https address and development builds point at the local marketplace server.
// Typed by hand: the bundler types give process.env as `any`.
const configured = process.env.EXPO_PUBLIC_API_BASE_URL as string | undefined;
const baseUrl: string = (configured || DEFAULT_BASE_URL).replace(/\/+$/, '');

function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  return match ? `${match[1]}://${match[2]}` : '';
}

export const ApiConstants = {
  baseUrl,
  serverOrigin: originOf(baseUrl),

  companyPackage: (id: number) => `/company/packages/${id}`,
  companyPackageClaim: (id: number) => `/company/packages/${id}/claim`,
  companyPackageAssign: (id: number) => `/company/packages/${id}/assign`,
  companyDriverRemove: (id: number) => `/company/drivers/${id}`,

  resolveStorageUrl(path: string | null | undefined): string | null {
    if (path === null || path === undefined) return null;
    const trimmed = path.trim();
    if (trimmed === '') return null;
    if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
    const relative = trimmed.startsWith('/') ? trimmed.slice(1) : trimmed;
    if (relative.startsWith('storage/')) return `${ApiConstants.serverOrigin}/${relative}`;
    return `${ApiConstants.serverOrigin}/storage/${relative}`;
  },
} as const;
