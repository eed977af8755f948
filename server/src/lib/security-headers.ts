import type { FastifyReply } from 'fastify';
import type { Settings } from '../config';

/** Where the payment operator's pages come from: the app shows them in a frame in the browser build. */
const PAYMENT_FRAMES = ['https://*.cinetpay.com'];

/**
 * The headers of every reply: the web app and the API may not be framed by another site, say nothing of
 * where the user came from, are never sniffed into another type, and the page runs only this server's code
 * (styles inline, as the interface kit writes them at run time). The public origin is allowed beside 'self'
 * since the app builds absolute addresses (logos, the API) from it. HSTS is left to the TLS front: this
 * server speaks plain HTTP. Metro's page (another port of the same host, in development) shows the logos
 * too, hence a same-site resource policy. They do not depend on the request: written out once, they are set
 * as they are on each reply, where building them again per request cost as much as a whole trivial reply.
 */
export function securityHeaders(settings: Settings): readonly (readonly [string, string])[] {
  const self = ["'self'", settings.publicOrigin];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', [...self, 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    // A picked picture is read back from its blob: or data: address before it is sent.
    ['connect-src', [...self, 'blob:', 'data:']],
    ['frame-src', [...self, ...PAYMENT_FRAMES]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  for (const [, values] of directives) {
    // An origin setting holding a separator would add a directive of its own to the policy.
    if (values.some((v) => /[;,]/.test(v))) throw new Error('Invalid Content-Security-Policy source');
  }
  return [
    ['Content-Security-Policy', directives.map(([name, values]) => `${name} ${values.join(' ')}`).join(';')],
    ['Cross-Origin-Opener-Policy', 'same-origin'],
    ['Cross-Origin-Resource-Policy', 'same-site'],
    ['Origin-Agent-Cluster', '?1'],
    ['Referrer-Policy', 'no-referrer'],
    ['X-Content-Type-Options', 'nosniff'],
    ['X-DNS-Prefetch-Control', 'off'],
    ['X-Download-Options', 'noopen'],
    ['X-Frame-Options', 'DENY'],
    ['X-Permitted-Cross-Domain-Policies', 'none'],
    ['X-XSS-Protection', '0'],
  ];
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
