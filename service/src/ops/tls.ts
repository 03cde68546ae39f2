import fs from 'node:fs';
import type { Http2SecureServer, ServerHttp2Session } from 'node:http2';
import { ConfigError } from '../config';
import type { OpsConfig } from './config';

type TlsFiles = NonNullable<OpsConfig['tls']>;

function read(files: TlsFiles): { cert: Buffer; key: Buffer } {
  return { cert: fs.readFileSync(files.certFile), key: fs.readFileSync(files.keyFile) };
}

/** Fastify options for HTTPS with HTTP/2, and HTTP/1.1 for clients that do not offer it. */
export function httpsOptions(files: TlsFiles) {
  let pair;
  try {
    pair = read(files);
  } catch (error) {
    throw new ConfigError(
      `TLS_CERT_FILE/TLS_KEY_FILE cannot be read: ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}`,
    );
  }
  return { http2: true as const, https: { allowHTTP1: true, ...pair } };
}

/**
 * Swaps in the certificate and key as they now stand on disk (a renewed certificate) for new
 * connections; open ones keep theirs. A pair that does not load leaves the old one in place.
 */
export function reloadTls(server: unknown, files: TlsFiles): void {
  (server as Http2SecureServer).setSecureContext(read(files));
}

/** The HTTP/2 sessions a server holds open, so a stop can wind them down as it does HTTP/1.1 ones. */
export function trackSessions(server: unknown): { drain(): void; cut(): void } {
  const sessions = new Set<ServerHttp2Session>();
  (server as Http2SecureServer).on('session', (session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });
  return {
    // GOAWAY: streams under way finish, no new ones start, the session ends once they have.
    drain: () => sessions.forEach((s) => s.close()),
    cut: () => sessions.forEach((s) => s.destroy()),
  };
}
