// One service instance in a process of its own (as behind a load balancer), for the instances run.
import type { AddressInfo } from 'node:net';
import { loadConfig } from '../src/config';
import { buildService } from '../src/server';
import { benchLogDestination } from './families';

const built = await buildService({
  config: loadConfig({ ...process.env, HOST: '127.0.0.1', PORT: '0', SMS_SENDER: 'console' }),
  logDestination: benchLogDestination(),
});
built.app.get('/bare', async () => ({}));
await built.app.listen({ host: '127.0.0.1', port: 0 });
process.send!({ port: (built.app.server.address() as AddressInfo).port });
process.on('message', (message) => {
  if (message === 'stop') void built.close().then(() => process.exit(0));
});
