import fs from 'node:fs';
import type { Http2SecureServer } from 'node:http2';
import type { OpsConfig } from './config';

type TlsFiles = NonNullable<OpsConfig['tls']>;

function read(files: TlsFiles): { cert: Buffer; key: Buffer } {
  return { cert: fs.readFileSync(files.certFile), key: fs.readFileSync(files.keyFile) };
}

/** Fastify options for HTTPS with HTTP/2, and HTTP/1.1 for clients that do not offer it. */
export function httpsOptions(files: TlsFiles) {
  return { http2: true as const, https: { allowHTTP1: true, ...read(files) } };
}

/**
 * Swaps in the certificate and key as they now stand on disk (a renewed certificate) for new
 * connections; open ones keep theirs. A pair that does not load leaves the old one in place.
 */
export function reloadTls(server: unknown, files: TlsFiles): void {
  (server as Http2SecureServer).setSecureContext(read(files));
}
