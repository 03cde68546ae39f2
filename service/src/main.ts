/*
 * Starts the service and turns its life cycle into log lines and exit codes. Settings load first,
 * then the service is built and listens; the signal handlers go in only after that. SIGINT and
 * SIGTERM lead to a timed stop, SIGHUP to a TLS reload, and a failed start exits with code 1.
 */
import { ConfigError, loadConfig } from './config';
import { createLogger } from './ops/logging';
import { stopGracefully } from './ops/shutdown';
import { buildService } from './server';
import { AppConfigError } from './telemetry/app-config';

async function main(): Promise<void> {
  const config = loadConfig();
  const service = await buildService({ config });
  const log = service.ctx.log;
  await service.app.listen({ host: config.host, port: config.port });
  const storage = config.databaseUrl
    ? `PostgreSQL${config.ops.databaseReadUrl ? ' with a read replica' : ''}`
    : `SQLite in ${config.dataDir}`;
  const scheme = config.ops.tls ? 'https' : 'http';
  // With port 0 the system picks the port, so the logged one comes from the bound socket; a null
  // or string address falls back to the setting.
  const address = service.app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  log.info(`listening on ${scheme}://${config.host}:${port} (${storage}, sms=${config.smsSender})`);
  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal during a stop must not begin another one.
    if (stopping) return;
    stopping = true;
    log.info(`${signal}: stopping, ${config.ops.shutdownTimeoutMs} ms for requests in flight`);
    const inTime = await stopGracefully(service, config.ops.shutdownTimeoutMs);
    if (!inTime) log.warn('requests still open at the stop limit were cut');
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGHUP', () => {
    // Without TLS the signal is still caught, so it does not end the process as SIGHUP does by
    // default.
    if (!config.ops.tls) return;
    try {
      service.reloadTls();
      log.info('TLS certificate and key reloaded');
    } catch (error) {
      log.error('TLS reload failed, the previous certificate stays in use', error);
    }
  });
}

main().catch((error: unknown) => {
  // The same JSON lines as a running service writes, even when the settings themselves are wrong.
  const log = createLogger('info');
  if (error instanceof ConfigError || error instanceof AppConfigError) {
    log.fatal(`configuration: ${error.message}`);
  } else {
    const e = error instanceof Error ? error : new Error(String(error));
    log.fatal({ err: { type: e.name, message: e.message, stack: e.stack } }, 'start failed');
  }
  process.exit(1);
});
