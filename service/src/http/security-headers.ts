import type { FastifyInstance } from 'fastify';

// Scripts only from our origin (plus WebAssembly compilation for the app's SQLite); styles from our origin
// and inline, because the UI toolkit injects its generated styles at run time.
const cspDirectives = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
];
const CSP = [...cspDirectives, "frame-ancestors 'none'"].join('; ');
// The app shows its legal pages in a frame of its own, so those may be framed by our origin only.
const FRAMEABLE_CSP = [...cspDirectives, "frame-ancestors 'self'"].join('; ');
const frameablePaths = new Set(['/privacy.html', '/terms.html', '/support.html']);

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

export function installSecurityHeaders(app: FastifyInstance): void {
  // A callback hook, not an async one: it runs on every reply, and a promise per reply is measurable.
  app.addHook('onSend', (request, reply, payload, done) => {
    const frameable = frameablePaths.has(pathOf(request.url));
    reply.header('content-security-policy', frameable ? FRAMEABLE_CSP : CSP);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', frameable ? 'SAMEORIGIN' : 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('cross-origin-opener-policy', 'same-origin');
    reply.header('permissions-policy', 'camera=(), microphone=(), geolocation=(), payment=()');
    if (request.protocol === 'https')
      reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}

/** CORS stays closed unless CORS_ORIGINS names the origins allowed to call the API. */
export function installCors(app: FastifyInstance, origins: string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin) || !request.url.startsWith('/api/'))
      return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, POST, DELETE');
      reply.header('access-control-allow-headers', 'Authorization, Content-Type');
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });
}
