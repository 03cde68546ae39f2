// Compressed transfers: which encodings a request accepts, and large JSON replies (pulls,
// bootstraps) compressed on the way out. The built app's files are compressed at build time
// (see web/routes.ts); only replies made per request are compressed here.
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

export type ContentEncoding = 'br' | 'gzip';

/** Replies below this size go out as they are: compressing them saves less than it costs. */
export const compressionThreshold = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The encodings of an Accept-Encoding header that we can send, best first; "q=0" refuses one. */
export function acceptedEncodings(header: string | string[] | undefined): ContentEncoding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const quality = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    quality.set(name, Number.isFinite(value) ? value : 0);
  }
  const wildcard = quality.get('*');
  return (['br', 'gzip'] as const).filter(
    (encoding) => (quality.get(encoding) ?? wildcard ?? 0) > 0,
  );
}

/** Adds Accept-Encoding to the reply's Vary header, keeping what is there. */
export function varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const values = String(current ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
  if (!values.some((v) => v.toLowerCase() === 'accept-encoding' || v === '*'))
    reply.header('vary', [...values, 'Accept-Encoding'].join(', '));
}

function isJson(reply: FastifyReply): boolean {
  return /^application\/(?:[\w.+-]*\+)?json\b/i.test(String(reply.getHeader('content-type') ?? ''));
}

/**
 * JSON replies of at least the threshold are compressed for clients that accept it: brotli at a
 * quick setting (a 20,000-line pull is megabytes), else gzip. The work runs off the event loop.
 */
export function installJsonCompression(app: FastifyInstance): void {
  // A callback hook: most replies are small, and a promise per reply is measurable.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    if (request.method === 'HEAD' || reply.getHeader('content-encoding') !== undefined)
      return done(null, payload);
    if (!isJson(reply) || Buffer.byteLength(payload) < compressionThreshold)
      return done(null, payload);
    varyOnEncoding(reply);
    const [encoding] = acceptedEncodings(request.headers['accept-encoding']);
    if (encoding === undefined) return done(null, payload);
    const body =
      encoding === 'br'
        ? brotli(payload, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } })
        : gzip(payload, { level: 6 });
    body.then((compressed) => {
      reply.header('content-encoding', encoding);
      reply.removeHeader('content-length');
      done(null, compressed);
    }, done);
  });
}
