import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { notFound } from '../lib/http-error';
import { compressJsonReplies, isContentHashed, resolveInside, sendFile } from '../lib/static-files';

const NOT_BUILT = `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Zarvo Pro</title></head>
<body style="font-family:sans-serif;max-width:40rem;margin:3rem auto;padding:0 1rem">
<h1>Zarvo Pro : serveur local</h1><p>Le serveur de la place de marché fonctionne (API sous <code>/api/v1</code>),
mais l'application web n'est pas encore construite. Lancez <code>npm start</code> pour la construire.</p></body></html>`;

/**
 * `/storage/...` (uploaded files) and the built web app at `/` with a single-page fallback: unknown GET
 * paths outside the API give index.html, but a missing file (a path with an extension) is a 404, so that a
 * browser asking for `/favicon.ico` or a stale chunk never receives the page instead. Bundles and hashed
 * assets are cached for a year; the page, the service worker and the manifest are revalidated every time. (No @fastify/static: it pulls an ESM-only module that Jest
 * cannot load, and the server is started in-process by the app's HTTP tests.)
 */
export async function registerStaticRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const storage = path.resolve(ctx.settings.storageDir);
  const dist = ctx.settings.distDir ? path.resolve(ctx.settings.distDir) : null;
  compressJsonReplies(app);

  app.get('/storage/*', async (req, reply) => {
    const file = resolveInside(storage, (req.params as { '*': string })['*']);
    if (!file) return reply.code(404).send(notFound('Fichier introuvable.').body());
    // Uploads are stored under new random names, never overwritten.
    return sendFile(req, reply, file, { immutable: true });
  });

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0] ?? '/';
    const isApi = url === '/api' || url.startsWith('/api/') || url.startsWith('/storage/');
    if ((req.method !== 'GET' && req.method !== 'HEAD') || isApi) {
      return reply.code(404).send(notFound().body());
    }
    const index = dist ? path.join(dist, 'index.html') : null;
    if (!dist || !index || !fs.existsSync(index)) {
      return reply
        .code(url === '/' ? 200 : 404)
        .type('text/html; charset=utf-8')
        .send(NOT_BUILT);
    }
    const file = url === '/' ? null : resolveInside(dist, url);
    if (file)
      return sendFile(req, reply, file, { immutable: url.startsWith('/_expo/static/') || isContentHashed(file) });
    if (path.extname(url) !== '') return reply.code(404).type('text/plain; charset=utf-8').send('Fichier introuvable.');
    return sendFile(req, reply, index);
  });
}
