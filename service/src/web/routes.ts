/*
 * Serves the built web app and a few fixed pages from disk. The fixed pages get routes of their
 * own, while the returned fallback maps any other path to a file under the app folder, to the
 * app's index page or to a not-found reply. Both ways end in sendFile, which picks a compressed
 * copy if one suits, sets the caching headers and answers conditional requests. File contents and
 * the list of compressed copies are kept in memory and checked against the modification time on
 * each use.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncodings, varyOnEncoding, type ContentEncoding } from '../http/compression';

/**
 * Resolved from this module's own folder, so the directory the process was started in does not
 * matter.
 */
const siteDir = path.resolve(import.meta.dirname, '..', '..', 'site');
export const SITE_PAGES = ['privacy.html', 'terms.html', 'support.html', 'site.css'] as const;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.map': 'application/json; charset=utf-8',
};

// Vite names built assets "<name>-<hash>.<ext>"; those never change and may be cached for good.
const HASHED = /[-.][A-Za-z0-9_-]{8,}\.(js|mjs|css|wasm|woff2?|ttf|png|svg|jpg|webp|mp3|wav)$/;
/**
 * These files keep their role across builds while their content changes. With 'no-cache' a browser
 * may store them but must ask again before use, so it learns of a new build.
 */
const NO_CACHE =
  /(^|\/)(index\.html|sw\.js|service-worker\.js|registerSW\.js|workbox-[^/]*\.js|manifest\.webmanifest)$/;

function cacheControl(relative: string): string {
  // This test must come before the one for hashed names: "workbox-1a2b3c4d.js" matches both
  // patterns and has to be revalidated.
  if (NO_CACHE.test(relative) || relative.endsWith('.html')) return 'no-cache';
  // The lifetime is 365 days in seconds. Anything under assets/ gets it whatever its name, so
  // files placed there must change name when their content changes.
  if (relative.startsWith('assets/') || HASHED.test(relative))
    return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

// The build writes "<file>.br" and "<file>.gz" beside each text file worth compressing.
const variantSuffix: Record<ContentEncoding, string> = { br: '.br', gzip: '.gz' };

function existingFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

interface CachedFile {
  body: Buffer;
  etag: string;
  /**
   * Compared with the file on disk to tell whether body and etag still hold.
   */
  mtimeMs: number;
}

/** Files under root, never outside it; null for anything missing or not a plain file. */
function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // Malformed percent sequences, such as a lone "%", make decoding throw and are treated as a
    // missing file.
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Normalising from "/" stops ".." at the top, and the leading dot then makes the result relative
  // to root: "../../etc/passwd" becomes "/etc/passwd" and resolves to etc/passwd under root.
  // Decoding has to come first, or "%2e%2e" would pass through unresolved.
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // The separator matters: without it, a sibling folder such as "/srv/app-old" would count as
  // lying inside "/srv/app".
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

export function webRoutes(
  app: FastifyInstance,
  appDistDir: string,
  notFound: (request: FastifyRequest, reply: FastifyReply) => FastifyReply,
) {
  const root = path.resolve(appDistDir);
  const cache = new Map<string, CachedFile>();

  const read = (file: string): CachedFile => {
    const stat = fs.statSync(file);
    const hit = cache.get(file);
    if (hit && hit.mtimeMs === stat.mtimeMs) return hit;
    const body = fs.readFileSync(file);
    const entry = {
      body,
      etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
      mtimeMs: stat.mtimeMs,
    };
    // Files of 4 MiB or more are read from disk on every request instead of staying in memory.
    if (body.length < 4 * 1024 * 1024) cache.set(file, entry);
    return entry;
  };

  // Which compressed copies a file has, looked up again when the file itself changes.
  const variants = new Map<string, { mtimeMs: number; encodings: ContentEncoding[] }>();
  const variantsOf = (file: string): ContentEncoding[] => {
    const { mtimeMs } = fs.statSync(file);
    const hit = variants.get(file);
    if (hit && hit.mtimeMs === mtimeMs) return hit.encodings;
    const encodings = (['br', 'gzip'] as const).filter((encoding) =>
      existingFile(file + variantSuffix[encoding]),
    );
    variants.set(file, { mtimeMs, encodings });
    return encodings;
  };

  const sendFile = (
    request: FastifyRequest,
    reply: FastifyReply,
    file: string,
    cacheHeader: string,
  ) => {
    const available = variantsOf(file);
    // The order given by acceptedEncodings decides, and the first encoding that has a copy on disk
    // wins. If none matches, the plain file is sent.
    const encoding = acceptedEncodings(request.headers['accept-encoding']).find((accepted) =>
      available.includes(accepted),
    );
    // Each copy has its own body and so its own ETag.
    const entry = read(encoding === undefined ? file : file + variantSuffix[encoding]);
    // The type comes from the original name, not from the copy: "app.js.br" is still JavaScript,
    // only encoded.
    reply
      .header(
        'content-type',
        contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      )
      .header('cache-control', cacheHeader)
      .header('etag', entry.etag);
    // Set even when the plain file is sent, because a shared cache must not hand that reply to
    // clients that would get another form.
    if (available.length > 0) varyOnEncoding(reply);
    if (encoding !== undefined) reply.header('content-encoding', encoding);
    // The headers are already set here, so a 304 carries the same caching headers and ETag as the
    // full reply.
    if (request.headers['if-none-match'] === entry.etag) return reply.code(304).send();
    return reply.code(200).send(request.method === 'HEAD' ? undefined : entry.body);
  };

  for (const page of SITE_PAGES) {
    app.get(`/${page}`, (request, reply) =>
      sendFile(request, reply, path.join(siteDir, page), 'public, max-age=600'),
    );
  }

  // 'no-store' keeps this page out of caches, so a reload after the build shows the app.
  const unavailable = (reply: FastifyReply) =>
    reply
      .code(503)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(
        '<!doctype html><html lang="en"><meta charset="utf-8"><title>Gleamly</title>' +
          '<h1>The app has not been built</h1><p>Run <code>npm run build</code>, then reload.</p>' +
          '<p lang="zh">应用尚未构建，请先运行 <code>npm run build</code> 再刷新。</p></html>',
      );

  return {
    /** Static file, else the app's index.html for client-side routes. */
    fallback(request: FastifyRequest, reply: FastifyReply) {
      const urlPath = request.url.split('?')[0] ?? '/';
      const relative = urlPath.replace(/^\/+/, '');
      const file = relative === '' ? null : resolveInside(root, relative);
      if (file) return sendFile(request, reply, file, cacheControl(relative));
      const index = path.join(root, 'index.html');
      // A missing asset is a 404, not the app's page: a stale bundle must not load HTML as script.
      if (/\.[a-z0-9]{1,12}$/i.test(relative) && relative !== 'index.html') {
        // "/assets/old-12345678.js" ends here when the file is gone, while "/settings/profile" has
        // no extension and gets the index page. index.html itself is exempt, so that its absence
        // leads to the 503 page below.
        return notFound(request, reply);
      }
      if (!fs.existsSync(index)) return unavailable(reply);
      return sendFile(request, reply, index, 'no-cache');
    },
  };
}
