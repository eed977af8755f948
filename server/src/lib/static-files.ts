import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** Types worth compressing: text and the font formats that are not compressed already (woff2 is). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.txt',
  '.wasm',
]);

/** Below this size compression costs more than it saves. */
const MIN_COMPRESS_BYTES = 1024;

/** Extensions the build writes next to a file, compressed ahead of time, best first. */
const PRECOMPRESSED = [
  { encoding: 'br', extension: '.br' },
  { encoding: 'gzip', extension: '.gz' },
] as const;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * The file of `root` that a URL path names, or null: percent-decoded, no "..", no hidden segment,
 * no NUL, and it must stay inside `root` and be a regular file.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const segments = decoded.split(/[\\/]+/).filter(Boolean);
  if (segments.some((s) => s === '..' || s.startsWith('.'))) return null;
  const full = path.resolve(root, ...segments);
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

/** Whether a file name carries a content hash (the bundler's `name-<hex>.js`, assets' `name.<hex>.ttf`). */
export function isContentHashed(file: string): boolean {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path.basename(file));
}

/** The encodings a request accepts, by the names we can produce; `q=0` refuses one. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of value.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && Number(q.slice(2)) === 0) continue;
    if (name === 'br' || name === 'gzip') accepted.add(name);
  }
  return accepted;
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

export interface SendFileOptions {
  /** Cached for a year without asking again; otherwise revalidated with the ETag at every use. */
  readonly immutable?: boolean;
}

/**
 * Sends a file with its type, an ETag and a cache rule, compressed when the browser accepts it: the
 * build's precompressed sibling (`.br`, `.gz`) when there is one, else gzip on the fly for text. A request
 * that already holds this version gets a 304 without a body.
 */
export function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  file: string,
  { immutable = false }: SendFileOptions = {},
): FastifyReply {
  const extension = path.extname(file).toLowerCase();
  const stat = fs.statSync(file);
  const compressible = COMPRESSIBLE.has(extension) && stat.size >= MIN_COMPRESS_BYTES;
  const accepted = compressible ? acceptedEncodings(req.headers['accept-encoding']) : new Set<string>();
  let encoding: string | null = null;
  let body = file;
  let size: number | null = stat.size;
  for (const candidate of PRECOMPRESSED) {
    if (!accepted.has(candidate.encoding)) continue;
    try {
      const sibling = fs.statSync(file + candidate.extension);
      if (!sibling.isFile() || sibling.mtimeMs < stat.mtimeMs) continue;
      encoding = candidate.encoding;
      body = file + candidate.extension;
      size = sibling.size;
      break;
    } catch {
      // no such sibling
    }
  }
  if (encoding === null && accepted.has('gzip')) {
    encoding = 'gzip';
    size = null;
  }

  // One version of the file, one tag per encoding: caches must never hand gzip bytes to a browser that
  // asked for the plain file.
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
  reply.header('content-type', TYPES[extension] ?? 'application/octet-stream');
  reply.header('x-content-type-options', 'nosniff');
  reply.header('cache-control', immutable ? IMMUTABLE : REVALIDATE);
  reply.header('etag', etag);
  reply.header('last-modified', stat.mtime.toUTCString());
  if (compressible) reply.header('vary', 'Accept-Encoding');
  if (etagMatches(req.headers['if-none-match'], etag)) return reply.code(304).send();
  if (encoding !== null) reply.header('content-encoding', encoding);
  if (size !== null) reply.header('content-length', size);
  if (req.method === 'HEAD') return reply.send();
  if (body === file && encoding === 'gzip') {
    return reply.send(pipeline(fs.createReadStream(file), zlib.createGzip(), () => undefined));
  }
  return reply.send(fs.createReadStream(body));
}

/**
 * JSON replies of the API compressed for browsers that accept it: a page of packages or movements shrinks
 * to a fifth, which is most of the wait on a 3G phone. Streams (the push channel) are left as they are.
 */
export function compressJsonReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('content-encoding') !== undefined) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!/^application\/(.+\+)?json/.test(type)) return payload;
    const raw = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (raw.length < MIN_COMPRESS_BYTES) return payload;
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    reply.header('vary', 'Accept-Encoding');
    let compressed: Buffer;
    if (accepted.has('br')) {
      // A low quality: the reply is made once, and level 4 is already far ahead of gzip at a fraction of the time.
      compressed = zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } });
      reply.header('content-encoding', 'br');
    } else if (accepted.has('gzip')) {
      compressed = zlib.gzipSync(raw);
      reply.header('content-encoding', 'gzip');
    } else {
      return payload;
    }
    reply.header('content-length', compressed.length);
    return compressed;
  });
}
