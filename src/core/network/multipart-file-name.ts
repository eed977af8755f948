// File names and content types of upload parts, shared by the platform files.

const TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.heif': 'image/heif',
  '.pdf': 'application/pdf',
};

export function baseNameOf(path: string): string {
  // Only an address is percent-encoded and may carry a query; a plain path is taken as it is.
  const isAddress = /^[a-z][a-z0-9+.-]*:/i.test(path);
  const body = isAddress ? (path.split(/[?#]/)[0] ?? path) : path;
  const parts = body.split(/[\\/]/);
  const last = parts[parts.length - 1];
  if (last === undefined || last === '') return 'upload';
  return isAddress ? decodeURIComponentSafe(last) : last;
}

export function contentTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot).toLowerCase() : '';
  return TYPES[ext] ?? 'application/octet-stream';
}

export function extensionForType(type: string): string {
  const entry = Object.entries(TYPES).find(([, t]) => t === type.toLowerCase());
  return entry ? entry[0] : '';
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
