import { ConfigError, loadConfig } from './config';
import { consoleLog } from './context';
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
  log.info(
    `listening on ${scheme}://${config.host}:${config.port} (${storage}, sms=${config.smsSender})`,
  );
  let stopping = false;
  const stop = async (signal: string) => {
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
  if (error instanceof ConfigError || error instanceof AppConfigError) {
    consoleLog.error(`configuration: ${error.message}`);
  } else {
    consoleLog.error('start failed', error);
  }
  process.exit(1);
});
