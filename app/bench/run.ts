// npm run bench: the app's figures in Node, then in headless Chromium, in one run.
import { runBackupBench } from './backup-bench';
import { runBrowserBench } from './browser-bench';
import { runColdStartBench } from './cold-start-bench';
import { runDailyBench } from './daily-bench';
import { runDomainBench } from './domain-bench';
import { runNodeBench } from './node-bench';
import { runProgressBench } from './progress-bench';
import { runShellBench } from './shell-bench';
import { runSyncBrowserBench, runSyncNodeBench } from './sync-bench';

await runNodeBench();
await runDomainBench();
await runSyncNodeBench();
await runBrowserBench();
await runSyncBrowserBench();
await runShellBench();
await runColdStartBench();
await runDailyBench();
await runProgressBench();
await runBackupBench();
