import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { AppContext } from '../context';

const NOT_BUILT = `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Zarvo Pro</title></head>
<body style="font-family:sans-serif;max-width:40rem;margin:3rem auto;padding:0 1rem">
<h1>Zarvo Pro : serveur local</h1><p>Le serveur de la place de marché fonctionne (API sous <code>/api/v1</code>),
mais l'application web n'est pas encore construite. Lancez <code>npm start</code> pour la construire.</p></body></html>`;

/** `/storage/...` (uploaded files) and the built web app at `/` with a single-page fallback. */
export async function registerStaticRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.resolve(ctx.settings.storageDir),
    prefix: '/storage/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    list: false,
  });

  const dist = ctx.settings.distDir ? path.resolve(ctx.settings.distDir) : null;
  const hasApp = dist !== null && fs.existsSync(path.join(dist, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', wildcard: true, index: ['index.html'], dotfiles: 'deny' });
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0] ?? '/';
    const isApi = url.startsWith('/api/') || url === '/api' || url.startsWith('/storage/');
    if (req.method === 'GET' && !isApi) {
      if (hasApp) return reply.type('text/html; charset=utf-8').sendFile('index.html');
      return reply.code(url === '/' ? 200 : 404).type('text/html; charset=utf-8').send(NOT_BUILT);
    }
    return reply.code(404).send({ message: 'Ressource introuvable.' });
  });
}
