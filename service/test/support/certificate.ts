/*
 * Has the openssl program write a key and a self-signed certificate, then reads the certificate
 * back to derive the two digests by which a client can recognise it.
 */
import { execFileSync } from 'node:child_process';
import { X509Certificate, createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface Certificate {
  certFile: string;
  keyFile: string;
  cert: string;
  fingerprint: string;
  /** Base64 SHA-256 of the public key, as Chromium's --ignore-certificate-errors-spki-list takes it. */
  spki: string;
}

/** A throw-away self-signed certificate for 127.0.0.1 and localhost, written into `dir`. */
export function makeCertificate(dir: string, name = 'service'): Certificate {
  const certFile = path.join(dir, `${name}.crt`);
  const keyFile = path.join(dir, `${name}.key`);
  // `-nodes` leaves the key without a passphrase, so a server can load it unattended. A failing
  // openssl throws here, before the files are read.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-keyout',
      keyFile,
      '-out',
      certFile,
    ],
    { stdio: 'ignore' },
  );
  const cert = fs.readFileSync(certFile, 'utf8');
  const x509 = new X509Certificate(cert);
  // Hashes only the DER-encoded public key, whereas `fingerprint256` covers the whole certificate,
  // so the two values differ.
  const spki = createHash('sha256')
    .update(x509.publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64');
  return { certFile, keyFile, cert, fingerprint: x509.fingerprint256, spki };
}
