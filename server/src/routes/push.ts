import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { unauthenticated } from '../lib/http-error';
import { Validator } from '../lib/validation';
import type { PushHub, PushStream, WirePushMessage } from '../services/push';
import { queryText, requireSession } from './guards';

// Proxies and browsers drop a silent connection; a comment line now and then keeps it open.
const KEEP_ALIVE_MS = 20_000;

/**
 * Development only: the push channel of the web build. A signed-in device asks for a stream ticket with its
 * bearer token and its device token, then opens the event stream with the ticket, since EventSource cannot
 * send an Authorization header and the bearer token must never appear in a URL.
 */
export function registerPushRoutes(app: FastifyInstance, ctx: AppContext, hub: PushHub): void {
  app.post('/dev/push/ticket', async (req) => {
    const session = requireSession(ctx, req);
    const v = new Validator(req.body);
    const deviceToken = v.text('device_token', { required: 'Le jeton de l’appareil est obligatoire.', max: 4096 });
    v.done();
    const ticket = hub.issueTicket({
      userId: session.user.id,
      sessionId: session.tokenId,
      deviceToken: deviceToken as string,
    });
    return { ticket };
  });

  app.get('/dev/push/stream', async (req, reply) => {
    const ticket = queryText(req, 'ticket');
    const owner = ticket ? hub.redeemTicket(ticket) : null;
    if (!owner) throw unauthenticated();

    reply.hijack();
    const res = reply.raw;
    // Headers set by the hooks (CORS for the development bundler) go out with the stream's own.
    res.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(': open\n\n');

    let ended = false;
    const keepAlive = setInterval(() => res.write(': ping\n\n'), KEEP_ALIVE_MS);
    keepAlive.unref();
    const stream: PushStream = {
      ...owner,
      send(message: WirePushMessage) {
        if (!ended) res.write(`event: message\ndata: ${JSON.stringify(message)}\n\n`);
      },
      end() {
        if (ended) return;
        ended = true;
        clearInterval(keepAlive);
        remove();
        res.end();
      },
    };
    const remove = hub.add(stream);
    req.raw.on('close', () => stream.end());
  });
}
