/*
 * Checks how loadConfig turns environment variables into the ops settings: the defaults, one full
 * set, and a table of values that must be refused. Each case starts from the same base, so only
 * the variables under test differ.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../config';

const base = { DATA_DIR: '/tmp/gleamly-ops-config' };

describe('operations settings', () => {
  it('defaults to info logs, no metrics, no replica, no TLS', () => {
    expect(loadConfig(base).ops).toEqual({
      databaseReadUrl: null,
      logLevel: 'info',
      metrics: { enabled: false, port: null, allow: ['127.0.0.1', '::1'] },
      tls: null,
      shutdownTimeoutMs: 10_000,
    });
  });

  it('reads a full set', () => {
    // LOG_LEVEL is in capitals and METRICS_ALLOW has a space after one comma, so this covers
    // lowercasing and trimming too.
    const ops = loadConfig({
      ...base,
      DATABASE_URL: 'postgres://db/gleamly',
      DATABASE_READ_URL: 'postgres://replica/gleamly',
      LOG_LEVEL: 'WARN',
      METRICS: '1',
      METRICS_PORT: '9464',
      METRICS_ALLOW: '10.0.0.0/8, fd00::/8,192.0.2.1',
      TLS_CERT_FILE: 'cert.pem',
      TLS_KEY_FILE: 'key.pem',
      SHUTDOWN_TIMEOUT_MS: '2500',
    }).ops;
    expect(ops).toMatchObject({
      databaseReadUrl: 'postgres://replica/gleamly',
      logLevel: 'warn',
      metrics: { enabled: true, port: 9464, allow: ['10.0.0.0/8', 'fd00::/8', '192.0.2.1'] },
      shutdownTimeoutMs: 2500,
    });
    // The relative path comes back absolute, and its directory depends on where the tests run,
    // hence a pattern.
    expect(ops.tls?.certFile).toMatch(/^\/.*cert\.pem$/);
  });

  it.each([
    [{ DATABASE_READ_URL: 'postgres://replica/g' }, /needs DATABASE_URL/],
    [{ DATABASE_URL: 'postgres://db/g', DATABASE_READ_URL: 'mysql://r/g' }, /postgres:\/\//],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ METRICS_PORT: '70000' }, /METRICS_PORT/],
    [{ METRICS_ALLOW: '10.0.0.0/33' }, /METRICS_ALLOW/],
    [{ METRICS_ALLOW: 'example.org' }, /METRICS_ALLOW/],
    [{ TLS_CERT_FILE: 'cert.pem' }, /go together/],
    [{ SHUTDOWN_TIMEOUT_MS: '-1' }, /SHUTDOWN_TIMEOUT_MS/],
  ])('refuses %o', (env, message) => {
    // Loaded twice because one toThrow checks the error class and the other its message.
    expect(() => loadConfig({ ...base, ...env })).toThrow(ConfigError);
    expect(() => loadConfig({ ...base, ...env })).toThrow(message);
  });
});
