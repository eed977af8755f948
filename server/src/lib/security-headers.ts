import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyReply } from 'fastify';
import type { Settings } from '../config';

/** Where the payment operator's pages come from: the app shows them in a frame in the browser build. */
const PAYMENT_FRAMES = ['https://*.cinetpay.com'];

/**
 * The headers of every reply: the web app and the API may not be framed by another site, say nothing of
 * where the user came from, are never sniffed into another type, and the page runs only this server's code
 * (styles inline, as the interface kit writes them at run time). The public origin is allowed beside 'self'
 * since the app builds absolute addresses (logos, the API) from it. HSTS is left to the TLS front: this
 * server speaks plain HTTP.
 */
export function securityHeaders(settings: Settings): FastifyHelmetOptions {
  const self = ["'self'", settings.publicOrigin];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': [...self, 'data:', 'blob:'],
        'font-src': ["'self'", 'data:'],
        // A picked picture is read back from its blob: or data: address before it is sent.
        'connect-src': [...self, 'blob:', 'data:'],
        'frame-src': [...self, ...PAYMENT_FRAMES],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
    // Metro's page (another port of the same host, in development) shows the logos too.
    crossOriginResourcePolicy: { policy: 'same-site' },
  };
}

/**
 * The payment pages are the one thing the app frames: only by itself. Their styles are inline and they run no
 * script.
 */
export function framableBySelf(reply: FastifyReply): FastifyReply {
  return reply
    .header('x-frame-options', 'SAMEORIGIN')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'self'",
    );
}
