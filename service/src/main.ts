import { ConfigError, loadConfig } from './config';
import { consoleLog } from './context';
import { buildService } from './server';
import { AppConfigError } from './telemetry/app-config';

async function main(): Promise<void> {
  const config = loadConfig();
  const service = await buildService({ config });
  await service.app.listen({ host: config.host, port: config.port });
  const storage = config.databaseUrl ? 'PostgreSQL' : `SQLite in ${config.dataDir}`;
  consoleLog.info(
    `listening on http://${config.host}:${config.port} (${storage}, sms=${config.smsSender})`,
  );
  const stop = async () => {
    await service.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError || error instanceof AppConfigError) {
    consoleLog.error(`configuration: ${error.message}`);
  } else {
    consoleLog.error('start failed', error);
  }
  process.exit(1);
});
